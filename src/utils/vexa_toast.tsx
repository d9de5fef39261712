/**
 * The module's own toast and loading overlay, drawn in the top-level overlay. Both are
 * class-level singletons: at most one toast entry and one loading entry exist at any time.
 *
 * Every call runs its own timers, and a timer acts on whatever entry exists when it fires:
 * there is no queue and no restart, so a later toast replaces the text but not the deadline.
 */
import type { ComponentChild } from 'preact';
import { Overlay, OverlayEntry } from '../platform/toolkit/overlay';
import { setScreenBusy } from '../platform/toolkit/screen_busy';
import { textPx } from './text_size';
import { moduleToastShown } from './toast_speech';
import { VexaLoadingWidget } from './vexa_animation_loading';
import './vexa_toast.css';

/** How long a toast stays visible before it fades. */
export const TOAST_VISIBLE_MS = 2000;
/** From the start of the fade to the removal of the toast entry. */
export const TOAST_FADE_MS = 400;
/** The loading entry is inserted this long after `showLoading`, so quick loads never flash. */
export const LOADING_INSERT_DELAY_MS = 200;
/** From `hideLoading` to the removal of the loading entry. */
export const LOADING_REMOVE_DELAY_MS = 400;
/** Opacity changes towards visible. */
export const FADE_IN_MS = 100;
/** Opacity changes towards invisible. */
export const FADE_OUT_MS = 400;
export const TOAST_OPACITY = 0.7;
/** The safe-area insets as main.css derives them (0 where that sheet is not loaded). */
const SAFE_TOP = 'var(--vexa-safe-top, 0px)';
const SAFE_BOTTOM = 'var(--vexa-safe-bottom, 0px)';
const SAFE_LEFT = 'var(--vexa-safe-left, 0px)';
const SAFE_RIGHT = 'var(--vexa-safe-right, 0px)';
/** Distance of the toast from the bottom inset (the bottom edge where there is none). */
export const TOAST_BOTTOM_PX = 80;
const TOAST_TEXT_PX = 14;
const TOAST_LINE_PX = 20;
/** The title bar below the status bar stays usable while the loading overlay is up. */
export const TITLE_BAR_HEIGHT_PX = 44;

/** Length of an opacity transition: quick when becoming visible, slow when fading out. */
export function opacityTransitionMs(visible: boolean): number {
  return visible ? FADE_IN_MS : FADE_OUT_MS;
}

function fadeStyle(opacity: number): Record<string, string | number> {
  return { opacity, transition: `opacity ${opacityTransitionMs(opacity > 0)}ms linear` };
}

function wait(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export class VexaToast {
  private static _msg = '';
  private static _showing = false;
  private static _overlayEntry: OverlayEntry | null = null;
  private static _showingLoading = false;
  private static _loadingEntry: OverlayEntry | null = null;

  /** Shows `msg` at the bottom; completes once the toast has been taken down (2400 ms). */
  static async toast(msg: string): Promise<void> {
    VexaToast._msg = msg;
    moduleToastShown(msg);
    VexaToast._showing = true;
    if (VexaToast._overlayEntry === null) {
      VexaToast._overlayEntry = new OverlayEntry(VexaToast._buildToast);
      Overlay.insert(VexaToast._overlayEntry);
    } else {
      VexaToast._overlayEntry.markNeedsBuild();
    }
    await wait(TOAST_VISIBLE_MS);
    VexaToast._showing = false;
    VexaToast._overlayEntry?.markNeedsBuild();
    await wait(TOAST_FADE_MS);
    VexaToast._overlayEntry?.remove();
    VexaToast._overlayEntry = null;
  }

  /**
   * Shows the loading overlay. Completes at once when an entry exists already (one that is
   * fading becomes visible again), otherwise once the new entry is inserted.
   */
  static async showLoading(): Promise<void> {
    VexaToast._showingLoading = true;
    setScreenBusy(true);
    if (VexaToast._loadingEntry !== null) {
      VexaToast._loadingEntry.markNeedsBuild();
      return;
    }
    VexaToast._loadingEntry = new OverlayEntry(VexaToast._buildLoading);
    await wait(LOADING_INSERT_DELAY_MS);
    const entry = VexaToast._loadingEntry;
    if (entry !== null && !entry.mounted) Overlay.insert(entry);
  }

  /** Fades the loading overlay out; completes once its entry is removed (400 ms). */
  static async hideLoading(): Promise<void> {
    VexaToast._showingLoading = false;
    setScreenBusy(false);
    VexaToast._loadingEntry?.markNeedsBuild();
    await wait(LOADING_REMOVE_DELAY_MS);
    VexaToast._loadingEntry?.remove();
    VexaToast._loadingEntry = null;
  }

  private static readonly _buildToast = (): ComponentChild => (
    // Drawn only: the live region reads the text out.
    <div
      class="vexa-toast"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: SAFE_LEFT,
        right: SAFE_RIGHT,
        bottom: `calc(${TOAST_BOTTOM_PX}px + ${SAFE_BOTTOM})`,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        ...fadeStyle(VexaToast._showing ? TOAST_OPACITY : 0),
      }}
    >
      <div
        class="vexa-toast-card"
        style={{
          margin: '4px',
          padding: '8px 12px',
          maxWidth: 'calc(100% - 40px)',
          borderRadius: '4px',
          fontSize: textPx(TOAST_TEXT_PX),
          lineHeight: textPx(TOAST_LINE_PX),
          wordBreak: 'break-word',
        }}
      >
        {VexaToast._msg}
      </div>
    </div>
  );

  // The region is filled (transparent) so it takes every touch below the title bar, also while
  // the box inside it is invisible.
  private static readonly _buildLoading = (): ComponentChild => (
    // The busy state is told by the screen's aria-busy; the animation itself says nothing.
    <div
      class="vexa-loading-region"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: `calc(${SAFE_TOP} + ${TITLE_BAR_HEIGHT_PX}px)`,
        bottom: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={fadeStyle(VexaToast._showingLoading ? 1 : 0)}>
        <VexaLoadingWidget />
      </div>
    </div>
  );
}
