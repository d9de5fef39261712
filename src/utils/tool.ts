/** Display defaults for texts that the server may leave out. */

/** Shown in place of a missing or empty text. */
export const MISSING_TEXT = '--';

/**
 * `text` when it is present and not empty, else "--". Only the length is tested: a text of
 * blanks is kept as it is.
 */
export function configStringValue(text: string | null | undefined): string {
  return text ? text : MISSING_TEXT;
}

/** `text` when it is present and not empty, else the empty text. */
export function configStringOtherValue(text: string | null | undefined): string {
  return text ? text : '';
}
