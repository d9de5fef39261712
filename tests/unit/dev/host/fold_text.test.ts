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

describe('foldText on mixed-width texts', () => {
  // Latin letters, digits and blanks 7 wide, Chinese characters and full-width commas 14 wide:
  // a 295-wide line holds 21 to 42 characters, and the link "展开" takes 28.
  const mixed = (text: string) =>
    Array.from(text).reduce((sum, char) => sum + (char.charCodeAt(0) < 128 ? 7 : 14), 0);
  const foldMixed = (content: string) =>
    foldText({ content, width: 295, lineCount: 2, measure: mixed, link: '展开' });

  it.each([
    [
      // Cut where a prefix ending near the first line's end leaves no room for the link, while
      // longer prefixes that reach the second line do: the fold still fills both lines.
      'a reason of 64 characters',
      'x 2024 xabcx， 2024 abcID审核2024材料不全abc，审核审核未通过ID材料不全abcxabc未通过审核I',
      'x 2024 xabcx， 2024 abcID审核2024材料不全abc，审核审核未通过ID材料不全abcxabc…',
    ],
    [
      'blanks and commas between words',
      'xID abc材料不全，2024，abcx，abc  ，IDIDabc审核材料不全2024未通过x审核未通过 ，，   x材料不',
      'xID abc材料不全，2024，abcx，abc  ，IDIDabc审核材料不全2024未通过x审核未通过…',
    ],
  ])('folds %s to two lines', (_name, content, folded) => {
    expect(foldMixed(content)).toEqual({ content: folded, showopen: '1' });
  });
});
