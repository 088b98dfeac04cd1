/*
 * Runs the three invoice endpoints over HTTP against an app made anew for each test. Members are
 * put straight into the database with a session token, titles are saved and deleted through the
 * endpoints, and the stored state is mostly read back through the reading endpoint, whose answer
 * is checked against the contract each time. Refusals come in two forms: the handler's own have a
 * code and a message in the body, while the schema's show as HTTP status 400.
 */
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { endpoints } from '../../contract';
import { issueToken } from '../lib/tokens';
import { insertMember } from '../repositories/members';
import { postForm, testApp } from '../testing';
import { BAD_TAX_NUMBER, InvoiceCodes } from './invoice';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Not set back between tests, so each member gets a new number: the first is 13700000001, the next
 * 13700000002. The padding keeps them at eleven digits.
 */
let mobileCounter = 0;
function addMember(): string {
  const id = insertMember(app.db, { mobile: `1370000${String(++mobileCounter).padStart(4, '0')}`, passwordHash: 'x', createdAt: 0 });
  // The token's 3600 seconds count from the app's own clock, the one its requests are judged by.
  // No login takes place, so the password hash can be any text.
  return issueToken(app.db, id, 3600, app.clock());
}

/**
 * Returns the HTTP status beside the body because a request turned down by the schema is
 * recognised by its status, and one refused by the handler by the code in its body.
 */
async function post(path: keyof typeof endpoints, fields: Record<string, string>) {
  const reply = await postForm(app, `/api/${path}`, fields);
  return { status: reply.statusCode, body: reply.json() };
}

async function titles(token: string) {
  const { body } = await post('member/getMyInvoice', { token });
  expect(body).toMatchObject({ code: 0, message: 'success' });
  // Every test that reads titles also checks the answer's shape this way; the data is printed when
  // it does not fit.
  expect(Value.Check(endpoints['member/getMyInvoice'].data, body.data), JSON.stringify(body.data)).toBe(true);
  return body.data;
}

const general = { com_name: '上海川岳机电有限公司', taxpayer_number: '91310115MA1H7YQX2K' };
/**
 * Both titles are valid as they stand. The refusal cases below copy one and spoil a single field,
 * so the message can only come from that field.
 */
const vat = {
  com_name: '上海川岳机电有限公司',
  com_address: '上海市浦东新区张江路88号',
  com_phone: '021-58881234',
  taxpayer_number: '91310115MA1H7YQX2K',
  com_bank_name: '中国工商银行上海张江支行',
  com_bank_no: '1001234509876543210',
};

const save = (token: string, type: 'general' | 'vat', fields: Record<string, string>) => post('member/addMyInvoice', { token, type, ...fields });

describe('invoice titles', () => {
  test('a new member has neither title; a saved title is read back, and a second save replaces it', async () => {
    const token = addMember();
    expect(await titles(token)).toEqual({ general_invoice: null, vat_invoice: null });

    expect((await save(token, 'general', general)).body).toMatchObject({ code: 0, data: null });
    expect((await save(token, 'vat', vat)).body).toMatchObject({ code: 0 });
    // The comparison is exact: the general title comes back with its two fields only, without
    // empty VAT fields beside them.
    expect(await titles(token)).toEqual({ general_invoice: general, vat_invoice: vat });

    // The new values also cover other accepted forms: a mobile number in place of a fixed line
    // with its area code, and an account of 20 digits in place of 19.
    const changed = { ...vat, com_phone: '13912345678', com_bank_no: '31050161393600000123' };
    await save(token, 'vat', changed);
    expect(await titles(token)).toEqual({ general_invoice: general, vat_invoice: changed });
  });

  test('deleting one kind leaves the other; deleting a kind without a title succeeds', async () => {
    const token = addMember();
    await save(token, 'general', general);
    await save(token, 'vat', vat);
    expect((await post('member/delMyInvoice', { token, type: 'general' })).body).toMatchObject({ code: 0 });
    expect(await titles(token)).toEqual({ general_invoice: null, vat_invoice: vat });
    // The general title is already gone here, so deleting it again is answered like the first
    // time.
    expect((await post('member/delMyInvoice', { token, type: 'general' })).body).toMatchObject({ code: 0 });
  });

  test('a member reads, replaces and deletes only its own titles', async () => {
    const owner = addMember();
    const other = addMember();
    await save(owner, 'vat', vat);
    expect(await titles(other)).toEqual({ general_invoice: null, vat_invoice: null });
    // The other member now has a VAT title of its own and deletes it. The owner's must keep its
    // first company name, which shows that neither the save nor the deletion reached beyond the
    // caller.
    await save(other, 'vat', { ...vat, com_name: '别家公司' });
    await post('member/delMyInvoice', { token: other, type: 'vat' });
    expect(await titles(owner)).toEqual({ general_invoice: null, vat_invoice: vat });
  });

  // The last case passes the general rules, which ask only that both fields are given, and then
  // fails the handler's extra check of the number. It is 18 characters long like the valid one, so
  // the hyphen is the reason and not the length.
  test.each([
    ['the company name of blanks', 'vat', { ...vat, com_name: '   ' }, '请输入单位名称'],
    ['no address', 'vat', { ...vat, com_address: '' }, '请输入单位地址'],
    ['a phone of letters', 'vat', { ...vat, com_phone: '021-5888abcd' }, '请输入正确的电话号码'],
    ['a fixed line without its area code', 'vat', { ...vat, com_phone: '58881234' }, '请输入正确的电话号码'],
    ['a taxpayer number of 16 characters', 'vat', { ...vat, taxpayer_number: '91310115MA1H7YQX' }, '请输入正确的纳税人识别码'],
    ['a bank account starting with 0', 'vat', { ...vat, com_bank_no: '0101234509876543' }, '请输入正确的银行账号'],
    ['a bank account of 7 digits', 'vat', { ...vat, com_bank_no: '1234567' }, '请输入正确的银行账号'],
    ['a general title of blanks', 'general', { ...general, com_name: ' ' }, '请输入公司抬头'],
    ['a general tax number of blanks', 'general', { ...general, taxpayer_number: '  ' }, '请输入税号'],
    ['a general tax number with a hyphen', 'general', { ...general, taxpayer_number: '9131-0115MA1H7YQX2' }, BAD_TAX_NUMBER],
  ] as const)('%s is refused with its reason, and the stored title stays', async (_case, type, fields, message) => {
    const token = addMember();
    // Both kinds are stored first, so a refused save that overwrote or removed either would show
    // in the last line.
    await save(token, 'general', general);
    await save(token, 'vat', vat);
    const { body } = await save(token, type, fields);
    expect(body).toEqual({ code: InvoiceCodes.badTitle, message, data: null });
    expect(await titles(token)).toEqual({ general_invoice: general, vat_invoice: vat });
  });

  test('a VAT title missing a field, or of an unknown kind, is refused by the schema and stores nothing', async () => {
    const token = addMember();
    // Leaves the account out altogether instead of sending it empty. The handler reads an absent
    // field as empty text and gives the message for a missing one.
    const { com_bank_no: _left, ...withoutAccount } = vat;
    expect((await save(token, 'vat', withoutAccount)).body).toMatchObject({ code: InvoiceCodes.badTitle, message: '请输入银行账号' });
    // The cast only quiets the type checker; the unknown kind is sent as it is.
    expect((await save(token, 'electronic' as 'vat', vat)).status).toBe(400);
    expect((await post('member/delMyInvoice', { token, type: 'all' })).status).toBe(400);
    expect(await titles(token)).toEqual({ general_invoice: null, vat_invoice: null });
  });

  test('every call needs a live session', async () => {
    for (const [path, fields] of [
      ['member/getMyInvoice', {}],
      ['member/addMyInvoice', { type: 'general', ...general }],
      ['member/delMyInvoice', { type: 'vat' }],
    ] as const) {
      const { body } = await post(path, { token: 'not-a-session', ...fields });
      expect(body.code, path).toBe(401);
    }
    // Counted in the table itself, because without a session there is no member whose titles could
    // be read.
    expect(app.db.prepare('SELECT COUNT(*) FROM member_invoices').pluck().get()).toBe(0);
  });
});
