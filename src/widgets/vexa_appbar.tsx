import type { ComponentChild } from 'preact';
import BACK_ARROW_DATA_URL from '../../public/images/navigationbar_white_back.png?url&inline';
import './vexa_appbar.css';

/** The title bar's height when a screen gives none. */
export const APP_BAR_HEIGHT = 44;
/**
 * The back arrow, "images/navigationbar_white_back.png": drawn white, tinted through a CSS mask
 * with `backColor`. It is bundled as a data URL because mask images are fetched in CORS mode,
 * which a page opened from app files (file://) cannot do.
 */
export const BACK_ARROW_IMAGE = BACK_ARROW_DATA_URL;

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

/** The white title bar of every screen: back button, centred title, actions at the right. */
export function VexaAppBar({
  backColor,
  onBack,
  title,
  actions,
  leading,
  barHeight = APP_BAR_HEIGHT,
}: VexaAppBarProps): ComponentChild {
  const mask = `url(${BACK_ARROW_IMAGE})`;
  return (
    <div class="vexa-appbar" style={{ height: `${barHeight}px` }}>
      <div class="vexa-appbar-leading">
        {leading ?? (
          <button type="button" class="vexa-appbar-back" aria-label="back" onClick={() => onBack()}>
            <span
              class="vexa-appbar-back-icon"
              style={{ backgroundColor: backColor, WebkitMaskImage: mask, maskImage: mask }}
            />
          </button>
        )}
      </div>
      <div class="vexa-appbar-title">
        <span class="vexa-appbar-title-text">{title ?? ''}</span>
      </div>
      <div class="vexa-appbar-actions">{actions ?? null}</div>
    </div>
  );
}
