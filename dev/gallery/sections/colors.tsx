/**
 * The palettes side by side: the colours the screens were first drawn in (before) and the ones
 * they use now (after), with each text's contrast against its surface, and a few components in
 * the dark and more-contrast palettes.
 */
import type { ComponentChild } from 'preact';
import { contrastRatio } from '../../../scripts/lib/contrast';
import { getVexaButton } from '../../../src/widgets/vexa_button';
import {
  DARK_MORE_CONTRAST_PALETTE,
  DARK_PALETTE,
  LIGHT_MORE_CONTRAST_PALETTE,
  LIGHT_PALETTE,
  type Palette,
  paletteVariables,
} from '../../../src/widgets/vexa_colors';
import { getCommonErrorPage } from '../../../src/widgets/vexa_error_page';
import { VexaMessageTip } from '../../../src/widgets/vexa_message_tips';
import { VexaMultiLineText } from '../../../src/widgets/vexa_multi_line_text';
import type { GallerySection } from '../gallery_section';

const ignore = () => undefined;

/** A pair as first drawn and as drawn now: text colour over its surface. */
interface Pair {
  sample: string;
  where: string;
  /**
   * Literal colours, so this side stays the same whichever palette the table is drawn with.
   */
  before: { fg: string; bg: string };
  /**
   * Names of palette entries, not colours: `pairTable` looks them up, so one list serves every
   * palette.
   */
  after: { fg: keyof Palette; bg: keyof Palette };
}

/**
 * Rows appear in this order, and `where` is also the row's key, so it must be unique. Five
 * different greys of the first drawing now share `textTertiary`, over three different surfaces; a
 * change to that one entry has to be checked on all five rows.
 */
const PAIRS: readonly Pair[] = [
  {
    sample: '查看详情',
    where: 'accent text',
    before: { fg: '#45c4d9', bg: '#ffffff' },
    after: { fg: 'accentText', bg: 'surface' },
  },
  {
    sample: '加入小组',
    where: 'on the gradient (light end)',
    before: { fg: '#ffffff', bg: '#7fe0ea' },
    after: { fg: 'onAccent', bg: 'accentFillLight' },
  },
  {
    sample: '申请时间',
    where: 'labels, dates (#999)',
    before: { fg: '#999999', bg: '#f5f6f8' },
    after: { fg: 'textTertiary', bg: 'pageGrey' },
  },
  {
    sample: '请输入6位数小组码',
    where: 'hint (#bbb)',
    before: { fg: '#bbbbbb', bg: '#ffffff' },
    after: { fg: 'textTertiary', bg: 'surface' },
  },
  {
    sample: '加入小组即可查看更多学习～',
    where: 'subtitle (#c0c0c0)',
    before: { fg: '#c0c0c0', bg: '#ffffff' },
    after: { fg: 'textTertiary', bg: 'surface' },
  },
  {
    sample: '以上为全部小组',
    where: 'list footer (#9e9e9e)',
    before: { fg: '#9e9e9e', bg: '#ffffff' },
    after: { fg: 'textTertiary', bg: 'surface' },
  },
  {
    sample: '1条新通知',
    where: 'tip (#8a8a8a)',
    before: { fg: '#8a8a8a', bg: '#ffffff' },
    after: { fg: 'textTertiary', bg: 'raised' },
  },
  {
    sample: '99+',
    where: 'unread badge',
    before: { fg: '#ffffff', bg: '#ff3636' },
    after: { fg: 'onUnreadBadge', bg: 'unreadBadge' },
  },
  {
    sample: '●',
    where: 'red dot (3:1)',
    before: { fg: '#ff5f5f', bg: '#ffffff' },
    after: { fg: 'redDot', bg: 'surface' },
  },
];

/**
 * The figure is worked out from the two colours passed in, not measured on the page, so it is
 * right only while the same pair is used for the style. By the WCAG formula #bbbbbb on #ffffff
 * gives 1.92, well under the 4.5 that AA asks of text.
 */
function swatch(text: string, fg: string, bg: string): ComponentChild {
  return (
    <span class="gallery-swatch" style={{ color: fg, background: bg }}>
      {text} <small>{contrastRatio(fg, bg).toFixed(2)}</small>
    </span>
  );
}

/**
 * Only the "after" column depends on `palette`.
 */
function pairTable(palette: Palette): ComponentChild {
  return (
    <table class="gallery-pairs">
      <thead>
        <tr>
          <th>where</th>
          <th>before</th>
          <th>after</th>
        </tr>
      </thead>
      <tbody>
        {PAIRS.map((pair) => (
          <tr key={pair.where}>
            <td>{pair.where}</td>
            <td>{swatch(pair.sample, pair.before.fg, pair.before.bg)}</td>
            <td>{swatch(pair.sample, palette[pair.after.fg], palette[pair.after.bg])}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The colours of the first drawing, as a palette, for the components' "before" picture. */
const BEFORE_PALETTE: Palette = {
  ...LIGHT_PALETTE,
  accentText: '#45c4d9',
  onAccent: '#ffffff',
  textTertiary: '#999999',
  redDot: '#ff5f5f',
  unreadBadge: '#ff3636',
};

function components(palette: Palette): ComponentChild {
  // The palette's variables go on this wrapper and not on the whole document, so two copies with
  // different palettes can stand on one page. The boxes around the components take their colours
  // from `palette` directly. The folded text is cut by hand and must stay a beginning of the full
  // one.
  return (
    <div
      style={{ ...paletteVariables(palette), background: palette.pageGrey, padding: '8px' }}
      class="gallery-palette"
    >
      <div style={{ height: '230px', background: palette.surface }}>
        {getCommonErrorPage(ignore)}
      </div>
      {getVexaButton('8px 0', 4, '申请加入', true, ignore)}
      <div style={{ background: palette.surface, padding: '8px', color: palette.textTertiary }}>
        <VexaMultiLineText
          shortContent="失败原因： 资料不全，请补充学号后重新申请，如有疑问可…"
          allContent="失败原因： 资料不全，请补充学号后重新申请，如有疑问可在工作日咨询。"
          textColor={palette.textTertiary}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px' }}>
        <VexaMessageTip onTap={ignore} />
      </div>
    </div>
  );
}

/**
 * `minWidth: 0` lets a column shrink below the width of its content; without it a wide component
 * could push the two halves out of balance. The section titles say which side is which, so keep
 * the argument order in step with them.
 */
const sideBySide = (left: Palette, right: Palette) => (
  <div style={{ display: 'flex', gap: '8px' }}>
    <div style={{ flex: 1, minWidth: 0 }}>{components(left)}</div>
    <div style={{ flex: 1, minWidth: 0 }}>{components(right)}</div>
  </div>
);

export default [
  {
    id: 'colors-pairs',
    title: 'Colours: text before and after, with contrast ratios (AA: 4.5, 3 for the dot)',
    render: () => pairTable(LIGHT_PALETTE),
  },
  {
    id: 'colors-components',
    title: 'Colours: components before (left) and after (right)',
    // The left side is the light palette with five entries replaced. Everything else, such as
    // `accentFillLight`, comes from `LIGHT_PALETTE`, so the button there does not take the #7fe0ea
    // listed in the pairs.
    render: () => sideBySide(BEFORE_PALETTE, LIGHT_PALETTE),
  },
  {
    id: 'colors-dark',
    title: 'Colours: dark (left) and dark with more contrast (right)',
    render: () => sideBySide(DARK_PALETTE, DARK_MORE_CONTRAST_PALETTE),
  },
  {
    id: 'colors-more-contrast',
    title: 'Colours: light with more contrast, text at 7:1',
    // The 7:1 of the title concerns the "after" column; "before" still shows the first drawing's
    // colours.
    render: () => pairTable(LIGHT_MORE_CONTRAST_PALETTE),
  },
] satisfies GallerySection[];
