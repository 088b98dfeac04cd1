// The quick order's text: lines of part number and quantity in the forms buyers copy out of
// spreadsheets and e-mails ("TS0008101 10", "TS0008101,10", "TS0008101<tab>10", "TS0008101x10",
// a part number alone meaning one), read into one entry per part number.

import { MAX_CART_QUANTITY } from '../../../contract/limits';

/** The most lines one quick order reads; the text may hold more, which wait for a later order. */
export const MAX_QUICK_LINES = 100;

/** The longest part number read: a search keyword holds no more. */
export const MAX_PART_LENGTH = 50;

export const overLimitText = `一次最多${MAX_QUICK_LINES}行，第${MAX_QUICK_LINES + 1}行起未读取`;

/** Why a line was not read. */
export const lineReasons = {
  form: '无法识别，请写成“订货号 数量”',
  part: '订货号只能含字母数字和-_./',
  notNumber: '数量不是数字',
  zero: '数量至少为1',
  negative: '数量不能为负数',
  fraction: '数量须为整数',
  tooMany: `数量最多${MAX_CART_QUANTITY}`,
  mergedTooMany: `同一订货号合计最多${MAX_CART_QUANTITY}`,
} as const;

/** One part number to order: where it stands in the text (1-based line numbers, several when the
 *  part was written more than once) and the quantities summed. */
export interface PartLine {
  kind: 'part';
  /** the part number as first written */
  part: string;
  /** the part number compared: letters in upper case */
  key: string;
  quantity: number;
  lines: number[];
}

/** A line that was not read, with the reason. */
export interface RefusedLine {
  kind: 'refused';
  text: string;
  reason: string;
  lines: number[];
}

export type QuickLine = PartLine | RefusedLine;

export interface ReadText {
  /** the entries in the order of the text: each part at its first line, refusals where they stand */
  entries: QuickLine[];
  /** true when the text holds more than MAX_QUICK_LINES lines that are not blank */
  overLimit: boolean;
}

const PART = /^[0-9A-Za-z][0-9A-Za-z._/-]*$/;
// the units a quantity may carry after it ("10个", "5 件")
const UNIT = /[\u4e00-\u9fff]+$/;
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Full-width letters, digits and signs as their ASCII forms, the ideographic space as a space, and
 *  the Chinese separators as the ASCII ones: what an input method or a Chinese spreadsheet gives
 *  reads as what a buyer meant. */
export function normalise(text: string): string {
  return text
    .replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/[\u3000\u00a0]/g, ' ')
    .replace(/[、，]/g, ',')
    .replace(/；/g, ';')
    .replace(/[×*]/g, 'x');
}

type Read = { part: string; quantity: number } | { reason: string };

function readQuantity(text: string): number | string {
  const bare = text.replace(UNIT, '').trim();
  if (!NUMBER.test(bare)) return lineReasons.notNumber;
  const value = Number(bare);
  if (value < 0) return lineReasons.negative;
  if (!Number.isInteger(value)) return lineReasons.fraction;
  if (value === 0) return lineReasons.zero;
  if (value > MAX_CART_QUANTITY) return lineReasons.tooMany;
  return value;
}

function readPart(part: string, quantityText: string | undefined): Read {
  if (!PART.test(part) || part.length > MAX_PART_LENGTH) return { reason: lineReasons.part };
  if (quantityText === undefined) return { part, quantity: 1 };
  const quantity = readQuantity(quantityText);
  return typeof quantity === 'number' ? { part, quantity } : { reason: quantity };
}

/** One line that is not blank, already normalised and trimmed. */
export function readLine(line: string): Read {
  const tokens = line.split(/[\s,;]+/).filter((token) => token !== '');
  // "TS0008101 x 10"
  if (tokens.length === 3 && /^x$/i.test(tokens[1])) return readPart(tokens[0], tokens[2]);
  if (tokens.length === 2) {
    // "TS0008101 x10"
    const [part, quantity] = tokens;
    if (/^x./i.test(quantity)) return readPart(part, quantity.slice(1));
    return readPart(part, quantity);
  }
  if (tokens.length === 1) {
    // "TS0008101x10": the last x followed by a number to the end; a part number such as "AX-100"
    // keeps its x
    const joined = /^(.*[0-9A-Za-z])x(\d+(?:\.\d+)?(?:[\u4e00-\u9fff]+)?)$/i.exec(tokens[0]);
    return joined ? readPart(joined[1], joined[2]) : readPart(tokens[0], undefined);
  }
  return { reason: lineReasons.form };
}

/** Reads the text: blank lines are skipped, a part number written twice is one entry with the
 *  quantities summed, and only the first MAX_QUICK_LINES lines that are not blank are read. */
export function readText(text: string): ReadText {
  const entries: QuickLine[] = [];
  const byKey = new Map<string, PartLine>();
  let read = 0;
  let overLimit = false;
  const lines = text.split(/\r\n|\r|\n/);
  for (let i = 0; i < lines.length; i++) {
    const line = normalise(lines[i]).trim();
    if (line === '') continue;
    if (read === MAX_QUICK_LINES) {
      overLimit = true;
      break;
    }
    read++;
    const number = i + 1;
    const result = readLine(line);
    if ('reason' in result) {
      entries.push({ kind: 'refused', text: line, reason: result.reason, lines: [number] });
      continue;
    }
    const key = result.part.toUpperCase();
    const same = byKey.get(key);
    if (same) {
      same.quantity += result.quantity;
      same.lines.push(number);
      continue;
    }
    const entry: PartLine = { kind: 'part', part: result.part, key, quantity: result.quantity, lines: [number] };
    byKey.set(key, entry);
    entries.push(entry);
  }
  // a merged sum beyond one cart line's limit cannot be added as it stands
  for (const [index, entry] of entries.entries()) {
    if (entry.kind === 'part' && entry.quantity > MAX_CART_QUANTITY) {
      entries[index] = { kind: 'refused', text: entry.part, reason: lineReasons.mergedTooMany, lines: entry.lines };
    }
  }
  return { entries, overLimit };
}
