/*
 * Feeds the VAT title form with variations of one good title and watches what reaches the
 * container: toasts, requests, events and closed windows. form builds the screen with a scripted
 * answer for the save, and saveWith fills the inputs and saves in one go. The check table expects
 * either one message and no save, or no message and one save. The remaining cases cover a refused
 * save, taps during a pending one, and the loading that happens in edit mode but not in add mode.
 */
import { describe, expect, it } from 'vitest';
import type { VatInvoice } from '../../../contract/invoice';
import { createAddTaxInvoice } from './add_tax_invoice';
import { invoiceContext, saved, titlesReply, vat } from '../invoices_raised/invoice_fixtures';
import { failure } from '../../testing/replies';

function form(script: Record<string, unknown> = {}, type: 'add' | 'edit' = 'add') {
  // The given script is spread last, so a test can replace the default successful answer to the
  // save.
  const { ctx, container } = invoiceContext({ 'member/addMyInvoice': saved, ...script }, { type });
  return { screen: createAddTaxInvoice(ctx), container };
}

/**
 * load is not called here, so the inputs start empty and hold just the given title. The container
 * is returned for its records once the save has settled.
 */
async function saveWith(title: VatInvoice, script: Record<string, unknown> = {}) {
  const { screen, container } = form(script);
  Object.assign(screen.inputs, title);
  await screen.save();
  return container;
}

describe('the VAT title checks, in order', () => {
  // Each case breaks one field of a good title, or several to show which check comes first.
  it.each<[string, Partial<VatInvoice>, string | null]>([
    ['1: no company name (before everything else)', { com_name: '', com_address: '', com_bank_no: '' }, '请输入单位名称'],
    ['2: no address', { com_address: '', com_phone: '' }, '请输入单位地址'],
    ['3: no phone', { com_phone: '', taxpayer_number: '' }, '请输入注册电话'],
    ['4: a phone of 7 digits', { com_phone: '1381234', taxpayer_number: '' }, '请输入正确的电话号码'],
    ['4: a mobile number from 12', { com_phone: '12912345678' }, '请输入正确的电话号码'],
    ['4: a fixed line without its area code', { com_phone: '58881234' }, '请输入正确的电话号码'],
    ['4: a fixed line with too short a number', { com_phone: '021-588812' }, '请输入正确的电话号码'],
    ['5: no taxpayer number', { taxpayer_number: '', com_bank_name: '' }, '请输入纳税人识别码'],
    ['6: a taxpayer number with a hyphen', { taxpayer_number: '91310115-MA1H7YQX2' }, '请输入正确的纳税人识别码'],
    ['6: a taxpayer number of 16 characters', { taxpayer_number: '91310115MA1H7YQX' }, '请输入正确的纳税人识别码'],
    ['7: no bank', { com_bank_name: '', com_bank_no: '' }, '请输入开户银行'],
    ['8: no account', { com_bank_no: '' }, '请输入银行账号'],
    ['9: an account starting with 0', { com_bank_no: '0222020200112233445' }, '请输入正确的银行账号'],
    ['9: an account of 7 digits', { com_bank_no: '1234567' }, '请输入正确的银行账号'],
    ['9: an account of 31 digits', { com_bank_no: '1'.repeat(31) }, '请输入正确的银行账号'],
    ['a mobile number from 17', { com_phone: '17712345678' }, null],
    ['a fixed line with a three-digit area code and a hyphen', { com_phone: '021-58881234' }, null],
    ['a fixed line with a four-digit area code, written together', { com_phone: '07558881234' }, null],
    ['a unified social credit code', { taxpayer_number: '91310115MA1H7YQX2K' }, null],
    ['an old tax number of 15 digits', { taxpayer_number: '310115123456789' }, null],
    ['an old tax number of 20 characters', { taxpayer_number: '31011512345678901X00' }, null],
    ['a company account of 17 digits', { com_bank_no: '31050161393600000' }, null],
    ['a company account of 8 digits', { com_bank_no: '12345678' }, null],
    ['a company name of blanks', { com_name: '  ' }, '请输入单位名称'],
    ['a company name of a zero-width space', { com_name: '\u200b' }, '请输入单位名称'],
    ['a line break in the address', { com_address: '上海\n浦东' }, '单位地址不能包含换行、制表符等特殊字符'],
    ['a bank name of 101 characters', { com_bank_name: '银'.repeat(101) }, '开户银行不能超过100个字符'],
    ['a registered phone with blanks around it', { com_phone: ' 02112345678 ' }, null],
  ])('%s', async (_case, broken, toast) => {
    // vat(broken) replaces just the listed fields of the good title. One toast is expected even
    // with several faults: with com_phone and taxpayer_number both empty, only 请输入注册电话 appears,
    // since the phone is checked first.
    const container = await saveWith(vat(broken));
    expect(container.toasts.map((t) => t.msg)).toEqual(toast ? [toast] : []);
    expect(container.requests.filter((r) => r.endpoint === 'member/addMyInvoice')).toHaveLength(toast ? 0 : 1);
    // every is also true for an empty list, so accepted titles pass this line without a toast.
    expect(container.toasts.every((t) => t.duration === 2000 && t.location === 'bottom')).toBe(true);
  });
});

describe('saving the VAT title', () => {
  it('sends the six fields in order, then broadcasts addTaxInvoice and closes', async () => {
    const container = await saveWith(vat());
    const v = vat();
    expect(container.requests.map((r) => [r.endpoint, r.fields])).toEqual([['member/addMyInvoice', [
      ['token', 'tok-1'], ['type', 'vat'], ['com_name', v.com_name], ['com_address', v.com_address], ['com_phone', v.com_phone],
      ['taxpayer_number', v.taxpayer_number], ['com_bank_name', v.com_bank_name], ['com_bank_no', v.com_bank_no],
    ]]]);
    expect(container.sent).toEqual([{ name: 'addTaxInvoice', extra: undefined }]);
    expect(container.closedWins).toEqual([undefined]);
  });

  it.each([
    ['with its reason', failure(2601, '请输入正确的银行账号'), ['请输入正确的银行账号']],
    ['without a reason', failure(500, ''), ['保存失败，请稍后重试']],
    ['no reply at all', undefined, []],
  ])('a refused save (%s) says so, sends no event and leaves the form open', async (_case, reply, toasts) => {
    // An undefined reply stands for no reply at all, and no toast is expected for it, unlike the
    // 500 without a reason, which gets a general message.
    const container = await saveWith(vat(), { 'member/addMyInvoice': reply });
    expect(container.toasts.map((t) => t.msg)).toEqual(toasts);
    expect(container.sent).toEqual([]);
    expect(container.closedWins).toEqual([]);
  });

  it('sends one save for taps made while it is on its way', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The reply is held back until answer is called, which keeps the first save pending while the
    // second tap comes.
    const { screen, container } = form({ 'member/addMyInvoice': () => new Promise((resolve) => (answer = resolve)) });
    Object.assign(screen.inputs, vat());
    const first = screen.save();
    // This await must end before the first save is answered; a second save that waited for the
    // same reply would hang the test here.
    await screen.save();
    answer(saved);
    await first;
    expect(container.requests).toHaveLength(1);
    expect(container.closedWins).toEqual([undefined]);
  });
});

describe('opening the VAT form', () => {
  it('in edit mode shows the stored title once; what is sent is what the inputs hold', async () => {
    const { screen, container } = form({ 'member/getMyInvoice': titlesReply({ general_invoice: null, vat_invoice: vat() }) }, 'edit');
    await screen.load();
    expect(screen.vm.vat_invoice).toEqual(vat());
    expect({ ...screen.inputs }).toEqual(vat());
    // Only the input is changed, not vm.vat_invoice, so the request below shows which of the two
    // is sent.
    screen.inputs.com_bank_name = '招商银行上海分行';
    await screen.save();
    // Index 1 is the save, because load has already made the request for the stored titles at
    // index 0.
    expect(container.requests[1].fields).toContainEqual(['com_bank_name', '招商银行上海分行']);
  });

  it('in add mode asks for nothing and starts empty', async () => {
    const { screen, container } = form({}, 'add');
    await screen.load();
    expect(container.requests).toEqual([]);
    expect(Object.values(screen.inputs)).toEqual(['', '', '', '', '', '']);
  });
});
