// The payment screen's frame: the buyer picks WeChat Pay or Alipay, and "付款" asks the shop for
// that method's payment request, hands it to the matching payment app and, after the app's answer,
// opens the order list on the tab that fits the outcome. The shop alone knows whether an order is
// paid; the outcome here only chooses the tab and tells the other screens to reload.

import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/screen';
import { open } from '../../shell/navigation';
import { anyReply, looseEquals, nonEmptyText, type ReplyData } from '../../server/success';
import type { WxPayRequest } from '../../shell/container';
import { myOrder } from '../../orders/my_order/screen';
import type { PaymentParams } from './screen';

/** The methods as the shop names them. */
export const WECHAT_PAY = '1';
export const ALIPAY = '2';
export type PayType = typeof WECHAT_PAY | typeof ALIPAY;

/** The order list's tabs the screen opens on. */
const AWAITING_SHIPMENT = '2';
const AWAITING_PAYMENT = '1';

/** The Alipay app's answer for a completed payment. */
const ALIPAY_PAID = 9000;

export interface PaymentModel {
  /** the chosen method; empty until the buyer chooses */
  picked: PayType | '';
  price: string;
}

/** The shop's WeChat Pay request as the WeChat Pay app takes it, each value unchanged. The reply is
 *  not checked: a reply of another shape hands the app empty values, which it refuses. */
function wxPayRequest(reply: ReplyData<'pay/pay_type_select'>): WxPayRequest {
  const request = typeof reply === 'object' ? reply : undefined;
  return {
    apiKey: request?.appid ?? '',
    mchId: request?.partnerid ?? '',
    orderId: request?.prepayid ?? '',
    package: request?.package ?? '',
    nonceStr: request?.noncestr ?? '',
    timeStamp: request?.timestamp ?? '',
    sign: request?.sign ?? '',
  };
}

export function createPaymentMethod(ctx: ScreenContext<Partial<PaymentParams>>) {
  const { container, server, session, events, params } = ctx;
  const vm = reactive<PaymentModel>({ picked: '', price: '' });
  if (params.price !== undefined && params.price !== null) vm.price = String(params.price);

  /** After the app's answer, once the handler that got it has finished: the order list, and on a
   *  payment the events that make the other screens reload. */
  function afterAnswer(paid: boolean) {
    ctx.timers.setTimeout(() => {
      open(ctx, myOrder, { list: paid ? AWAITING_SHIPMENT : AWAITING_PAYMENT });
      if (!paid) return;
      events.send('refresh_order', { key: 'pay_succsess' });
      events.send('updata');
    }, 0);
  }

  /** A module the container lacks, or one that fails, answers like a payment that did not happen. */
  async function askApp<T>(call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call();
    } catch {
      return undefined;
    }
  }

  const values = (payType: PayType) => ({
    token: session.token(),
    pay_type: payType,
    out_trade_no: params.out_trade_no,
    body: params.title,
    total_fee: params.price,
  });

  async function payWithWechat() {
    const reply = await server.postRaw('pay/pay_type_select', values(WECHAT_PAY));
    if (ctx.closed || !anyReply(reply)) return;
    const answer = await askApp(async () => (await container.module('wxPay')).payOrder(wxPayRequest(reply)));
    if (ctx.closed) return;
    const paid = answer?.status === true;
    if (paid) ctx.toast('支付成功');
    afterAnswer(paid);
  }

  async function payWithAlipay() {
    const reply = await server.post('pay/pay_type_select', values(ALIPAY), { as: 'text' });
    if (ctx.closed || !nonEmptyText(reply)) return;
    const answer = await askApp(async () => (await container.module('aliPay')).payOrder(reply));
    if (ctx.closed) return;
    afterAnswer(answer !== undefined && looseEquals(answer.code, ALIPAY_PAID));
  }

  return {
    vm,
    choose(payType: PayType) {
      vm.picked = payType;
    },
    /** "付款": one payment asked at a time, until the app has answered */
    async pay(): Promise<void> {
      if (vm.picked === WECHAT_PAY) await ctx.once('pay', payWithWechat);
      else if (vm.picked === ALIPAY) await ctx.once('pay', payWithAlipay);
    },
  };
}
