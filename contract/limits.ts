// Limits both sides know, as plain values: the client imports them from here without the schema
// library, which only the sandbox and the schemas need.

import { checkText, type TextField } from './text';

/** The most units one cart line holds. */
export const MAX_CART_QUANTITY = 9999;

/** The fewest characters a new password may have (registration, recovery, change of password). */
export const PASSWORD_MIN_LENGTH = 6;

/** What the forms say of it, and the shop's refusal of a shorter one. */
export const passwordLengthText = `密码长度不能少于${PASSWORD_MIN_LENGTH}位`;

/** The `data` of the shop's refusal to delete a member's last delivery address. */
export const LAST_ADDRESS = -2007;

/** The longest field of an invoice title the shop keeps, in characters. */
export const INVOICE_FIELD_MAX_LENGTH = 100;

/** One field of an invoice title as the forms and the shop check it: its label, the text when it
 *  is empty and, for a field of a set form, the pattern it must match and the text when it does
 *  not. */
export interface InvoiceFieldRule {
  field: 'com_name' | 'com_address' | 'com_phone' | 'taxpayer_number' | 'com_bank_name' | 'com_bank_no';
  label: string;
  empty: string;
  form?: { pattern: RegExp; wrong: string };
}

/** A registered phone: a mobile number (11 digits from 13 to 19), or a fixed line with its area
 *  code (0 and two or three digits, then a hyphen or nothing, then 7 or 8 digits). */
export const INVOICE_PHONE = /^(?:1[3-9][0-9]{9}|0[1-9][0-9]{1,2}-?[0-9]{7,8})$/;

/** A taxpayer number: a unified social credit code (18 characters) or an older tax registration
 *  number (15, 17 or 20 characters), of the digits and the letters A to Z in either case. */
export const TAXPAYER_NUMBER = /^(?:[0-9A-Za-z]{15}|[0-9A-Za-z]{17,18}|[0-9A-Za-z]{20})$/;

/** A bank account number: 8 to 30 digits, not starting with 0, which holds personal cards (16 to
 *  19 digits) and the longer and shorter numbers banks give company accounts. */
export const BANK_ACCOUNT = /^[1-9][0-9]{7,29}$/;

/** The VAT title's checks, in the order they run: the first that fails is the one reported. */
export const vatInvoiceRules: readonly InvoiceFieldRule[] = [
  { field: 'com_name', label: '单位名称', empty: '请输入单位名称' },
  { field: 'com_address', label: '单位地址', empty: '请输入单位地址' },
  { field: 'com_phone', label: '注册电话', empty: '请输入注册电话', form: { pattern: INVOICE_PHONE, wrong: '请输入正确的电话号码' } },
  { field: 'taxpayer_number', label: '纳税人识别码', empty: '请输入纳税人识别码', form: { pattern: TAXPAYER_NUMBER, wrong: '请输入正确的纳税人识别码' } },
  { field: 'com_bank_name', label: '开户银行', empty: '请输入开户银行' },
  { field: 'com_bank_no', label: '银行账号', empty: '请输入银行账号', form: { pattern: BANK_ACCOUNT, wrong: '请输入正确的银行账号' } },
];

/** The general title's checks: both fields given. */
export const generalInvoiceRules: readonly InvoiceFieldRule[] = [
  { field: 'com_name', label: '公司抬头', empty: '请输入公司抬头' },
  { field: 'taxpayer_number', label: '税号', empty: '请输入税号' },
];

/** A field of a title as the free-text rule sees it: a blank one is empty. */
export const invoiceTextField = (rule: InvoiceFieldRule): TextField =>
  ({ label: rule.label, maxLength: INVOICE_FIELD_MAX_LENGTH, missing: rule.empty });

/** The first failed check of a title's fields, or null when all pass. Each field is taken without
 *  the blanks around it, and a field of blanks is empty. */
export function invoiceProblem(rules: readonly InvoiceFieldRule[], values: Partial<Record<InvoiceFieldRule['field'], string>>): string | null {
  for (const rule of rules) {
    const checked = checkText(invoiceTextField(rule), values[rule.field] ?? '');
    if (checked.problem !== undefined) return checked.problem;
    if (rule.form && !rule.form.pattern.test(checked.text)) return rule.form.wrong;
  }
  return null;
}

/** The goods total from which delivery is free, as the goods detail announces it and the shop's
 *  free-shipping promotion applies it. */
export const FREE_SHIPPING_FROM = '199.00';

/** The receipt photo of an offline payment's proof when there is none: the client's placeholder
 *  picture path, which it also sends for a proof of a serial number alone. */
export const NO_PROOF_PHOTO = '../../image/icon/photo.png';

/** The longest bank serial number and seller's message a transfer proof keeps. */
export const PROOF_NUMBER_MAX_LENGTH = 64;
export const SELLER_MESSAGE_MAX_LENGTH = 200;

/** The longest nickname the shop keeps, in characters. */
export const NICKNAME_MAX_LENGTH = 20;

/** The longest company name the shop keeps, in characters. */
export const COMPANY_NAME_MAX_LENGTH = 100;

/** The free texts the shop keeps besides the invoice titles, each checked by the one rule of
 *  ./text.ts on both sides. A field without `missing` may be left empty. */
export const textFields = {
  nickname: { label: '昵称', maxLength: NICKNAME_MAX_LENGTH, missing: '请输入昵称' },
  companyName: { label: '公司名称', maxLength: COMPANY_NAME_MAX_LENGTH, missing: '请填写公司名称' },
  consignee: { label: '收货人', maxLength: 30, missing: '请填写收货人' },
  street: { label: '详细地址', maxLength: 120, missing: '请填写详细地址' },
  refundReason: { label: '退款原因', maxLength: 100, missing: '请选择退款原因' },
  proofNumber: { label: '银行流水号', maxLength: PROOF_NUMBER_MAX_LENGTH },
  returnMessage: { label: '退回原因', maxLength: SELLER_MESSAGE_MAX_LENGTH, missing: '请填写退回原因' },
  refusalMessage: { label: '拒绝原因', maxLength: SELLER_MESSAGE_MAX_LENGTH, missing: '请填写拒绝原因' },
  waybillNo: { label: '运单号', maxLength: 40, missing: '请填写运单号' },
  favouriteNote: { label: '收藏备注', maxLength: 200 },
  invoiceText: { label: '发票信息', maxLength: INVOICE_FIELD_MAX_LENGTH, missing: '发票信息有误' },
} as const satisfies Record<string, TextField>;
