/**
 * Colours shared by the module's screens and components, as CSS colour texts. Side-effect free:
 * the picture script and the tests import it too. The style sheets read the colours through
 * {@link COLOR_VARIABLES}, which the root frame sets.
 */

/** The accent colour 0xFF45C4D9: action buttons, the retry button, "展开" and "查看详情". */
export const ACCENT_COLOR = '#45c4d9';
/** The lighter cyan at the end of the action button's gradient. */
export const ACCENT_LIGHT_COLOR = '#7fe0ea';
/** Tint of the title bar's back arrow on every screen. */
export const BACK_ARROW_COLOR = '#333333';
/** The light grey page background of several screens. */
export const PAGE_GREY_COLOR = '#f5f6f8';
/** The grey of hints (the tip's text, the "去开启" outline). */
export const HINT_COLOR = '#8a8a8a';
/** The red dot on "申请记录" (0xFFFF5F5F). */
export const RED_DOT_COLOR = '#ff5f5f';
/** The unread badge of the message center (0xFFFF3636). */
export const UNREAD_BADGE_COLOR = '#ff3636';

/** The keyboard focus ring: dark enough for 3:1 against white, grey and the accent. */
export const FOCUS_RING_COLOR = '#0b57d0';

/** The colours as CSS custom properties, set once on the root frame for every style sheet. */
export const COLOR_VARIABLES: Readonly<Record<string, string>> = {
  '--vexa-accent': ACCENT_COLOR,
  '--vexa-page-grey': PAGE_GREY_COLOR,
  '--vexa-hint': HINT_COLOR,
  '--vexa-unread-badge': UNREAD_BADGE_COLOR,
  '--vexa-focus-ring': FOCUS_RING_COLOR,
};
