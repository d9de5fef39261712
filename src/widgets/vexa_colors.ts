/**
 * Every colour of the module's screens and components. Side-effect free: the picture script and
 * the tests import it too.
 *
 * A palette is one set of colours for one combination of the system's settings (light or dark,
 * normal or more contrast). The style sheets never name a colour: they read the custom
 * properties of {@link paletteVariables}, which `platform/color_scheme` sets on the document's
 * root for the settings in force, and components that colour inline use {@link COLOR}.
 *
 * Contrast targets (WCAG 2.2 AA): text 4.5:1 against every surface it is drawn on, controls'
 * outlines, the red dot and the focus ring 3:1; with more contrast, text 7:1.
 */

/** The brand's accent 0xFF45C4D9: the action buttons' face, the pull-down dots, the pictures. */
export const ACCENT_COLOR = '#45c4d9';
/** The lighter cyan at the end of the action button's gradient. */
export const ACCENT_LIGHT_COLOR = '#7fe0ea';

/**
 * The text of the page that shows when a route's script could not load: no palette is set then,
 * and the system's text colour is legible on the light and the dark page alike.
 */
export const SYSTEM_TEXT_COLOR = 'CanvasText';

export interface Palette {
  /** Start and end of the action button's gradient: a fill, kept as the brand draws it. */
  accentFill: string;
  accentFillLight: string;
  /** Text and outlines in the accent hue: "展开", "查看详情", "点击重试". */
  accentText: string;
  /** The label on the accent gradient. */
  onAccent: string;
  /** Face of a disabled action button (drawn at half opacity; exempt from contrast). */
  disabledFill: string;
  /** Titles, names, values. */
  textPrimary: string;
  /** Running text: notice contents, group names, notes. */
  textSecondary: string;
  /** Labels, dates, hints, placeholders, footers: the weakest text, still at 4.5:1 (7:1). */
  textTertiary: string;
  /** Cards, bars, white pages. */
  surface: string;
  /** The light grey page behind cards. */
  pageGrey: string;
  /** The raised pill of the new-message tip. */
  raised: string;
  /** Hairlines between rows (decorative). */
  divider: string;
  /** Soft shadows under bars, cards and the tip. */
  shadow: string;
  /** The back arrow's tint. */
  backArrow: string;
  /** The red dot on "申请记录" (non-text: 3:1 against the bar). */
  redDot: string;
  /** The unread badge's box and its number. */
  unreadBadge: string;
  onUnreadBadge: string;
  /** The notification bar's band and text. */
  noticeBar: string;
  /** The keyboard focus ring, drawn just outside the control: 3:1 against every surface. */
  focusRing: string;
  /** The module's toast card and its text (the card is drawn at opacity 0.7). */
  toast: string;
  onToast: string;
  /** The box of the loading overlay. */
  loadingBox: string;
  /** The picture preview's surface: black in every palette, so pictures show as they are. */
  viewer: string;
  /** Over the placeholder pictures (the module's own illustrations, never notice pictures). */
  pictureFilter: string;
}

/** Default: light pages. */
export const LIGHT_PALETTE: Readonly<Palette> = {
  accentFill: ACCENT_COLOR,
  accentFillLight: ACCENT_LIGHT_COLOR,
  accentText: '#00788a',
  onAccent: '#0f3b44',
  disabledFill: '#d5d8dc',
  textPrimary: '#333333',
  textSecondary: '#666666',
  textTertiary: '#6b6b6b',
  surface: '#ffffff',
  pageGrey: '#f5f6f8',
  raised: '#ffffff',
  divider: '#e8e8e8',
  shadow: 'rgba(0, 0, 0, 0.12)',
  backArrow: '#333333',
  redDot: '#f55151',
  unreadBadge: '#e02020',
  onUnreadBadge: '#ffffff',
  noticeBar: '#fff8e6',
  focusRing: '#0b57d0',
  toast: '#000000',
  onToast: '#ffffff',
  loadingBox: 'rgba(128, 128, 128, 0.9)',
  viewer: '#000000',
  pictureFilter: 'none',
};

/** Light pages with the system's "more contrast": every text at 7:1. */
export const LIGHT_MORE_CONTRAST_PALETTE: Readonly<Palette> = {
  ...LIGHT_PALETTE,
  accentText: '#005662',
  onAccent: '#00262d',
  textPrimary: '#000000',
  textSecondary: '#333333',
  textTertiary: '#474747',
  divider: '#8a8a8a',
  backArrow: '#000000',
  redDot: '#d42020',
  unreadBadge: '#b3001b',
  focusRing: '#0842a0',
  toast: '#000000',
};

/**
 * Dark pages, for a host app in its dark theme. Surfaces are dark greys rather than black, so
 * that the cards still stand out from the page.
 */
export const DARK_PALETTE: Readonly<Palette> = {
  accentFill: ACCENT_COLOR,
  accentFillLight: ACCENT_LIGHT_COLOR,
  accentText: '#45c4d9',
  onAccent: '#0f3b44',
  disabledFill: '#5f6368',
  textPrimary: '#e8eaed',
  textSecondary: '#bdc1c6',
  textTertiary: '#9aa0a6',
  surface: '#1e2024',
  pageGrey: '#121417',
  raised: '#2a2d31',
  divider: '#34373c',
  shadow: 'rgba(0, 0, 0, 0.5)',
  backArrow: '#e8eaed',
  redDot: '#ff5f5f',
  unreadBadge: '#e02020',
  onUnreadBadge: '#ffffff',
  noticeBar: '#3a3322',
  focusRing: '#8ab4f8',
  toast: '#3c4043',
  onToast: '#ffffff',
  loadingBox: 'rgba(95, 99, 104, 0.9)',
  viewer: '#000000',
  // The illustrations are drawn in light greys for white pages: turned dark, hues kept.
  pictureFilter: 'invert(0.86) hue-rotate(180deg)',
};

/** Dark pages with more contrast: black surfaces, every text at 7:1. */
export const DARK_MORE_CONTRAST_PALETTE: Readonly<Palette> = {
  ...DARK_PALETTE,
  accentText: '#7fe0ea',
  onAccent: '#00262d',
  textPrimary: '#ffffff',
  textSecondary: '#e8eaed',
  textTertiary: '#d0d0d0',
  surface: '#000000',
  pageGrey: '#000000',
  raised: '#1e2024',
  divider: '#9aa0a6',
  backArrow: '#ffffff',
  unreadBadge: '#b3001b',
  noticeBar: '#2b2414',
  focusRing: '#aecbfa',
};

/** The system's settings that choose a palette. */
export interface ColorSettings {
  dark: boolean;
  moreContrast: boolean;
}

/** The palette for the system's settings. */
export function paletteFor({ dark, moreContrast }: ColorSettings): Readonly<Palette> {
  if (dark) return moreContrast ? DARK_MORE_CONTRAST_PALETTE : DARK_PALETTE;
  return moreContrast ? LIGHT_MORE_CONTRAST_PALETTE : LIGHT_PALETTE;
}

/** `accentText` → `--vexa-accent-text`. */
function variableName(key: string): string {
  return `--vexa-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

const PALETTE_KEYS = /* @__PURE__ */ Object.keys(LIGHT_PALETTE) as (keyof Palette)[];

/** A palette as the custom properties that the style sheets read. */
export function paletteVariables(palette: Readonly<Palette>): Record<string, string> {
  return Object.fromEntries(PALETTE_KEYS.map((key) => [variableName(key), palette[key]]));
}

/**
 * Each colour as a CSS value that follows the palette in force, for components that colour
 * inline (`style={{ color: COLOR.accentText }}`). The fallback is the light colour, for a page
 * that shows a component without setting the palette.
 */
export const COLOR: Readonly<Record<keyof Palette, string>> = /* @__PURE__ */ Object.fromEntries(
  PALETTE_KEYS.map((key) => [key, `var(${variableName(key)}, ${LIGHT_PALETTE[key]})`]),
) as Record<keyof Palette, string>;
