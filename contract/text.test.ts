/*
 * Drives the free-text rule through tables of values and outcomes, once for a field that must be
 * filled and once for one that may stay empty. Both fields take at most five characters, so short
 * literals reach the length limit. The later tests look at the trimming step on its own, then at
 * an invoice form, where a field has to pass this rule as well as its own pattern.
 */
import { describe, expect, test } from 'vitest';
import { invoiceProblem, vatInvoiceRules } from './limits';
import { checkText, isBlank, trimText, type TextField } from './text';

/**
 * `missing` is what turns a blank value into a problem, so each blank row below expects this exact
 * message.
 */
const required: TextField = { label: '收货人', maxLength: 5, missing: '请填写收货人' };
/**
 * Without `missing`, a blank value gives `{ text: '' }`, while control characters and length are
 * still refused.
 */
const optional: TextField = { label: '银行流水号', maxLength: 5 };

describe('the free-text rule', () => {
  // Blankness is tested before control characters. A lone line break is white space and is trimmed
  // away, so it counts as missing; a lone NUL is not white space, survives the trim and is refused
  // as a special character.
  test.each([
    ['a normal text', '王工', { text: '王工' }],
    ['markup, kept as text', '<b>', { text: '<b>' }],
    ['surrounding spaces of every width', ' \t王工\u3000\u00a0', { text: '王工' }],
    ['invisible characters around it', '\u200b\ufeff王工\u2060\u200f', { text: '王工' }],
    ['spaces inside', '王 工', { text: '王 工' }],
    ['the empty text', '', { problem: '请填写收货人' }],
    ['spaces only', '   ', { problem: '请填写收货人' }],
    ['an ideographic space', '\u3000', { problem: '请填写收货人' }],
    ['a lone zero-width space', '\u200b', { problem: '请填写收货人' }],
    ['direction marks and a word joiner', '\u200e\u200f\u2060', { problem: '请填写收货人' }],
    ['a byte-order mark', '\ufeff', { problem: '请填写收货人' }],
    ['a Hangul filler', '\u3164', { problem: '请填写收货人' }],
    ['variation selectors alone', '\ufe0f\ufe0f', { problem: '请填写收货人' }],
    ['a line break alone, which is a blank', '\n', { problem: '请填写收货人' }],
    ['NUL inside', 'a\0b', { problem: '收货人不能包含换行、制表符等特殊字符' }],
    ['NUL alone', '\0', { problem: '收货人不能包含换行、制表符等特殊字符' }],
    ['a line break inside', 'a\nb', { problem: '收货人不能包含换行、制表符等特殊字符' }],
    ['a carriage return inside', 'a\rb', { problem: '收货人不能包含换行、制表符等特殊字符' }],
    ['a tab inside', 'a\tb', { problem: '收货人不能包含换行、制表符等特殊字符' }],
    ['a line separator inside', 'a\u2028b', { problem: '收货人不能包含换行、制表符等特殊字符' }],
    ['a C1 control inside', 'a\u0085b', { problem: '收货人不能包含换行、制表符等特殊字符' }],
    ['half of a surrogate pair', 'a\ud800', { problem: '收货人不能包含换行、制表符等特殊字符' }],
    ['exactly the longest', '一二三四五', { text: '一二三四五' }],
    ['the longest with spaces around', '  一二三四五  ', { text: '一二三四五' }],
    ['one character over', '一二三四五六', { problem: '收货人不能超过5个字符' }],
    ['emoji counted as one character each', '😀😀😀😀😀', { text: '😀😀😀😀😀' }],
  ])('%s', (_, value, outcome) => {
    expect(checkText(required, value)).toEqual(outcome);
  });

  test.each([
    ['', { text: '' }],
    ['  \u200b ', { text: '' }],
    [' 6222 ', { text: '6222' }],
    ['a\0b', { problem: '银行流水号不能包含换行、制表符等特殊字符' }],
    ['123456', { problem: '银行流水号不能超过5个字符' }],
  ])('a field that may be left empty takes %j as %j', (value, outcome) => {
    expect(checkText(optional, value)).toEqual(outcome);
  });

  // Trimming stops at the tag characters and leaves variation selectors alone, though the blank
  // test counts both as invisible. Here the space after the flag goes and its closing U+E007F
  // stays.
  test('emoji ending in a tag sequence or a variation selector keep their end', () => {
    const scotland = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}';
    expect(trimText(`${scotland} `)).toBe(scotland);
    expect(trimText('\u2764\ufe0f')).toBe('\u2764\ufe0f');
    expect(isBlank(scotland)).toBe(false);
  });

  test('an invoice field goes through the rule before its own pattern', () => {
    const title = { com_name: '某公司', com_address: '上海', com_phone: '02112345678', taxpayer_number: '91310000MA1FL0000X', com_bank_name: '某银行', com_bank_no: '6222020000000000' };
    expect(invoiceProblem(vatInvoiceRules, title)).toBeNull();
    // A zero-width space alone trims to nothing, so the missing message is expected.
    expect(invoiceProblem(vatInvoiceRules, { ...title, com_name: '\u200b' })).toBe('请输入单位名称');
    expect(invoiceProblem(vatInvoiceRules, { ...title, com_address: '上\n海' })).toBe('单位地址不能包含换行、制表符等特殊字符');
    expect(invoiceProblem(vatInvoiceRules, { ...title, com_phone: ' 02112345678 ' })).toBeNull();
    // 101 characters, one over the limit of 100 named in the message.
    expect(invoiceProblem(vatInvoiceRules, { ...title, com_bank_name: '银'.repeat(101) })).toBe('开户银行不能超过100个字符');
  });
});
