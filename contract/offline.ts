// Offline payment: the proof of a bank transfer that a buyer submits for an order paid offline,
// which the seller then accepts or sends back with a message (in the sandbox's seller console).
//
// A proof holds the buyer's bank serial number and bank details, so both endpoints answer only the
// order's own member: the client sends its session `token` with each.

import { Type } from 'typebox';
import { defineArea, defineEndpoint } from './define';
import { digits, oneOf, text, token, typedText } from './fields';
import { textFields } from './limits';

/** An order's payment number, which the order confirmation and the order lists both hold. */
const outTradeNo = Type.String({ pattern: '^[0-9A-Za-z_-]{1,64}$' });

/** Where the transfer proof of an order awaiting an offline payment stands, as the order lists and
 *  the order detail give it beside the order: both fields only while a proof is under review or
 *  sent back, absent otherwise (and absent from a shop that does not tell). */
export const proofInSight = {
  /** 0 under review, 1 sent back by the seller */
  proof_status: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  /** the seller's message when the proof was sent back; empty otherwise */
  proof_message: Type.Optional(Type.String()),
};

export const offline = defineArea(
  /** The proof submitted for one of the member's orders, by the order's payment number. Without a
   *  proof `order_submit_offline_info` is left out. */
  defineEndpoint('order/orderOfflinePay', {
    request: Type.Object({ token, out_trade_no: outTradeNo }, { additionalProperties: false }),
    data: Type.Object({
      /** the shop's number of the order, which the buyer writes on the transfer; a shop that does
       *  not send it leaves it out */
      order_no: Type.Optional(Type.String()),
      order_submit_offline_info: Type.Optional(Type.Object({
        offline_payment_no: Type.String(),
        /** the receipt photo's public address, or the client's placeholder path for none */
        offline_payment_img: Type.String(),
        /** "0" under review, "1" sent back by the seller, "3" accepted */
        status: oneOf('0', '1', '3'),
        /** why the seller sent the proof back; empty otherwise */
        seller_message: Type.String(),
      })),
    }),
  }),
  /** Submits, or submits again, the proof of one of the member's orders awaiting an offline
   *  payment; it is then under review. The order is named by `orderId`; where the opener had no
   *  order id (`orderId` empty), by its payment number `out_trade_no`. A serial number or a photo
   *  is required; the serial number is a free text (./text.ts) and the photo a picture the member
   *  uploaded to the shop's object store, as for the avatar. */
  defineEndpoint('order/uploadOffLineVoucher', {
    request: Type.Object({
      token,
      orderId: Type.Union([Type.Literal(''), digits]),
      offline_payment_no: typedText(textFields.proofNumber),
      offline_payment_img: text(2048),
      out_trade_no: Type.Optional(outTradeNo),
    }, { additionalProperties: false }),
    data: Type.Null(),
  }),
);
