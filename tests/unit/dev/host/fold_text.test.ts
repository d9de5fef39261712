// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FOLD_ELLIPSIS, foldText } from '../../../../dev/host/fold_text';

// Every character 10 wide: a 100-wide line holds 10 characters, the two-character link 20.
const measure = (text: string) => Array.from(text).length * 10;
const fold = (content: string, lineCount = 2) =>
  foldText({ content, width: 100, lineCount, measure, link: '展开' });

const twenty = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸';

describe('foldText', () => {
  it.each([
    ['an empty text', ''],
    ['a short text', '资料不全'],
    ['a text that fills the lines exactly', twenty],
    ['a line feed within the lines', '第一行\n第二行'],
  ])('keeps %s whole', (_name, content) => {
    expect(fold(content)).toEqual({ content, showopen: '0' });
  });

  it.each([
    // Line 2 keeps 7 characters so that the ellipsis and the link fit after them.
    ['one character too many', `${twenty}子`, `${twenty.slice(0, 17)}${FOLD_ELLIPSIS}`, 2],
    ['more line feeds than lines', '甲\n乙\n丙', `甲\n乙${FOLD_ELLIPSIS}`, 2],
    ['a one-line limit', twenty, `${twenty.slice(0, 7)}${FOLD_ELLIPSIS}`, 1],
    [
      'blanks at the cut',
      `${'甲'.repeat(16)}      ${'乙'.repeat(9)}`,
      `${'甲'.repeat(16)}${FOLD_ELLIPSIS}`,
      2,
    ],
  ])('folds %s', (_name, content, folded, lineCount) => {
    expect(fold(content, lineCount)).toEqual({ content: folded, showopen: '1' });
  });
});
