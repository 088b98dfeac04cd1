// The offline payment frame: the shop's bank account to transfer to, and the proof of the transfer
// the buyer submits (a bank serial number, a photo of the receipt, or both) for the seller to review.
// The proof's state comes only from the shop: it is loaded once when the frame opens, and a
// submission closes the window, so the next opening shows what the shop then says.

import { reactive } from 'vue';
import { NO_PROOF_PHOTO, textFields } from '../../../contract/limits';
import { checkText } from '../../../contract/text';
import type { ScreenContext } from '../../shell/screen';
import type { Settings } from '../../shell/settings';
import { photoTitles, pickAndUploadPhoto } from '../../shell/photo/photo';
import { codeIsZero, looseEquals } from '../../server/success';
import type { PaymentParams } from '../payment_method/screen';

/** The window closes this long after "提交成功". */
export const closeAfterSubmitMs = 1000;

export interface Proof {
  offline_payment_no: string;
  /** the receipt photo's public address; the placeholder path stands for no photo */
  offline_payment_img: string;
  /** compared with type conversion: "0" under review, "1" sent back, "2" none yet */
  status: string | number;
}

export interface OfflinePayModel {
  da: Proof;
  /** the seller's message when the proof was sent back */
  reason: string;
  /** the serial-number field as the buyer typed it; filled from the proof whenever it loads */
  serialField: string;
  /** the shop's number of the order, which the buyer writes on the transfer; empty until the shop
   *  says it */
  order_no: string;
}

/** What the footer shows for a proof's state, and whether the photo takes taps. */
export type Footer = 'review' | 'resubmit' | 'submit' | 'none';

export function footerOf(status: string | number): Footer {
  if (looseEquals(status, 0)) return 'review';
  if (looseEquals(status, 1)) return 'resubmit';
  if (looseEquals(status, 2)) return 'submit';
  return 'none';
}

/** The photo can be changed unless the proof is under review. */
export function photoReacts(status: string | number): boolean {
  return footerOf(status) !== 'review';
}

export function hasNoPhoto(address: string): boolean {
  return address === NO_PROOF_PHOTO;
}

/** A line of what the buyer transfers to, with what its "复制" puts on the clipboard. */
export interface TransferLine {
  label: string;
  text: string;
  copy: string;
}

/** The order number (once the shop said it) and the bank account, each with its "复制": an account
 *  number is copied without the spaces that group its digits for reading. */
export function transferLines(account: Settings['offlinePayment'], orderNo: string): TransferLine[] {
  const lines: TransferLine[] = orderNo === '' ? [] : [{ label: '订单编号', text: orderNo, copy: orderNo }];
  return [
    ...lines,
    { label: '公司名称', text: account.accountName, copy: account.accountName },
    { label: '对公账户', text: account.accountNumber, copy: account.accountNumber.replace(/\s+/g, '') },
    { label: '开户银行', text: account.bank, copy: account.bank },
  ];
}

const initialProof = (): Proof => ({ offline_payment_no: '', offline_payment_img: NO_PROOF_PHOTO, status: '2' });

export function createOfflinePay(ctx: ScreenContext<Partial<PaymentParams> & { order_id?: number | string }>) {
  const { server, session, params } = ctx;
  const vm = reactive<OfflinePayModel>({ da: initialProof(), reason: '', serialField: '', order_no: '' });
  const price = params.price === undefined || params.price === null ? '' : String(params.price);

  function showProof(proof: Proof, reason: string) {
    vm.da = proof;
    vm.reason = reason;
    vm.serialField = proof.offline_payment_no;
  }

  /** Loads the proof the shop holds for this order. The session goes with the request: a proof
   *  holds the buyer's bank details, so the shop answers only the order's own member. */
  async function load(): Promise<void> {
    const reply = await server.post('order/orderOfflinePay', { token: session.token(), out_trade_no: params.out_trade_no });
    if (ctx.closed || !codeIsZero(reply)) return;
    vm.order_no = reply.data?.order_no ?? vm.order_no;
    const info = reply.data?.order_submit_offline_info;
    if (info) {
      showProof({ offline_payment_no: info.offline_payment_no, offline_payment_img: info.offline_payment_img, status: info.status }, info.seller_message);
    } else if (vm.da.status !== initialProof().status) {
      showProof(initialProof(), vm.reason);
    }
    // no proof on the shop while none is shown: the form stays as the buyer may have filled it
    // while the answer was on its way
  }

  function tapPhoto(): Promise<void> | undefined {
    if (!photoReacts(vm.da.status)) return undefined;
    return pickAndUploadPhoto(ctx, { title: photoTitles.receipt, done: (address) => (vm.da.offline_payment_img = address) });
  }

  /** "立即提交" and "重新提交". The field is read and sent as typed, spaces included, and checked as
   *  the shop checks it: a number of blanks is none, and one with a line break or over its length
   *  is refused in the shop's words. Opened from the order confirmation there is no order id: the
   *  payment number then names the order, as one more field after the others. */
  function submit(): Promise<void> {
    const serialNumber = vm.serialField;
    const photo = vm.da.offline_payment_img;
    const problem = () => {
      const serial = checkText(textFields.proofNumber, serialNumber);
      if (hasNoPhoto(photo) && serial.text === '') return '请至少上传一个凭证';
      return serial.problem;
    };
    return ctx.submitOnce('submit', problem, async () => {
      const orderId = params.order_id === undefined || params.order_id === null ? '' : String(params.order_id);
      const reply = await server.post('order/uploadOffLineVoucher', {
        token: session.token(),
        orderId,
        offline_payment_no: serialNumber,
        offline_payment_img: photo,
        out_trade_no: orderId === '' ? params.out_trade_no : undefined,
      });
      if (ctx.closed || !codeIsZero(reply)) return;
      ctx.toast('提交成功');
      // the order lists and the order detail show where the proof stands
      ctx.events.send('updata');
      // the window closes in a moment; the proof is sent once
      ctx.closeSoon('submit', closeAfterSubmitMs);
    });
  }

  /** "复制" beside the order number and the bank details: the text onto the phone's clipboard. */
  async function copy(text: string): Promise<void> {
    const copied = await ctx.container.module('clipboard').then((clipboard) => clipboard.copy(text), () => false);
    if (!ctx.closed) ctx.toast(copied ? '已复制' : '复制失败');
  }

  return { vm, price, load, tapPhoto, submit, copy };
}
