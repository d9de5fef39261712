/*
 * Measures the contrast between colours that are drawn over one another, and checks how a palette
 * is chosen and turned into CSS variables. A table of foreground keys with their surfaces is
 * crossed with four palettes, so each pairing is measured once per palette. The palette brings its
 * own text target, while shapes have one fixed target. A colour drawn on a further surface is
 * measured only once that surface is in the table.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../../scripts/lib/contrast';
import {
  COLOR,
  DARK_MORE_CONTRAST_PALETTE,
  DARK_PALETTE,
  LIGHT_MORE_CONTRAST_PALETTE,
  LIGHT_PALETTE,
  type Palette,
  paletteFor,
  paletteVariables,
} from '../../../src/widgets/vexa_colors';

type Key = keyof Palette;
/** Text is held to the text target of its palette; 'shape' to 3:1 (outlines, dots, rings). */
type Kind = 'text' | 'shape';

/** Every colour that is drawn over another, with every surface it is drawn on. */
const PAIRS: readonly { fg: Key; on: readonly Key[]; kind: Kind; where: string }[] = [
  {
    fg: 'textPrimary',
    on: ['surface', 'pageGrey', 'noticeBar'],
    kind: 'text',
    where: 'titles, values',
  },
  {
    fg: 'textSecondary',
    on: ['surface', 'pageGrey', 'noticeBar'],
    kind: 'text',
    where: 'contents, notes',
  },
  {
    fg: 'textTertiary',
    on: ['surface', 'pageGrey', 'noticeBar', 'raised'],
    kind: 'text',
    where: 'labels, dates, hints',
  },
  {
    fg: 'accentText',
    on: ['surface', 'pageGrey'],
    kind: 'text',
    where: '展开, 查看详情, 点击重试',
  },
  { fg: 'onAccent', on: ['accentFill', 'accentFillLight'], kind: 'text', where: 'action buttons' },
  { fg: 'onUnreadBadge', on: ['unreadBadge'], kind: 'text', where: 'unread badge' },
  { fg: 'onToast', on: ['toast'], kind: 'text', where: 'toast' },
  { fg: 'redDot', on: ['surface'], kind: 'shape', where: 'red dot on the title bar' },
  { fg: 'backArrow', on: ['surface'], kind: 'shape', where: 'back arrow' },
  {
    fg: 'focusRing',
    // Drawn 2 px outside the control, over the page, never over the button's face.
    on: ['surface', 'pageGrey'],
    kind: 'shape',
    where: 'focus ring',
  },
];

/**
 * The text target travels with the palette: a text pair at 5.2 passes in 'light' but falls short
 * in 'light, more contrast'.
 */
const PALETTES = [
  { name: 'light', palette: LIGHT_PALETTE, text: 4.5 },
  { name: 'dark', palette: DARK_PALETTE, text: 4.5 },
  { name: 'light, more contrast', palette: LIGHT_MORE_CONTRAST_PALETTE, text: 7 },
  { name: 'dark, more contrast', palette: DARK_MORE_CONTRAST_PALETTE, text: 7 },
];

describe.each(PALETTES)('the $name palette', ({ palette, text }) => {
  it('holds every pair to its target', () => {
    // Misses are gathered and asserted once at the end, so a failing run lists all short pairs of
    // the palette instead of stopping at the first.
    const short: string[] = [];
    for (const { fg, on, kind, where } of PAIRS) {
      // Shapes stay at 3 even in the palettes with more contrast; only text follows the palette's
      // stricter target.
      const target = kind === 'text' ? text : 3;
      for (const bg of on) {
        const ratio = contrastRatio(palette[fg], palette[bg]);
        // A ratio equal to the target passes. The comparison uses the unrounded ratio, so 4.496 is
        // reported although its message shows 4.50.
        if (ratio < target)
          short.push(`${fg} on ${bg} (${where}): ${ratio.toFixed(2)} < ${target}`);
      }
    }
    expect(short).toEqual([]);
  });

  it('keeps the brand fills and a black picture preview', () => {
    expect([palette.accentFill, palette.accentFillLight]).toEqual(['#45c4d9', '#7fe0ea']);
    expect(palette.viewer).toBe('#000000');
  });
});

describe('choosing and publishing a palette', () => {
  it.each([
    [false, false, LIGHT_PALETTE],
    [true, false, DARK_PALETTE],
    [false, true, LIGHT_MORE_CONTRAST_PALETTE],
    [true, true, DARK_MORE_CONTRAST_PALETTE],
  ])('dark %s, more contrast %s', (dark, moreContrast, expected) => {
    // toBe compares identity: paletteFor has to hand back the exported palette object itself, not
    // an equal copy.
    expect(paletteFor({ dark, moreContrast })).toBe(expected);
  });

  it('names each colour as the style sheets and COLOR read it', () => {
    const variables = paletteVariables(LIGHT_PALETTE);
    expect(variables['--vexa-accent-text']).toBe(LIGHT_PALETTE.accentText);
    expect(variables['--vexa-on-unread-badge']).toBe(LIGHT_PALETTE.onUnreadBadge);
    expect(COLOR.accentText).toBe(`var(--vexa-accent-text, ${LIGHT_PALETTE.accentText})`);
    // Equal counts catch a key that is left out, and two keys whose variable names collide and
    // overwrite each other.
    expect(Object.keys(variables)).toHaveLength(Object.keys(LIGHT_PALETTE).length);
  });
});
