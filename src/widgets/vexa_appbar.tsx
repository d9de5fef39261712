import type { ComponentChild } from 'preact';
import { PAGE_TITLE_ATTRIBUTE } from '../platform/page_focus';
import './vexa_appbar.css';

/** The title bar's height when a screen gives none. */
export const APP_BAR_HEIGHT = 44;
/** The back arrow; drawn white, tinted through a CSS mask with `backColor`. */
export const BACK_ARROW_IMAGE = 'images/navigationbar_white_back.png';

export interface VexaAppBarProps {
  /** Tint of the back arrow. */
  backColor: string;
  /** What the back button does; the bar has no back behaviour of its own. */
  onBack: () => void;
  /** Centred bold title; none shows an empty title. */
  title?: string | null;
  /** Shown at the right end of the bar, in order. */
  actions?: readonly ComponentChild[] | null;
  /** Replaces the back button. */
  leading?: ComponentChild | null;
  /** Height of the bar in CSS pixels (44 when not given). */
  barHeight?: number;
}

/** The spoken name of the back button. */
export const BACK_LABEL = '返回';

/** The white title bar of every screen: back button, centred title, actions at the right. */
export function VexaAppBar({
  backColor,
  onBack,
  title,
  actions,
  leading,
  barHeight = APP_BAR_HEIGHT,
}: VexaAppBarProps): ComponentChild {
  // Inline mask URLs resolve against the page, like the other asset paths of the module.
  const mask = `url(${BACK_ARROW_IMAGE})`;
  return (
    <div class="vexa-appbar" style={{ minHeight: `${barHeight}px` }}>
      <div class="vexa-appbar-leading">
        {leading ?? (
          <button
            type="button"
            class="vexa-appbar-back"
            aria-label={BACK_LABEL}
            onClick={() => onBack()}
          >
            <span
              class="vexa-appbar-back-icon"
              style={{ backgroundColor: backColor, WebkitMaskImage: mask, maskImage: mask }}
            />
          </button>
        )}
      </div>
      <div class="vexa-appbar-title">
        <h1 class="vexa-appbar-title-text" tabIndex={-1} {...{ [PAGE_TITLE_ATTRIBUTE]: '' }}>
          {title ?? ''}
        </h1>
      </div>
      <div class="vexa-appbar-actions">{actions ?? null}</div>
    </div>
  );
}
