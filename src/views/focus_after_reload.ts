/**
 * Keeps the focus on the page across a reload that the student started (the new-notice tip, a
 * retry, closing the notification bar): the control they used goes away with the old content,
 * and the focus must not fall to the document's body, where a screen reader starts over.
 *
 * While the reload runs the focus waits on the page title; once the screen shows the outcome it
 * moves to the first row ({@link ROW_ATTRIBUTE}), or stays on the title when there is none, and
 * the outcome is announced.
 */
import { afterNextPaintWithin } from '../platform/host/after_paint';
import { announce } from '../platform/toolkit/live_region';
import { PAGE_TITLE_ATTRIBUTE } from '../platform/toolkit/page_focus';

/** Marks the rows of a screen's list; the first one takes the focus after a reload. */
export const ROW_ATTRIBUTE = 'data-vexa-row';

/** Announced once a reload has shown its rows (or its empty page). */
export const RELOADED_TEXT = '已刷新';
/** Announced when the reload ends on the error page. */
export const RELOAD_FAILED_TEXT = '加载失败';
/** Announced once the notification bar has gone. */
export const BAR_CLOSED_TEXT = '通知提醒已关闭';

export type ReloadOutcome = 'pending' | 'shown' | 'failed';

/**
 * Longest wait for the outcome's frame before the focus moves anyway, ms (a page that draws no
 * frames still gets it).
 */
const OUTCOME_FRAME_WAIT_MS = 100;

const OUTCOME_TEXT: Record<Exclude<ReloadOutcome, 'pending'>, string> = {
  shown: RELOADED_TEXT,
  failed: RELOAD_FAILED_TEXT,
};

function placeFocus(root: ParentNode, toRow: boolean): void {
  const target =
    (toRow ? root.querySelector<HTMLElement>(`[${ROW_ATTRIBUTE}]`) : null) ??
    root.querySelector<HTMLElement>(`[${PAGE_TITLE_ATTRIBUTE}]`);
  target?.focus({ preventScroll: !toRow });
}

export class FocusAfterReload {
  private waiting = false;

  constructor(private readonly root: () => ParentNode | null) {}

  /** The student started a reload: the focus waits on the title until {@link settle}. */
  start(): void {
    this.waiting = true;
    const root = this.root();
    if (root) placeFocus(root, false);
  }

  /**
   * Called after each render of the screen: once the reload's outcome shows, the focus moves to
   * the first row (or stays on the title) and the outcome is announced.
   */
  settle(outcome: ReloadOutcome): void {
    if (!this.waiting || outcome === 'pending') return;
    this.waiting = false;
    // After the frame that shows the outcome: a windowed list that was sent back to its top
    // draws its first rows only once it has heard its scroll, and focusing a row it still draws
    // from before would scroll the list down again (towards a load of the next page).
    afterNextPaintWithin(() => {
      const root = this.root();
      if (root) placeFocus(root, outcome === 'shown');
      announce(OUTCOME_TEXT[outcome]);
    }, OUTCOME_FRAME_WAIT_MS);
  }

  /** A control of the screen went away without a reload (the bar's "关闭"). */
  closed(announcement: string): void {
    const root = this.root();
    if (root) placeFocus(root, true);
    announce(announcement);
  }
}

/** The root element of the screen whose `data-screen` is `name`, once rendered. */
export function screenRoot(name: string): ParentNode | null {
  return document.querySelector(`[data-screen="${name}"]`);
}
