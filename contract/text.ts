// The one rule for a free text that a member or the seller types and the shop keeps: a name, a
// street, an invoice field, a reason, a serial number, a message. Both sides apply it, the forms
// before they send and the shop before it stores, so that they refuse the same texts with the same
// words. Plain functions, no schema library: the client imports this cheaply.
//
// A text is taken without the blanks around it. A text of nothing but blanks is no text: spaces
// of any width (the ideographic space too) and the invisible characters, such as zero-width spaces,
// joiners, direction marks, word joiners and the byte-order mark, all count as blanks. Control
// characters (NUL, tab, line breaks) never stand in a one-line text. Length is counted in
// characters as a reader counts them, after the blanks around the text are gone.

/** A field the rule checks, as both sides describe it. */
export interface TextField {
  /** the field's name in the messages, as the form labels it */
  label: string;
  /** the most characters the shop keeps */
  maxLength: number;
  /** what is said of a blank text; a field without it may be left empty, and is then kept empty */
  missing?: string;
}

/** The text as kept, or why it is refused. */
export type TextOutcome = { text: string; problem?: undefined } | { problem: string; text?: undefined };

/** What is said of a text longer than its field takes. */
export const tooLongText = (field: TextField): string => `${field.label}不能超过${field.maxLength}个字符`;

/** What is said of a text holding a control character. */
export const badCharactersText = (field: TextField): string => `${field.label}不能包含换行、制表符等特殊字符`;

/** Spaces, and characters that show nothing: format characters (zero-width spaces and joiners,
 *  direction marks, the word joiner, the byte-order mark) and the other default-ignorable ones
 *  (the Hangul fillers, variation selectors). */
const INVISIBLE = /^[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}]*$/u;

/** What is taken off either end: spaces, format characters and the Hangul fillers. Tag
 *  characters stay, since they end some flag emoji, and so do variation selectors, which end an
 *  emoji drawn in colour. */
const EDGE = '(?:(?![\\u{E0000}-\\u{E007F}])[\\p{White_Space}\\p{Cf}\\u115F\\u1160\\u3164\\uFFA0])+';
const LEADING = new RegExp(`^${EDGE}`, 'u');
const TRAILING = new RegExp(`${EDGE}$`, 'u');

/** Control characters, the line and paragraph separators, and halves of a surrogate pair (which
 *  are no character at all). */
const CONTROL = /[\p{Cc}\p{Cs}\u2028\u2029]/u;

/** The text without the blanks around it. */
export function trimText(value: string): string {
  return value.replace(LEADING, '').replace(TRAILING, '');
}

/** True for a text that shows nothing: empty, or made only of blanks. */
export function isBlank(value: string): boolean {
  return INVISIBLE.test(value);
}

/** The number of characters of a text as a reader counts them: a character outside the basic
 *  plane (most emoji) is one, not two. */
export function characterCount(value: string): number {
  let count = 0;
  for (const _ of value) count++;
  return count;
}

/** The text of a field as the shop keeps it, or why it is refused. */
export function checkText(field: TextField, value: string): TextOutcome {
  const text = trimText(value);
  if (isBlank(text)) return field.missing === undefined ? { text: '' } : { problem: field.missing };
  if (CONTROL.test(text)) return { problem: badCharactersText(field) };
  if (characterCount(text) > field.maxLength) return { problem: tooLongText(field) };
  return { text };
}

/** Why a form's field cannot be sent, or null when it can. */
export function textProblem(field: TextField, value: string): string | null {
  return checkText(field, value).problem ?? null;
}
