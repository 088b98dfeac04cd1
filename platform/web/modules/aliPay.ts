// The stand-in Alipay app: it takes the shop's signed order string, shows the cashier sheet with
// what the payment provider says of the order, and answers the provider's result code as the
// Alipay app payment defines them: 9000 paid, 8000 being processed, 6001 cancelled by the buyer,
// 4000 failed (a refused order string included), 6002 the network failed.

import type { AliPayModule } from '../../../src/shell/container';
import { askProvider, cashierSheets, checkout, type CashierSheets, type Described, type Fetch } from './cashier';

type AliDescribed = { valid: true; merchant: string; out_trade_no: string; subject: string; total_amount: string } | { valid: false; message: string };
interface AliConfirmed {
  resultStatus: string;
  memo?: string;
}

const FAILED = '4000';
const NETWORK_FAILED = '6002';

export function createAliPay(fetcher?: Fetch, sheets: CashierSheets = cashierSheets): AliPayModule {
  return {
    async payOrder(orderString) {
      const describe = async (): Promise<Described | undefined> => {
        const reply = await askProvider<AliDescribed>('alipay/describe', { orderString }, fetcher);
        if (!reply) return undefined;
        if (!reply.valid) return { valid: false, message: reply.message };
        return { valid: true, details: { merchant: reply.merchant, order: reply.out_trade_no, subject: reply.subject, amount: reply.total_amount } };
      };
      const result = await checkout('aliPay', describe, (choice) => askProvider<AliConfirmed>('alipay/confirm', { orderString, choice }, fetcher), sheets);
      if ('refused' in result) return { code: FAILED };
      if (!('settled' in result)) return { code: NETWORK_FAILED };
      return { code: String(result.settled.resultStatus ?? FAILED) };
    },
  };
}

const aliPay = createAliPay();

/** what the container loads when a screen first asks for this module */
export default aliPay;
