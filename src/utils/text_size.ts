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

/**
 * The size in CSS pixels that a text of `px` pixels at the default size is drawn at now: the
 * root font's size over its platform default (main.css), so iOS's Dynamic Type is included.
 * Android's text zoom scales the drawing after this, as the host knows.
 */
export function shownTextPx(px: number, root: Element = document.documentElement): number {
  const style = getComputedStyle(root);
  const rootPx = Number.parseFloat(style.fontSize);
  const defaultPx = Number.parseFloat(style.getPropertyValue('--vexa-root-font-px'));
  if (!(rootPx > 0) || !(defaultPx > 0)) return px;
  return Math.round(((px * rootPx) / defaultPx) * 100) / 100;
}
