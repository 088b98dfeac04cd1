// The shop's side of Alipay, on the official SDK: the signed order string of an app payment and
// the check of a payment notification. Nothing here reaches the network.

import { AlipaySdk } from 'alipay-sdk';

export interface AlipayShop {
  orderString(trade: { outTradeNo: string; totalAmount: string; subject: string }): string;
  notificationValid(fields: Record<string, string>): boolean;
}

export function alipayShop(config: { appId: string; appPrivateKey: string; providerPublicKey: string }): AlipayShop {
  const sdk = new AlipaySdk({
    appId: config.appId,
    privateKey: config.appPrivateKey,
    alipayPublicKey: config.providerPublicKey,
    keyType: 'PKCS8',
    signType: 'RSA2',
  });
  return {
    orderString: (trade) => sdk.sdkExecute('alipay.trade.app.pay', {
      bizContent: { outTradeNo: trade.outTradeNo, totalAmount: trade.totalAmount, subject: trade.subject, productCode: 'QUICK_MSECURITY_PAY' },
    }),
    // The fields arrive decoded already: they are checked as they are.
    notificationValid: (fields) => sdk.checkNotifySign(fields, true),
  };
}
