/**
 * The host's text folding for "getOpenPreString": lays a text out line by line in a given width,
 * as a native text view would, and cuts it so that the folded form fits the allowed lines with
 * room left on the last line for the unfold link the module draws over its end.
 */

/** Width of a text in logical pixels at the font being laid out. */
export type MeasureText = (text: string) => number;

export interface FoldRequest {
  content: string;
  /** Available width in logical pixels. */
  width: number;
  /** Allowed number of lines. */
  lineCount: number;
  measure: MeasureText;
  /** The link drawn over the end of the last folded line. */
  link: string;
}

export interface FoldResult {
  content: string;
  /** "1" when the text needs more lines than allowed. */
  showopen: '0' | '1';
}

/** Marks the cut at the end of the folded text. */
export const FOLD_ELLIPSIS = '…';

interface Layout {
  lines: number;
  lastLineWidth: number;
}

/** Breaks between characters (the texts are Chinese) and at every line feed. */
function layout(text: string, width: number, measure: MeasureText, stopAfter: number): Layout {
  let lines = 1;
  let line = '';
  for (const char of text) {
    if (char === '\n') {
      lines++;
      line = '';
    } else if (line !== '' && measure(line + char) > width) {
      lines++;
      line = char;
    } else {
      line += char;
    }
    if (lines > stopAfter) break;
  }
  return { lines, lastLineWidth: measure(line) };
}

export function foldText({ content, width, lineCount, measure, link }: FoldRequest): FoldResult {
  if (layout(content, width, measure, lineCount).lines <= lineCount) {
    return { content, showopen: '0' };
  }
  const chars = Array.from(content);
  const room = width - measure(link);
  const fits = (n: number): boolean => {
    const folded = layout(
      chars.slice(0, n).join('').trimEnd() + FOLD_ELLIPSIS,
      width,
      measure,
      lineCount,
    );
    return folded.lines <= lineCount && folded.lastLineWidth <= room;
  };
  // The longest prefix that fits; fitting only gets harder as the prefix grows.
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(mid)) low = mid;
    else high = mid - 1;
  }
  return { content: chars.slice(0, low).join('').trimEnd() + FOLD_ELLIPSIS, showopen: '1' };
}
