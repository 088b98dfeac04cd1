/*
 * Checks how pasted text becomes quick-order entries by calling readText directly, with no screen,
 * timers or shop around it. The first group feeds one line at a time and flattens the resulting
 * entry to a pair, so accepted and refused lines are compared the same way. The second group
 * passes several lines and looks at what shows only across them: line numbers, merging, the limit
 * on a sum and the limit on lines read.
 */
import { describe, expect, it } from 'vitest';
import { lineReasons, MAX_QUICK_LINES, readText, type QuickLine } from './lines';

/** The entries as [part, quantity] or [text, reason]. */
const brief = (entries: QuickLine[]) => entries.map((e) => (e.kind === 'part' ? [e.part, e.quantity] : [e.text, e.reason]));
const one = (line: string) => brief(readText(line).entries)[0];

describe('reading a quick-order line', () => {
  it.each([
    ['TS0008101 10', 'TS0008101', 10],
    ['TS0008101,10', 'TS0008101', 10],
    ['TS0008101\t10', 'TS0008101', 10],
    ['TS0008101x10', 'TS0008101', 10],
    ['TS0008101X10', 'TS0008101', 10],
    ['TS0008101 x 10', 'TS0008101', 10],
    ['TS0008101 x10', 'TS0008101', 10],
    ['TS0008101*10', 'TS0008101', 10],
    ['TS0008101;10', 'TS0008101', 10],
    ['TS0008101', 'TS0008101', 1],
    ['  TS0008101    10  ', 'TS0008101', 10],
    ['TS0008101 10个', 'TS0008101', 10],
    ['TS0008101 010', 'TS0008101', 10],
    ['ts0008101 3', 'ts0008101', 3],
    ['TS0008101 9999', 'TS0008101', 9999],
    // a part number holding an x before something other than digits keeps it
    ['AX-100 2', 'AX-100', 2],
    ['AX-100', 'AX-100', 1],
    // full-width letters, digits, separators and blanks, as input methods give them
    ['ＴＳ０００８１０１　１０', 'TS0008101', 10],
    ['TS0008101，10', 'TS0008101', 10],
    ['TS0008101、10', 'TS0008101', 10],
    ['TS0008101×10', 'TS0008101', 10],
    ['TS0008101Ｘ10', 'TS0008101', 10],
    ['TS0008101；１０', 'TS0008101', 10],
  ])('%j is %s times %s', (line, part, quantity) => {
    expect(one(line)).toEqual([part, quantity]);
  });

  it.each([
    ['TS0008101 0', lineReasons.zero],
    ['TS0008101x0', lineReasons.zero],
    ['TS0008101 -3', lineReasons.negative],
    ['TS0008101,-1', lineReasons.negative],
    ['TS0008101 2.5', lineReasons.fraction],
    ['TS0008101x1.5', lineReasons.fraction],
    ['TS0008101 10000', lineReasons.tooMany],
    ['TS0008101 ten', lineReasons.notNumber],
    ['TS0008101 扳手 10', lineReasons.form],
    ['扳手 10', lineReasons.part],
    ['TS000#8101', lineReasons.part],
    [`${'A'.repeat(51)} 1`, lineReasons.part],
  ])('%j is refused: %s', (line, reason) => {
    // A refusal carries the normalised line, so it equals line.trim() only for rows that
    // normalising leaves alone; one written with * would come back with x.
    expect(one(line)).toEqual([line.trim(), reason]);
  });
});

describe('reading the whole text', () => {
  it('skips blank lines, keeps refusals in place and numbers each entry by its line', () => {
    const { entries, overLimit } = readText('TS0008101 2\r\n\n   \nTS0008102 0\rTS0008103');
    expect(overLimit).toBe(false);
    expect(entries).toEqual([
      { kind: 'part', part: 'TS0008101', key: 'TS0008101', quantity: 2, lines: [1] },
      { kind: 'refused', text: 'TS0008102 0', reason: lineReasons.zero, lines: [4] },
      { kind: 'part', part: 'TS0008103', key: 'TS0008103', quantity: 1, lines: [5] },
    ]);
  });

  it('merges a part number written twice, whatever its case, at its first line', () => {
    // The last line has no quantity and counts as 1, so the sum is 2 + 3 + 1 = 6.
    const { entries } = readText('TS0008101 2\nTS0008102 1\nts0008101,3\nＴＳ０００８１０１');
    expect(entries).toEqual([
      { kind: 'part', part: 'TS0008101', key: 'TS0008101', quantity: 6, lines: [1, 3, 4] },
      { kind: 'part', part: 'TS0008102', key: 'TS0008102', quantity: 1, lines: [2] },
    ]);
  });

  it('refuses a merged part whose quantities together pass one cart line', () => {
    // Each quantity passes alone; the sum is tested after the reading: 9000 + 1000 = 10000 is over
    // 9999, while 9000 + 999 is exactly on it.
    expect(brief(readText('TS0008101 9000\nTS0008101 1000').entries)).toEqual([['TS0008101', lineReasons.mergedTooMany]]);
    expect(brief(readText('TS0008101 9000\nTS0008101 999').entries)).toEqual([['TS0008101', 9999]]);
  });

  it(`reads the first ${MAX_QUICK_LINES} lines that are not blank and says when there are more`, () => {
    // The padded index makes every part number different, so nothing merges and the entries count
    // the lines read.
    const lines = Array.from({ length: MAX_QUICK_LINES + 5 }, (_, i) => `TS${String(i).padStart(7, '0')} 1`);
    const exact = readText(['', ...lines.slice(0, MAX_QUICK_LINES), '', ''].join('\n'));
    expect(exact.entries).toHaveLength(MAX_QUICK_LINES);
    expect(exact.overLimit).toBe(false);
    const over = readText(lines.join('\n'));
    expect(over.entries).toHaveLength(MAX_QUICK_LINES);
    expect(over.entries.at(-1)).toMatchObject({ part: `TS${String(MAX_QUICK_LINES - 1).padStart(7, '0')}` });
    expect(over.overLimit).toBe(true);
  });
});
