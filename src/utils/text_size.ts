/**
 * Text sizes that follow the system's text size. The style sheets write every size as a number
 * of `--vexa-px`, a CSS pixel at the default text size: 1px as drawn, growing with iOS Dynamic
 * Type (the root font is `-apple-system-body`) and with the root font size a host or a test
 * sets. Android's text zoom scales the resulting sizes by itself.
 */

/** CSS text of `px` pixels at the default text size. */
export function textPx(px: number): string {
  return `calc(${px} * var(--vexa-px, 1px))`;
}
