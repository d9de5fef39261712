/**
 * Input rules of the text field as plain functions: what an edit leaves in the field once the
 * digits-only filter and the maximum length have been applied.
 */

/** The text and caret of a field; the caret counts UTF-16 code units from the start. */
export interface EditValue {
  text: string;
  caret: number;
}

export interface InputRules {
  /** Drops every character other than 0-9. */
  digitsOnly: boolean;
  /** The most characters the field holds; none for no limit. */
  maxLength?: number | undefined;
}

const NON_DIGIT = /[^0-9]/g;

/** `text` without its non-digits, the digits kept in order. */
export function keepDigits(text: string): string {
  return text.replace(NON_DIGIT, '');
}

/** Number of characters (code points, so an emoji counts once) of `text`. */
function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The first `count` characters of `text`. */
function firstChars(text: string, count: number): string {
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n++ >= count) break;
    out += ch;
  }
  return out;
}

/**
 * What the field holds after an edit turned `previous` into `next` (typed, pasted or composed
 * text alike). Non-digits are dropped first, so a paste of "12ab34" keeps "1234"; then an edit
 * beyond the maximum length is refused when the field was already full, and cut to the maximum
 * otherwise.
 */
export function applyInputRules(
  previous: EditValue,
  next: EditValue,
  rules: InputRules,
): EditValue {
  let value = next;
  if (rules.digitsOnly) {
    value = {
      text: keepDigits(next.text),
      caret: keepDigits(next.text.slice(0, next.caret)).length,
    };
  }
  const max = rules.maxLength;
  if (max !== undefined && max >= 0 && charCount(value.text) > max) {
    if (charCount(previous.text) >= max) return previous;
    const text = firstChars(value.text, max);
    value = { text, caret: Math.min(value.caret, text.length) };
  }
  return value;
}
