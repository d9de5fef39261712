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
  const folded = (n: number): string => chars.slice(0, n).join('').trimEnd() + FOLD_ELLIPSIS;
  const fits = (n: number): boolean => {
    const cut = layout(folded(n), width, measure, lineCount);
    return cut.lines <= lineCount && cut.lastLineWidth <= room;
  };
  // Whether a prefix fits does not grow or shrink steadily with its length: a prefix that ends
  // just before a line's end pushes nothing over, but leaves no room there for the link, while
  // one a few characters longer breaks onto the next line and fits. So every length is tried,
  // longest first, from the most the allowed lines can hold of the text itself.
  for (let n = prefixThatFills(chars, width, measure, lineCount); n > 0; n--) {
    if (fits(n)) return { content: folded(n), showopen: '1' };
  }
  return { content: FOLD_ELLIPSIS, showopen: '1' };
}

/** How many characters of the text the first `lineCount` lines hold. */
function prefixThatFills(
  chars: readonly string[],
  width: number,
  measure: MeasureText,
  lineCount: number,
): number {
  let low = 0;
  // More lines only come with more characters, so this search is sound.
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (layout(chars.slice(0, mid).join(''), width, measure, lineCount).lines <= lineCount) {
      low = mid;
    } else high = mid - 1;
  }
  return low;
}
