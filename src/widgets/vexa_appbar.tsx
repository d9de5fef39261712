import type { ComponentChild } from 'preact';
import { PAGE_TITLE_ATTRIBUTE } from '../platform/toolkit/page_focus';
import { BACK_ARROW_PATH } from './back_arrow_path';
import './vexa_appbar.css';

/** The title bar's height when a screen gives none. */
export const APP_BAR_HEIGHT = 44;

/**
 * The shipped bundle carries the arrow as a data URL made from `BACK_ARROW_PATH` at build time:
 * mask images are fetched in CORS mode, which a page opened from app files (file://) cannot do.
 * Development pages served over http use the file itself.
 */
declare const __VEXA_BACK_ARROW_DATA_URL__: string | undefined;

export const BACK_ARROW_IMAGE =
  typeof __VEXA_BACK_ARROW_DATA_URL__ === 'string' ? __VEXA_BACK_ARROW_DATA_URL__ : BACK_ARROW_PATH;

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
  /**
   * Least height of the bar below the screen's top inset, in CSS pixels (44 when not given);
   * taller content makes the bar taller.
   */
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
