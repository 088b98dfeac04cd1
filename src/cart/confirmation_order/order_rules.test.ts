/*
 * Checks the pure order rules with literal inputs and expected results, without a screen or a
 * server. The freight cases share a small builder that varies the total, the promotion flag and
 * the carriers, while the threshold stays at 199.00.
 */
import { describe, expect, test } from 'vitest';
import { buyerInvoice, freight, pieceCount, type GeneralTitle, type VatTitle } from './order_rules';

const carrier = { co_id: 4, company_name: '顺丰速运', express_fee: 12 };
const data = (count_money: string, is_open: string | number = '1', carriers = [carrier]) => ({
  count_money,
  express_company_list: carriers,
  promotion_full_mail: { is_open, full_mail_money: '199.00' },
});

describe('freight', () => {
  // The fee is charged only strictly below the threshold: 199.00 ships free, while 198.99 pays 12
  // and comes to 210.99. With the promotion off the fee is "0" even for a small total.
  test.each([
    ['at the threshold', data('199.00'), { fee: '0', logId: 4, allPriceFree: '199' }],
    ['just below it', data('198.99'), { fee: 12, logId: 4, allPriceFree: '210.99' }],
    ['the promotion open as a number', data('198.99', 1), { fee: 12, logId: 4, allPriceFree: '210.99' }],
    ['promotion off', data('20.00', '0'), { fee: '0', logId: 4, allPriceFree: '20' }],
    ['no carriers: the total exactly as received', data('98.50', '1', []), { fee: '0', logId: '0', allPriceFree: '98.50' }],
    ['98.50 and 12', data('98.50'), { fee: 12, logId: 4, allPriceFree: '110.5' }],
    ['100.00 free', data('100.00', '0'), { fee: '0', logId: 4, allPriceFree: '100' }],
  ])('%s', (_name, input, expected) => {
    expect(freight(input)).toEqual(expected);
  });
});

describe('buyerInvoice', () => {
  const general: GeneralTitle = { com_name: '上海某某机电有限公司', taxpayer_number: '91310115MA1K4XXXXX' };
  const vat: VatTitle = {
    com_name: '上海某某机电有限公司', com_address: '上海市浦东新区张江路100号', com_phone: '021-58881234',
    taxpayer_number: '91310115MA1K4XXXXX', com_bank_name: '招商银行上海张江支行', com_bank_no: '121909876510601',
  };
  // Both titles are passed in every row, so the index alone decides which one is used.
  test.each([
    ['general', 0, '普票$上海某某机电有限公司$明细$91310115MA1K4XXXXX$无$无$无$无'],
    ['VAT special', 1, '专票$上海某某机电有限公司$明细$91310115MA1K4XXXXX$上海市浦东新区张江路100号$招商银行上海张江支行$121909876510601$021-58881234'],
    ['none', 3, ''],
  ] as const)('%s', (_name, index, text) => {
    expect(buyerInvoice(index, general, vat, '明细')).toBe(text);
  });
  test('a kind without its title, or with an empty company name, sends nothing', () => {
    expect(buyerInvoice(0, null, vat, '明细')).toBe('');
    expect(buyerInvoice(1, general, { ...vat, com_name: '' }, '明细')).toBe('');
  });
});

// The text "3" must be converted first: adding it directly to 2 would join them into "23".
test('pieces are the quantities added as numbers', () => {
  expect(pieceCount([{ num: 2 }, { num: '3' }])).toBe(5);
  expect(pieceCount([])).toBe(0);
});
