/*
 * Checks the refund request form from the parameters it is opened with to the handling of the
 * shop's reply. The parameters pass through `frameParams`, `confirm` sends them with the amount
 * and the chosen reason, and `refundAnswer` turns the raw reply text into taken, refused or
 * unknown. That judgement decides whether the screen announces the refund and closes, shows a
 * message or does nothing.
 */
import { describe, expect, test } from 'vitest';
import { fakeContext, settle } from '../../testing/fake_context';
import { createBackMoney, frameParams, refundAnswer, refundMoney, refundReasons, type RefundParams } from './back_money_frm';

const ENDPOINT = 'order/orderGoodsRefundAskfor';

/**
 * `reply` is the raw text of the answer, not a parsed object; left out, the request gets no
 * answer.
 */
function setup(params: RefundParams, reply?: unknown) {
  const { ctx, container } = fakeContext<RefundParams>({ params, store: { userToken: 'tok' }, script: { [ENDPOINT]: reply } });
  return { screen: createBackMoney(ctx), container };
}

describe('the form\'s parameters and amount', () => {
  // The parameters pass all together or not at all: one missing or empty value yields an empty
  // object. An amount of 0 is a value and passes.
  test.each([
    [{ order_id: 7, order_goods_id: 9, money: '59.00' }, { order_id: 7, order_goods_id: 9, money: '59.00' }],
    [{ order_id: '7', order_goods_id: '9', money: 0 }, { order_id: '7', order_goods_id: '9', money: 0 }],
    [{ order_id: 7, order_goods_id: 9, money: '' }, {}],
    [{ order_id: 7, money: '59.00' }, {}],
    [{ order_id: '', order_goods_id: 9, money: '59.00' }, {}],
  ])('the window passes %j as %j', (params, passed) => {
    expect(frameParams(params)).toEqual(passed);
  });

  // The unit is appended to the amount as given, so the text '59.00' keeps its decimals and the
  // number 59 gains none. Without an amount there is no lone unit.
  test.each([['59.00', '59.00元'], [59, '59元'], ['', ''], [undefined, '']])('money %j shows %j', (money, shown) => {
    expect(refundMoney(money)).toBe(shown);
  });

  test('59.00 is sent as 59.00元; the first reason unless another is chosen; fields in order', async () => {
    const { screen, container } = setup({ order_id: 7, order_goods_id: 9, money: '59.00' }, '{"code":0,"message":"success","data":null}');
    expect(screen.vm.reason).toBe('多买/错买');
    await screen.confirm();
    // The same screen confirms twice, so the two requests differ only in the reason, and the first
    // choice is shown to be a default that can be replaced.
    screen.choose(refundReasons[2]);
    await screen.confirm();
    expect(container.requests.map((r) => [r.dataType, r.fields])).toEqual([
      ['text', [['token', 'tok'], ['order_id', '7'], ['order_goods_id', '9'], ['refund_type', '1'], ['refund_require_money', '59.00元'], ['refund_reason', '多买/错买']]],
      ['text', [['token', 'tok'], ['order_id', '7'], ['order_goods_id', '9'], ['refund_type', '1'], ['refund_require_money', '59.00元'], ['refund_reason', '信息填写错误，重新买']]],
    ]);
  });

  test('a line without its order is not sent; the amount still is', async () => {
    const { screen, container } = setup({ order_goods_id: 9, money: '12.50' });
    await screen.confirm();
    // The line id 9 was given but goes out empty too, because the ids pass only as a pair with the
    // order. The slice skips the token and the reason.
    expect(container.requests[0].fields.slice(1, 5)).toEqual([['order_id', ''], ['order_goods_id', ''], ['refund_type', '1'], ['refund_require_money', '12.50元']]);
  });
});

describe('the reply', () => {
  // The code counts as number or text, and a refusal without a message gets an empty one. Plain
  // text such as "ok" is taken, while an empty reply is a refusal. Undefined means the outcome is
  // unknown, which differs from a refusal.
  test.each([
    ['{"code":0,"message":"success","data":null}', { taken: true }],
    ['{"code":"0","message":"success"}', { taken: true }],
    ['ok', { taken: true }],
    ['{"code":400,"message":"该商品已申请退款，请等待卖家处理","data":null}', { taken: false, message: '该商品已申请退款，请等待卖家处理' }],
    ['{"code":"401","message":"请先登录"}', { taken: false, message: '请先登录' }],
    ['{"code":404}', { taken: false, message: '' }],
    ['', { taken: false, message: '' }],
    [undefined, undefined],
    // an envelope cut short on its way
    ['{"code":0,"message":"succ', undefined],
    [' {"code":400,', undefined],
  ])('%j is judged %j', (reply, answer) => {
    expect(refundAnswer(reply)).toEqual(answer);
  });

  test('taken: refresh_order with its key, then updata, then the window closes', async () => {
    const { screen, container } = setup({ order_id: 7, order_goods_id: 9, money: '59.00' }, '{"code":0,"message":"success","data":null}');
    await screen.confirm();
    await settle();
    // The list is compared in order, so refresh_order has to go out before updata.
    expect(container.sent).toEqual([{ name: 'refresh_order', extra: { key: 'back_money' } }, { name: 'updata', extra: undefined }]);
    expect(container.closedWins).toHaveLength(1);
    expect(container.toasts).toEqual([]);
  });

  // A refusal and a missing reply both keep the form open, so the buyer can confirm again; only
  // the refusal has a message to show.
  test.each([
    ['a refusal: its message shows, no event, the form stays', '{"code":400,"message":"该订单当前不能申请退款","data":null}', ['该订单当前不能申请退款']],
    ['no reply: nothing at all', undefined, []],
  ])('%s', async (_name, reply, toasts) => {
    const { screen, container } = setup({ order_id: 7, order_goods_id: 9, money: '59.00' }, reply);
    await screen.confirm();
    await settle();
    expect(container.toasts.map((t) => t.msg)).toEqual(toasts);
    expect([container.sent, container.closedWins]).toEqual([[], []]);
  });
});
