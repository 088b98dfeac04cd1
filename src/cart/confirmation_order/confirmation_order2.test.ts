/*
 * Runs the order confirmation against a scripted container and shop and checks what it shows,
 * sends and opens. setup builds one screen per test with replies for four endpoints, and a test
 * replaces the ones it needs. Sheets and dialogs take their answers from container.answers, so
 * these are pushed before the call that opens them, in the order they will be asked. The results
 * are read from the model and from the requests, toasts, events and windows the container
 * recorded.
 */
import { describe, expect, test } from 'vitest';
import { fakeContext, settle, type Script } from '../../testing/fake_context';
import { createConfirmationOrder, LOADING } from './confirmation_order2';
import { noReplyText } from '../../server/success';
import type { OrderData } from './order_rules';
import type { SettlementData } from './screen';
import { failure, ok } from '../../testing/replies';

/**
 * The two lists are ordered differently: the SKUs keep the order of selection, while the cart ids
 * are sorted as text, which puts "12" before "9".
 */
const settlement: SettlementData = { combo_buy_num: 2, order_sku_list: '31:2,17:1', cart_list: '12,9' };

/**
 * A priced order whose amounts fit together: 21.00 + 77.50 gives 98.50, below the 199.00 for free
 * shipping, so the carrier's 12 is charged and 110.5 is payable. Overrides replace whole top-level
 * fields, so a nested object must be given complete.
 */
function orderData(overrides: Partial<OrderData> = {}): OrderData {
  const picture = { pic_id: 1, pic_cover: '/p.svg', pic_cover_mid: '/p-s.webp', pic_cover_small: '/p-s.webp' };
  return {
    itemlist: [
      { cart_id: 9, sku_id: 31, goods_id: 3, goods_name: '安全帽', sku_name: '黄色', price: '10.50', num: 2, subtotal: '21.00', picture_info: picture },
      { cart_id: 12, sku_id: 17, goods_id: 5, goods_name: '手套', sku_name: '', price: '77.50', num: 1, subtotal: '77.50', picture_info: picture },
    ],
    count_money: '98.50',
    shop_config: { order_invoice_content: '明细,办公用品' },
    address_default: { id: 1, consigner: '王工', mobile: '13912345678', address_info: '上海市 上海市 浦东新区', address: '张江路100号', is_default: 1 },
    express_company_list: [{ co_id: 1, company_name: '顺丰速运', express_fee: 12 }],
    promotion_full_mail: { is_open: '1', full_mail_money: '199.00' },
    goods_sku_list: 'signed-goods',
    ...overrides,
  };
}

const general = { com_name: '上海某某机电有限公司', taxpayer_number: '91310115MA1K4XXXXX' };

/**
 * The test's script is spread last, so its entry wins even when it is undefined; that is how a
 * test gets a missing reply instead of the default success.
 */
function setup(script: Script = {}, params: { data?: SettlementData } = { data: settlement }) {
  const { ctx, container } = fakeContext<{ data?: SettlementData }>({
    params,
    store: { userToken: 'tok' },
    winName: 'confirmation_order',
    frameName: 'confirmation_order2',
    script: {
      'order/getOrderData': ok(orderData()),
      'member/getMyInvoice': ok({ general_invoice: general, vat_invoice: null }),
      'order/orderCreateForApp': ok({ order_id: 7, order_no: '20250101000000', out_trade_no: 'T7' }),
      'pay/pay': ok({ pay_value: { pay_body: '安全帽 等2件商品', pay_money: '110.50' } }),
      ...script,
    },
  });
  const screen = createConfirmationOrder(ctx);
  return { screen, container, vm: screen.vm };
}

/**
 * One list of name and value pairs per request to the endpoint, in sending order, so its length
 * also counts the requests.
 */
const fieldsOf = (container: ReturnType<typeof setup>['container'], endpoint: string) =>
  container.requests.filter((r) => r.endpoint === endpoint).map((r) => r.fields);

describe('start', () => {
  test('asks for the order data and the titles together, then fills the goods, amounts, address and contents', async () => {
    const { screen, container, vm } = setup();
    await screen.start();
    expect(container.progress[0]).toEqual(['show', { title: LOADING, modal: true }]);
    expect(fieldsOf(container, 'order/getOrderData')).toEqual([[
      ['token', 'tok'], ['combo_buy_num', '2'], ['order_tag', 'cart'], ['order_goods_type', '1'], ['order_sku_list', '31:2,17:1'], ['cart_list', '12,9'],
    ]]);
    expect(fieldsOf(container, 'member/getMyInvoice')).toEqual([[['token', 'tok']]]);
    expect(container.progress.at(-1)).toEqual(['hide']);
    // The payable amount is a number turned back into text, so 98.50 + 12 reads '110.5' without
    // the trailing zero. all_num counts pieces, 2 + 1 = 3, not the two lines.
    expect(vm).toMatchObject({
      all_price: '98.50', all_price_free: '110.5', fee: 12, logId: 1, all_num: 3,
      vat_invoiceInfo: ['明细', '办公用品'], vat_default_info: '明细', g_invoice: general, vat_invoice: null,
    });
    expect(vm.address?.consigner).toBe('王工');
  });

  test.each([
    ['a refusal shows the shop\'s message', failure(2301, '购物车已变动，请返回购物车重新结算'), '购物车已变动，请返回购物车重新结算'],
    ['no reply says there is no connection', undefined, noReplyText],
  ])('when the order data fails the indicator goes: %s', async (_name, reply, text) => {
    const { screen, container, vm } = setup({ 'order/getOrderData': reply });
    await screen.start();
    expect(container.progress.at(-1)).toEqual(['hide']);
    expect(vm.loadFailure).toBe(text);
    expect(container.toasts.map((t) => t.msg)).toEqual([text]);
  });

  test('the three events start over with every choice reset; refreshcart closes the window', async () => {
    const { screen, container, vm } = setup();
    await screen.start();
    // Answers count buttons from 1, so 2 is the second payment style, whose code is 10.
    container.answers.push(2);
    await screen.choosePayStyle();
    expect(vm.pay_style_attr).toBe(10);
    for (const name of ['selectAdress', 'addGeInvoice', 'addTaxInvoice']) {
      container.emit(name, name === 'selectAdress' ? { list: { id: 1 } } : undefined);
      // The event handlers don't return the reload's promise, so the test has to let it finish
      // before the next event.
      await settle();
    }
    expect(fieldsOf(container, 'order/getOrderData')).toHaveLength(4);
    expect(vm).toMatchObject({ pay_style: '在线支付', pay_style_attr: 0, invoice_index: 3, all_price_free: '110.5' });
    container.emit('refreshcart');
    expect(container.closedWins).toEqual(['confirmation_order']);
  });

  test('a reply to the load before a start over is dropped', async () => {
    let answer: (value: unknown) => void = () => {};
    const { screen, container, vm } = setup({ 'order/getOrderData': () => new Promise((resolve) => (answer = resolve)) });
    void screen.start();
    // Each request for the order data overwrites answer with its own resolver, so the first one is
    // set aside before the second start replaces it.
    const first = answer;
    void screen.start();
    first(ok(orderData({ count_money: '1.00' })));
    answer(ok(orderData()));
    await settle();
    expect(vm.all_price).toBe('98.50');
    // The late reply returns before hideProgress, otherwise it would take down the indicator that
    // the second load still needs.
    expect(container.progress.filter(([kind]) => kind === 'hide')).toHaveLength(1);
  });
});

describe('sheets', () => {
  // The sheet has two buttons, so 3 is its cancel button, and cancelling falls back to online
  // payment rather than keeping the earlier choice.
  test.each([
    ['"线下支付"', 2, ['线下支付', 10]],
    ['"在线支付"', 1, ['在线支付', 0]],
    ['cancelling after "线下支付"', 3, ['在线支付', 0]],
  ] as const)('the payment style: %s', async (_name, answer, [label, code]) => {
    const { screen, container, vm } = setup();
    await screen.start();
    // Offline is chosen first, so that a result of online payment proves a change and not just the
    // untouched default.
    container.answers.push(2);
    await screen.choosePayStyle();
    container.answers.push(answer);
    await screen.choosePayStyle();
    expect(container.sheets[0]).toEqual({ buttons: ['在线支付', '线下支付'], cancelTitle: '取消' });
    expect([vm.pay_style, vm.pay_style_attr]).toEqual([label, code]);
  });

  test('invoice kinds: a present title is chosen; cancelling returns to none', async () => {
    const { screen, container, vm } = setup();
    await screen.start();
    container.answers.push(1);
    await screen.chooseInvoiceKind();
    expect([vm.invoices_default, vm.invoice_index]).toEqual(['普通增值税发票', 0]);
    // With three kinds on the sheet, 4 is the cancel button. It gives the same index 3 as picking
    // "无"; the model has no index 2.
    container.answers.push(4);
    await screen.chooseInvoiceKind();
    expect([vm.invoices_default, vm.invoice_index]).toEqual(['无', 3]);
  });

  test.each([
    ['"去添加" opens the invoice titles and keeps the choice', 1, 'invoices_raised'],
    ['"取消" sets no invoice', 2, undefined],
  ])('a missing VAT title asks first: %s', async (_name, button, opened) => {
    const { screen, container, vm } = setup();
    await screen.start();
    container.answers.push(1);
    await screen.chooseInvoiceKind();
    // The first answer goes to the sheet (the VAT kind), the second to the dialog that follows.
    // The general title was chosen before, so index 0 shows a kept choice and 3 a cleared one.
    container.answers.push(2, button);
    await screen.chooseInvoiceKind();
    expect(container.confirms).toEqual([{ title: '提示', msg: '没有添加增值税发票', buttons: ['去添加', '取消'] }]);
    expect(container.opened.map((o) => o.name)).toEqual(opened ? [opened] : []);
    expect(vm.invoice_index).toBe(opened ? 0 : 3);
  });

  test('before the titles answer, both count as missing', async () => {
    // This reply never comes, so awaiting start would hang the test; settle lets the order data
    // arrive while g_invoice is still null.
    const { screen, container } = setup({ 'member/getMyInvoice': () => new Promise(() => {}) });
    void screen.start();
    await settle();
    container.answers.push(1, 2);
    await screen.chooseInvoiceKind();
    expect(container.confirms[0].msg).toBe('没有添加增普通发票');
  });

  test('the content sheet offers the contents; cancelling picks the first', async () => {
    const { screen, container, vm } = setup();
    await screen.start();
    container.answers.push(2);
    await screen.chooseContent();
    expect(vm.vat_default_info).toBe('办公用品');
    container.answers.push(3);
    await screen.chooseContent();
    expect(vm.vat_default_info).toBe('明细');
  });
});

describe('submit', () => {
  test('makes the order, prepares the payment, tells the others and opens offline payment', async () => {
    const { screen, container } = setup();
    await screen.start();
    container.answers.push(2, 1);
    await screen.choosePayStyle();
    await screen.chooseInvoiceKind();
    await screen.submit();
    // The invoice text has eight fields joined by "$"; a general title has no address, bank or
    // phone, so the last four are "无". shipping_company_id is the co_id of the first carrier.
    expect(fieldsOf(container, 'order/orderCreateForApp')).toEqual([[
      ['token', 'tok'], ['integral', '0'], ['goods_sku_list', 'signed-goods'], ['account_balance', '0'], ['pay_type', '10'],
      ['buyer_invoice', '普票$上海某某机电有限公司$明细$91310115MA1K4XXXXX$无$无$无$无'], ['shipping_company_id', '1'], ['shipping_type', '1'],
    ]]);
    expect(fieldsOf(container, 'pay/pay')).toEqual([[['token', 'tok'], ['out_trade_no', 'T7']]]);
    expect(container.sent.map((e) => e.name)).toEqual(['refreshcart', 'updata']);
    expect(container.opened).toMatchObject([{ name: 'offline_pay', page: 'offline_pay_win', pageParam: { title: '安全帽 等2件商品', price: '110.50', out_trade_no: 'T7' } }]);
    // one submission per load
    await screen.submit();
    expect(container.requests.filter((r) => r.endpoint === 'order/orderCreateForApp')).toHaveLength(1);
    // the button stays held until the window goes, which the hand-over's refreshcart closes
    expect(screen.submitting()).toBe(true);
    container.close();
    expect(screen.submitting()).toBe(false);
  });

  test('online payment opens payment_method, with no invoice sent as empty text and no carrier as "0"', async () => {
    const { screen, container } = setup({ 'order/getOrderData': ok(orderData({ express_company_list: [] })) });
    await screen.start();
    await screen.submit();
    const fields = new Map(fieldsOf(container, 'order/orderCreateForApp')[0]);
    expect([fields.get('buyer_invoice'), fields.get('shipping_company_id'), fields.get('pay_type')]).toEqual(['', '0', '0']);
    expect(container.opened.map((o) => o.name)).toEqual(['payment_method']);
  });

  test.each([
    ['at confirmation', 'order/getOrderData'],
    ['at creation', 'order/orderCreateForApp'],
  ])('a stock refusal %s shows the shop\'s message and tells the cart the line and what is left', async (_name, endpoint) => {
    const refusal = failure(2302, '商品库存不足：电钻 220V 仅剩 3 件', { cart_id: 12, sku_id: 31, stock: 3 });
    const { screen, container } = setup({ [endpoint]: refusal });
    await screen.start();
    // In the other case the refusal came during start; submitting then would get the default
    // success and add its own events to container.sent.
    if (endpoint === 'order/orderCreateForApp') await screen.submit();
    expect(container.toasts.map((t) => t.msg)).toEqual([refusal.message]);
    expect(container.sent).toEqual([{ name: 'stock_short', extra: { cart_id: 12, stock: 3 } }]);
  });

  // No data at all, an id sent as text and a negative stock: stockShortageOf takes integers only
  // and a stock of 0 or more, so no event is sent.
  test.each([
    [failure(2302, '商品库存不足')],
    [failure(2302, '商品库存不足', { cart_id: '12', stock: 3 })],
    [failure(2302, '商品库存不足', { cart_id: 12, stock: -1 })],
  ])('a refusal that names no line tells the cart nothing: %j', async (refusal) => {
    const { screen, container } = setup({ 'order/getOrderData': refusal });
    await screen.start();
    expect(container.sent).toEqual([]);
  });

  test('a refused order says why and may be submitted again', async () => {
    // The undefined stands for a missing reply. The script checks the length rather than the
    // value, so that it is delivered as the second answer before success takes over.
    let replies: unknown[] = [failure(2304, '请先添加收货地址'), undefined];
    const { screen, container } = setup({
      'order/orderCreateForApp': () => (replies.length > 0 ? replies.shift() : ok({ order_id: 7, order_no: 'n', out_trade_no: 'T7' })),
    });
    await screen.start();
    await screen.submit();
    await screen.submit();
    expect(container.toasts.map((t) => t.msg)).toEqual(['请先添加收货地址', noReplyText]);
    expect(container.sent).toEqual([]);
    replies = [];
    await screen.submit();
    expect(container.opened.map((o) => o.name)).toEqual(['payment_method']);
  });

  test('once the order exists, a retry after a failed payment preparation repeats only pay/pay, in the style the order was made with', async () => {
    const pays: unknown[] = [undefined];
    const { screen, container } = setup({
      'pay/pay': () => (pays.length > 0 ? pays.shift() : ok({ pay_value: { pay_body: 'x', pay_money: '110.50' } })),
    });
    await screen.start();
    container.answers.push(2);
    await screen.choosePayStyle();
    await screen.submit();
    expect(container.toasts.map((t) => t.msg)).toEqual([noReplyText]);
    // The switch to online comes after the order exists. The payment style kept with the order
    // number decides, so offline_pay opens on the retry.
    container.answers.push(1);
    await screen.choosePayStyle();
    await screen.submit();
    expect(container.requests.filter((r) => r.endpoint === 'order/orderCreateForApp')).toHaveLength(1);
    expect(fieldsOf(container, 'pay/pay')).toHaveLength(2);
    expect(container.opened.map((o) => o.name)).toEqual(['offline_pay']);
  });

  test('taps while a submission waits do nothing', async () => {
    let answer: (value: unknown) => void = () => {};
    const { screen, container } = setup({ 'order/orderCreateForApp': () => new Promise((resolve) => (answer = resolve)) });
    await screen.start();
    void screen.submit();
    // The second call finds the first still waiting for its order and is dropped, so one request
    // remains after the answer.
    void screen.submit();
    expect(screen.submitting()).toBe(true);
    answer(ok({ order_id: 7, order_no: 'n', out_trade_no: 'T7' }));
    await settle();
    expect(container.requests.filter((r) => r.endpoint === 'order/orderCreateForApp')).toHaveLength(1);
  });
});
