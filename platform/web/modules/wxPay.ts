// The stand-in WeChat Pay app: it takes the shop's app payment request, shows the cashier sheet
// with what the payment provider says of the request, and answers what the provider settled.
// `status` is true only for a payment the provider completed; the app's error codes follow WeChat
// Pay's (0 paid, -1 failed or refused, -2 cancelled by the buyer).

import type { WxPayModule, WxPayRequest } from '../../../src/shell/container';
import { askProvider, cashierSheets, checkout, type CashierSheets, type Described, type Fetch } from './cashier';

type WxDescribed = { valid: true; merchant: string; out_trade_no: string; body: string; total_fee: string } | { valid: false; message: string };
interface WxConfirmed {
  completed: boolean;
  outcome: 'paid' | 'cancelled' | 'failed' | 'refused';
  message?: string;
}

const errorCodes: Record<WxConfirmed['outcome'], number> = { paid: 0, cancelled: -2, failed: -1, refused: -1 };

/** The request under the provider's field names, as the shop signed it. */
function providerRequest(request: WxPayRequest) {
  return {
    appid: request.apiKey,
    partnerid: request.mchId,
    prepayid: request.orderId,
    package: request.package,
    noncestr: request.nonceStr,
    timestamp: request.timeStamp,
    sign: request.sign,
  };
}

export function createWxPay(fetcher?: Fetch, sheets: CashierSheets = cashierSheets): WxPayModule {
  return {
    async payOrder(request) {
      const signed = providerRequest(request);
      const describe = async (): Promise<Described | undefined> => {
        const reply = await askProvider<WxDescribed>('wx/describe', signed, fetcher);
        if (!reply) return undefined;
        if (!reply.valid) return { valid: false, message: reply.message };
        return { valid: true, details: { merchant: reply.merchant, order: reply.out_trade_no, subject: reply.body, amount: reply.total_fee } };
      };
      const result = await checkout('wxPay', describe, (choice) => askProvider<WxConfirmed>('wx/confirm', { ...signed, choice }, fetcher), sheets);
      if (!('settled' in result)) return { status: false, code: -1 };
      const { completed, outcome } = result.settled;
      return { status: completed === true, code: errorCodes[outcome] ?? -1 };
    },
  };
}

const wxPay = createWxPay();

/** what the container loads when a screen first asks for this module */
export default wxPay;
