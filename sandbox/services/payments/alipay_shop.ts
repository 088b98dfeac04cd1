// The shop's side of Alipay, on the official SDK: the signed order string of an app payment, the
// signed form of a call to the gateway (closing a trade, refunding one) with the check of the
// gateway's answer, and the check of a payment notification. Nothing here reaches the network.

import { AlipaySdk } from 'alipay-sdk';

export interface AlipayShop {
  orderString(trade: { outTradeNo: string; totalAmount: string; subject: string }): string;
  /** the form fields of a gateway call, signed; the content's names in camel case */
  gatewayCall(method: string, content: Record<string, string>): string;
  /** the method's response node of a gateway answer when the answer is the provider's, signed */
  gatewayAnswer(method: string, answerText: string): Record<string, unknown> | undefined;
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
    gatewayCall: (method, content) => sdk.sdkExecute(method, { bizContent: content }),
    gatewayAnswer: (method, answerText) => {
      const key = `${method.replace(/\./g, '_')}_response`;
      try {
        const answer = JSON.parse(answerText) as Record<string, unknown>;
        const node = answer[key];
        if (typeof answer.sign !== 'string' || typeof node !== 'object' || node === null) return undefined;
        sdk.checkResponseSign(answerText, key, answer.sign, '');
        return node as Record<string, unknown>;
      } catch {
        return undefined;
      }
    },
    // The fields arrive decoded already: they are checked as they are.
    notificationValid: (fields) => sdk.checkNotifySign(fields, true),
  };
}
