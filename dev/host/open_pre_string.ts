/**
 * A native host's answer to "getOpenPreString", shared by the playground and the host doubles:
 * the text laid out with the browser's own text measure, as a native text view would.
 */
import { isJsonMap } from '../../src/platform/host/host_protocol';
import { FOLD_LINK, measureWith } from './canvas_measure';
import { type FoldResult, foldText } from './fold_text';
import { HostFailure, INVALID_ARGUMENTS } from './page_stack';

/** "getOpenPreString": four texts in, the folded text and whether it needed folding out. */
export function openPreString(args: unknown): FoldResult {
  const text = (key: string) => (isJsonMap(args) && typeof args[key] === 'string' ? args[key] : '');
  const width = Number.parseFloat(text('width'));
  const fontSize = Number.parseFloat(text('fontsize'));
  const lineCount = Number.parseInt(text('linecount'), 10);
  if (!(width > 0 && fontSize > 0 && lineCount > 0)) {
    throw new HostFailure(
      INVALID_ARGUMENTS,
      'width, fontsize and linecount must be positive numbers',
    );
  }
  return foldText({
    content: text('content'),
    width,
    lineCount,
    measure: measureWith(fontSize),
    link: FOLD_LINK,
  });
}
