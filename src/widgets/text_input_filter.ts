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
  /** Drops every character other than 0-9, after full-width digits became ASCII ones. */
  digitsOnly: boolean;
  /** The most characters the field holds; none for no limit. */
  maxLength?: number | undefined;
}

const NON_DIGIT = /[^0-9]/g;
/** ０-９ (U+FF10-FF19), which Chinese keyboards type in full-width mode. */
const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;
const FULL_WIDTH_ZERO = 0xff10;
const ASCII_ZERO = 0x30;

/**
 * `text` with its full-width digits as ASCII digits. Each is one UTF-16 code unit either way, so
 * caret positions stay valid.
 */
export function toAsciiDigits(text: string): string {
  return text.replace(FULL_WIDTH_DIGIT, (digit) =>
    String.fromCharCode(digit.charCodeAt(0) - FULL_WIDTH_ZERO + ASCII_ZERO),
  );
}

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
 * text alike). Full-width digits become ASCII and other non-digits are dropped first, so a paste
 * of "12ab３４" keeps "1234"; then an edit beyond the maximum length is refused when the field was
 * already full, and cut to the maximum otherwise.
 */
export function applyInputRules(
  previous: EditValue,
  next: EditValue,
  rules: InputRules,
): EditValue {
  let value = next;
  if (rules.digitsOnly) {
    const ascii = toAsciiDigits(next.text);
    value = {
      text: keepDigits(ascii),
      caret: keepDigits(ascii.slice(0, next.caret)).length,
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
