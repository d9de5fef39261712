/** Any line break: CR LF, CR, LF, and the Unicode line and paragraph separators. */
const LINE_BREAKS = /\r\n|[\r\n\u2028\u2029]/g;

/**
 * `text` for a line laid out with preserved blanks (`white-space: pre`): each line break becomes
 * one blank, so the line stays one line and ends in an ellipsis when too long.
 */
export function oneLine(text: string): string {
  return text.replace(LINE_BREAKS, ' ');
}
