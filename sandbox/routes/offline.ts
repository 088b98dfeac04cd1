// Offline payment: the proof of a bank transfer for an order paid offline. Reading and writing a
// proof both need the order's own member, since a proof holds the buyer's bank serial number and
// receipt. The seller reviews proofs in the seller console (routes/seller.ts).

import type { FastifyInstance } from 'fastify';
import { NO_PROOF_PHOTO, textFields } from '../../contract/limits';
import { checkText } from '../../contract/text';
import type { AreaOptions } from '../lib/area';
import { Codes, fail, ok } from '../lib/envelope';
import { endpoint } from '../lib/route';
import { memberOrderById, memberOrderByPayment, proofOf, submitProof } from '../repositories/offline_proofs';
import { isMemberPicture } from '../services/uploaded_pictures';

export const ORDER_NOT_FOUND = '订单不存在';
export const NOT_AWAITING_TRANSFER = '订单不是待付款的线下支付订单';
export const NO_PROOF = '请至少上传一个凭证';
export const BAD_PHOTO = '凭证图片地址有误';

export default async function offlineRoutes(app: FastifyInstance, options: AreaOptions): Promise<void> {
  endpoint(app, 'order/orderOfflinePay', { member: 'required' }, async (request) => {
    const order = memberOrderByPayment(app.db, request.member.memberId, request.body.out_trade_no);
    if (!order) return fail(Codes.notFound, ORDER_NOT_FOUND);
    const proof = proofOf(app.db, order.orderId);
    if (!proof) return ok({ order_no: order.orderNo });
    return ok({
      order_no: order.orderNo,
      order_submit_offline_info: {
        offline_payment_no: proof.serialNumber,
        offline_payment_img: proof.photo,
        status: String(proof.status) as '0' | '1' | '3',
        seller_message: proof.sellerMessage,
      },
    });
  });

  endpoint(app, 'order/uploadOffLineVoucher', { member: 'required' }, async (request) => {
    const { memberId } = request.member;
    const body = request.body;
    // The order lists name the order by its id; the order confirmation, which has none, by the
    // payment number it was given. When both come they must name the same order.
    const order = body.orderId !== '' ? memberOrderById(app.db, memberId, Number(body.orderId))
      : body.out_trade_no !== undefined ? memberOrderByPayment(app.db, memberId, body.out_trade_no) : undefined;
    if (!order || (body.orderId !== '' && body.out_trade_no !== undefined && order.outTradeNo !== body.out_trade_no)) {
      return fail(Codes.notFound, ORDER_NOT_FOUND);
    }

    const serialNumber = checkText(textFields.proofNumber, body.offline_payment_no);
    if (serialNumber.problem !== undefined) return fail(Codes.badRequest, serialNumber.problem);
    const photo = body.offline_payment_img;
    const noPhoto = photo === NO_PROOF_PHOTO || photo === '';
    if (noPhoto && serialNumber.text === '') return fail(Codes.badRequest, NO_PROOF);
    // The seller's browser shows the photo: only a picture this member uploaded to the shop's
    // own store, never an address of the buyer's choosing.
    if (!noPhoto && !(await isMemberPicture(photo, request, options.filesDir, proofOf(app.db, order.orderId)?.photo))) {
      return fail(Codes.badRequest, BAD_PHOTO);
    }

    if (order.payType !== 10 || order.orderStatus !== 0) return fail(Codes.badRequest, NOT_AWAITING_TRANSFER);
    // an order past its time to pay is closed first, and takes no proof
    await app.payDeadlines.expire({ orderId: order.orderId });
    if (!submitProof(app.db, order.orderId, { serialNumber: serialNumber.text, photo }, app.clock())) {
      return fail(Codes.badRequest, NOT_AWAITING_TRANSFER);
    }
    return ok(null);
  });
}
