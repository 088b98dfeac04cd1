/*
 * Checks the offline payment screen: which state a proof of transfer is in, what is sent when it
 * is submitted, and the account lines to copy. setup gives the screen scripted replies and an
 * upload module that only collects its callbacks, so a test decides when an upload finishes,
 * before or after a load. Time is faked throughout, because a successful submission closes the
 * window after a delay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { NO_PROOF_PHOTO } from '../../../contract/limits';
import type { UploadAnswer } from '../../shell/container';
import { fakeContext, settle } from '../../testing/fake_context';
import { closeAfterSubmitMs, createOfflinePay, footerOf, photoReacts, transferLines } from './offline_pay';
import { testSettings } from '../../testing/fake_context';
import { failure, ok } from '../../testing/replies';

/**
 * Twenty digits are more than a JavaScript number holds exactly, so the payment number stays text.
 */
const params = { title: '安全帽', price: '56.80', out_trade_no: '12345678901234567890' };

type Reply = unknown;

/**
 * Without info the data is an empty object, as when no proof exists. A refusal can still carry a
 * proof, which lets a test show that the code decides and not the data.
 */
function proofReply(info: Record<string, unknown> | undefined, code = 0): Reply {
  return { code, message: code === 0 ? 'success' : '失败', data: info ? { order_submit_offline_info: info } : {} };
}

const sentBack = { offline_payment_no: 'SN 42', offline_payment_img: 'https://files.test/r1.jpg', status: '1', seller_message: '金额不符' };

/**
 * Neither endpoint has a default reply: one that the test leaves out gets undefined, which is no
 * reply. Uploads stay open until the test calls the collected callback, and submitted reads the
 * requests at the time it is called.
 */
function setup(options: { load?: Reply | ((r: unknown) => unknown); upload?: Reply; params?: Record<string, unknown> } = {}) {
  const { ctx, container } = fakeContext<Record<string, unknown>>({
    params: options.params ?? params,
    store: { userToken: 'tok' },
    script: { 'order/orderOfflinePay': options.load, 'order/uploadOffLineVoucher': options.upload },
  });
  const uploads: Array<(a: UploadAnswer) => void> = [];
  container.modules.upload = { upload: (_o, onAnswer) => void uploads.push(onAnswer) };
  container.getPicture = async () => ({ data: 'blob:receipt' });
  const screen = createOfflinePay(ctx);
  const submitted = () => container.requests.filter((r) => r.endpoint === 'order/uploadOffLineVoucher').map((r) => r.fields);
  return { screen, container, uploads, submitted };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the proof\'s state', () => {
  // The status means the same as number or text. Among these values only 0 locks the photo; '3'
  // and 7 give the footer "none" but still let the photo react.
  test.each([
    [0, 'review', false], ['0', 'review', false],
    [1, 'resubmit', true], ['1', 'resubmit', true],
    [2, 'submit', true], ['2', 'submit', true],
    ['3', 'none', true], [7, 'none', true],
  ] as const)('status %j: footer %s, photo reacts %s', (status, footer, reacts) => {
    expect(footerOf(status)).toBe(footer);
    expect(photoReacts(status)).toBe(reacts);
  });

  test('the amount is the opener\'s price; before any reply there is no proof', () => {
    const { screen } = setup();
    expect(screen.price).toBe('56.80');
    expect(screen.vm).toEqual({ da: { offline_payment_no: '', offline_payment_img: NO_PROOF_PHOTO, status: '2' }, reason: '', serialField: '', order_no: '' });
  });

  test('the load sends the session with the payment number and fills the field, the photo and the message', async () => {
    const { screen, container } = setup({ load: proofReply(sentBack) });
    await screen.load();
    expect(container.requests[0].fields).toEqual([['token', 'tok'], ['out_trade_no', params.out_trade_no]]);
    // The number lands twice, in the proof and in the editable field, and the shop's
    // seller_message becomes the reason.
    expect(screen.vm).toEqual({ da: { offline_payment_no: 'SN 42', offline_payment_img: 'https://files.test/r1.jpg', status: '1' }, reason: '金额不符', serialField: 'SN 42', order_no: '' });
  });

  test.each([
    ['no proof on the shop', proofReply(undefined)],
    ['a refusal', proofReply(sentBack, 404)],
    ['no reply', undefined],
  ])('%s leaves no proof, "立即提交"', async (_case, reply) => {
    const { screen } = setup({ load: reply });
    await screen.load();
    expect(screen.vm.da).toEqual({ offline_payment_no: '', offline_payment_img: NO_PROOF_PHOTO, status: '2' });
    expect(footerOf(screen.vm.da.status)).toBe('submit');
  });

  test('under review the photo does not start the picker', async () => {
    const { screen, container } = setup({ load: proofReply({ ...sentBack, status: 0 }) });
    await screen.load();
    // The call returns undefined itself instead of a promise, so there is no pending work to await
    // before looking at the sheets.
    expect(screen.tapPhoto()).toBeUndefined();
    expect(container.sheets).toEqual([]);
  });

  test('a load answered after an upload overwrites the photo', async () => {
    let answerLoad!: (r: unknown) => void;
    const { screen, uploads } = setup({ load: () => new Promise((resolve) => (answerLoad = resolve)) });
    const loading = screen.load();
    await screen.tapPhoto();
    uploads[0]({ status: true, oper: 'complete', info: { key: 'new.jpg' } });
    expect(screen.vm.da.offline_payment_img).toBe('https://files.test/new.jpg');
    // A proof on the shop replaces the local photo even though the upload finished first; in the
    // next test the shop has none and the photo stays.
    answerLoad(proofReply(sentBack));
    await loading;
    expect(screen.vm.da.offline_payment_img).toBe('https://files.test/r1.jpg');
  });
});

// An empty reply must not reset the fields, since the load can finish after the buyer has begun to
// fill them in. The status stays '2' too, so the proof can still be submitted.
test('a load finding no proof, answered after the buyer typed a number and uploaded a photo, keeps both', async () => {
  let answerLoad!: (r: unknown) => void;
  const { screen, uploads } = setup({ load: () => new Promise((resolve) => (answerLoad = resolve)) });
  const loading = screen.load();
  screen.vm.serialField = '6222 0211 0009 8765';
  await screen.tapPhoto();
  uploads[0]({ status: true, oper: 'complete', info: { key: 'new.jpg' } });
  answerLoad(proofReply(undefined));
  await loading;
  expect([screen.vm.serialField, screen.vm.da.offline_payment_img, screen.vm.da.status]).toEqual(['6222 0211 0009 8765', 'https://files.test/new.jpg', '2']);
});

describe('submitting', () => {
  // Blanks include the ideographic space and the zero-width space, and trim() does not remove the
  // latter. The 65 characters are one over the limit of 64.
  test.each([
    ['without a number or a photo', '', '请至少上传一个凭证'],
    ['with a number of blanks and no photo', ' \u3000\u200b', '请至少上传一个凭证'],
    ['with a number over two lines', 'SN\n7', '银行流水号不能包含换行、制表符等特殊字符'],
    ['with a number holding a NUL', 'SN\u00007', '银行流水号不能包含换行、制表符等特殊字符'],
    ['with a number of 65 characters', '1'.repeat(65), '银行流水号不能超过64个字符'],
  ])('%s: the reason is told and nothing is sent', async (_case, serial, toast) => {
    const { screen, container, submitted } = setup();
    screen.vm.serialField = serial;
    await screen.submit();
    expect(container.toasts.map((t) => [t.msg, t.location])).toEqual([[toast, 'bottom']]);
    expect(submitted()).toEqual([]);
  });

  // The spaces around the number are sent as typed. out_trade_no goes along when orderId is empty;
  // the next test, with an order id, sends none.
  test('a serial number alone goes with the placeholder path; opened without an order id the payment number names the order', async () => {
    const { screen, submitted } = setup({ upload: ok() });
    screen.vm.serialField = ' SN 7 ';
    await screen.submit();
    expect(submitted()).toEqual([[
      ['token', 'tok'], ['orderId', ''], ['offline_payment_no', ' SN 7 '], ['offline_payment_img', NO_PROOF_PHOTO], ['out_trade_no', params.out_trade_no],
    ]]);
  });

  test('from the order lists the order id names the order; the uploaded photo is sent; "提交成功", then the window closes 1000 ms later', async () => {
    // The code is the text '0' here, which counts as success just like the number.
    const { screen, container, uploads, submitted } = setup({ upload: { code: '0', message: 'success', data: null }, params: { ...params, order_id: 31 } });
    await screen.tapPhoto();
    uploads[0]({ status: true, oper: 'complete', info: { key: 'receipt.jpg' } });
    await screen.submit();
    expect(submitted()).toEqual([[['token', 'tok'], ['orderId', '31'], ['offline_payment_no', ''], ['offline_payment_img', 'https://files.test/receipt.jpg']]]);
    expect(container.toasts.map((t) => t.msg)).toEqual(['提交成功']);
    // the order lists and the order detail learn that the proof is now under review
    expect(container.sent).toEqual([{ name: 'updata', extra: undefined }]);
    // One millisecond before the delay ends the window must still be open, which pins the delay
    // from both sides.
    vi.advanceTimersByTime(closeAfterSubmitMs - 1);
    expect(container.closedWins).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(container.closedWins).toEqual([undefined]);
    // the state is the shop's alone: the screen does not change it
    expect(screen.vm.da.status).toBe('2');
  });

  test.each([
    ['a refusal', failure(400, '请至少上传一个凭证')],
    ['no reply', undefined],
  ])('%s: no message, the screen stays, and the buyer may submit again', async (_case, reply) => {
    const { screen, container, submitted } = setup({ upload: reply });
    screen.vm.serialField = 'SN';
    await screen.submit();
    await screen.submit();
    await settle();
    // Running the timers out shows that no delayed close was left waiting.
    vi.runAllTimers();
    expect(submitted()).toHaveLength(2);
    expect(container.toasts).toEqual([]);
    expect(container.closedWins).toEqual([]);
  });
});

describe('what the buyer transfers to', () => {
  const account = { ...testSettings.offlinePayment, accountNumber: '6222 0000 0000' };

  // The account number is shown in groups but copied without spaces. An empty order number drops
  // its line, leaving three instead of four.
  test.each([
    ['with the order number', '2026010100000042', [['订单编号', '2026010100000042', '2026010100000042'], ['公司名称', '测试公司', '测试公司'], ['对公账户', '6222 0000 0000', '622200000000'], ['开户银行', '测试银行', '测试银行']]],
    ['before the shop said it', '', [['公司名称', '测试公司', '测试公司'], ['对公账户', '6222 0000 0000', '622200000000'], ['开户银行', '测试银行', '测试银行']]],
  ])('%s', (_, orderNo, lines) => {
    expect(transferLines(account, orderNo).map((l) => [l.label, l.text, l.copy])).toEqual(lines);
  });

  test('the order number comes with the proof\'s reply, with or without a proof', async () => {
    // The reply has an order number and no proof, so the number must be read apart from the proof.
    const { screen } = setup({ load: { code: 0, message: 'success', data: { order_no: '2026010100000042' } } });
    await screen.load();
    expect(screen.vm.order_no).toBe('2026010100000042');
  });

  test.each<[string, (() => Promise<boolean>) | undefined, string]>([
    ['copied', async (): Promise<boolean> => true, '已复制'],
    ['refused by the browser', async (): Promise<boolean> => false, '复制失败'],
    ['a container without a clipboard', undefined, '复制失败'],
  ])('"复制": %s', async (_, answer, toast) => {
    const { screen, container } = setup();
    const texts: string[] = [];
    // The comma expression records the text and then returns the answer. Without the module texts
    // stays empty, and the buyer gets the same message as for a refusal.
    if (answer) container.modules.clipboard = { copy: (text: string) => (texts.push(text), answer()) };
    await screen.copy('622200000000');
    expect(texts).toEqual(answer ? ['622200000000'] : []);
    expect(container.toasts.map((t) => t.msg)).toEqual([toast]);
  });
});
