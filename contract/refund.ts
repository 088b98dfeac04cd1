// Refund requests: the buyer asks for the refund of one goods line of a paid order that has not yet
// been shipped. The seller decides in the sandbox's seller console what is refunded.

import { Type } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { digits, text, token, typedText } from './fields';
import { textFields } from './limits';

/** An id as the refund form sends it: empty when the form was opened without one. */
const idOrEmpty = Type.Union([Type.Literal(''), digits]);

export const refund = defineArea(
  /** Asks for the refund of one line of one of the member's orders awaiting shipment. One open
   *  request per line; the amount asked ("59.00元", the unit optional) is recorded, and what is
   *  refunded is the seller's decision, never more than was paid for the line. The client reads
   *  the reply as text: an envelope, `code` 0 when the request was taken. */
  defineEndpoint('order/orderGoodsRefundAskfor', {
    request: Type.Object({
      token,
      order_id: idOrEmpty,
      order_goods_id: idOrEmpty,
      /** "1": a refund of money */
      refund_type: Type.Literal('1'),
      refund_require_money: text(32),
      refund_reason: typedText(textFields.refundReason),
    }, { additionalProperties: false }),
    data: Type.Null(),
  }),
);
