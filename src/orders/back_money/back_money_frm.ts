// The refund form: the reason chosen from four, the amount as the opener gave it, and the request
// for the refund of one goods line. A request that the shop takes tells the order lists and the
// user centre (`refresh_order`, `updata`) and closes the window; a refusal shows the shop's message
// and keeps the form, so the buyer sees why and nothing reloads on a request that was not made.

import { reactive } from 'vue';
import type { PageParams } from '../../shell/container';
import type { ScreenContext } from '../../shell/screen';
import { codeIsZero, replyText } from '../../server/success';
import type { Envelope } from '../../server/client';

/** The reasons in the order of the selector; the first is chosen at start, the text is sent. */
export const refundReasons = ['多买/错买', '我不想买了', '信息填写错误，重新买', '其他原因'] as const;
export type RefundReason = (typeof refundReasons)[number];

/** The only way of handling offered; it is not sent. */
export const handling = '我要退款';

export interface RefundParams extends PageParams {
  order_id?: number | string;
  order_goods_id?: number | string;
  money?: number | string;
}

const given = (value: unknown): value is number | string =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/** The window passes its three parameters on only when all three are given. */
export function frameParams(params: RefundParams): RefundParams {
  const { order_id, order_goods_id, money } = params;
  return given(order_id) && given(order_goods_id) && given(money) ? { order_id, order_goods_id, money } : {};
}

/** The amount as shown and sent: the opener's amount followed by "元"; empty without one. */
export function refundMoney(money: unknown): string {
  return given(money) ? `${money}元` : '';
}

/** How the shop answered a refund request read as text: taken, or refused with its message.
 *  An empty reply, or an envelope whose `code` is not 0, is a refusal. An envelope cut short or
 *  garbled on its way tells nothing: it counts as no reply, so the form never claims a request the
 *  shop may not have taken. */
export function refundAnswer(reply: string | undefined): { taken: true } | { taken: false; message: string } | undefined {
  if (reply === undefined) return undefined;
  if (reply === '') return { taken: false, message: '' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    return reply.trimStart().startsWith('{') ? undefined : { taken: true };
  }
  if (parsed !== null && typeof parsed === 'object' && 'code' in parsed) {
    const envelope = parsed as Envelope;
    if (!codeIsZero(envelope)) return { taken: false, message: replyText(envelope, '') };
  }
  return { taken: true };
}

export interface BackMoneyModel {
  refund_money: string;
  reason: RefundReason;
}

export function createBackMoney(ctx: ScreenContext<RefundParams>) {
  const { container, server, session, events, params } = ctx;
  // the line is taken only with its order; the amount on its own
  const named = given(params.order_id) && given(params.order_goods_id);
  const orderId = named ? String(params.order_id) : '';
  const orderGoodsId = named ? String(params.order_goods_id) : '';
  const vm = reactive<BackMoneyModel>({ refund_money: refundMoney(params.money), reason: refundReasons[0] });

  return {
    vm,
    choose(reason: RefundReason) {
      vm.reason = reason;
    },
    /** Sends the request as it stands; the shop checks it. Sent again on a tap once the last one
     *  was answered (or went unanswered), never while it is under way. */
    async confirm(): Promise<void> {
      await ctx.once('confirm', async () => {
        const reply = await server.post('order/orderGoodsRefundAskfor', {
          token: session.token(),
          order_id: orderId,
          order_goods_id: orderGoodsId,
          refund_type: '1',
          refund_require_money: vm.refund_money,
          refund_reason: vm.reason,
        }, { as: 'text' });
        if (ctx.closed) return;
        const answer = refundAnswer(reply);
        if (!answer) return;
        if (!answer.taken) {
          if (answer.message !== '') ctx.toast(answer.message, 'middle');
          return;
        }
        events.send('refresh_order', { key: 'back_money' });
        events.send('updata');
        container.closeWin();
      });
    },
  };
}
