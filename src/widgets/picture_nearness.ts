/**
 * Where a picture's element is relative to the view of its scroller: in view, within a screen
 * of it, or further away. Two intersection observers per scroller (one at the view's edges, one
 * a screen beyond them) are shared by every picture in it, so a list of pictures costs no
 * layout reads of its own: the browser reports crossings after its own layout.
 */
import { SCROLL_CONTAINER_ATTRIBUTE } from '../platform/toolkit/scroll_container';
import type { Nearness } from './picture_download_queue';

/** How far beyond the view a picture counts as near: one view's height above and below. */
const NEAR_MARGIN = '100% 0px';
/**
 * Longest wait for the observers' first report, ms: a page that draws no frames (hidden, in
 * the background) gets no reports, and its pictures count as near.
 */
export const NEARNESS_WAIT_MS = 150;

type Report = (nearness: Nearness) => void;

interface Watched {
  inView: boolean | undefined;
  near: boolean | undefined;
  report: Report;
}

interface Observers {
  inView: IntersectionObserver;
  near: IntersectionObserver;
  watched: Map<Element, Watched>;
}

/** The observers by scroller; `null` stands for the page's own view. */
const byRoot = new Map<Element | null, Observers>();

function observersFor(root: Element | null): Observers {
  const existing = byRoot.get(root);
  if (existing) return existing;
  const watched = new Map<Element, Watched>();
  const note = (field: 'inView' | 'near') => (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      const state = watched.get(entry.target);
      if (!state) continue;
      state[field] = entry.isIntersecting;
      if (state.inView === undefined || state.near === undefined) continue;
      state.report(state.inView ? 'in-view' : state.near ? 'near' : 'far');
    }
  };
  const observers: Observers = {
    inView: new IntersectionObserver(note('inView'), { root }),
    near: new IntersectionObserver(note('near'), { root, rootMargin: NEAR_MARGIN }),
    watched,
  };
  byRoot.set(root, observers);
  return observers;
}

/**
 * Reports where `element` is, at once where it can be told, and again whenever that changes;
 * the returned function stops the reports. Without intersection observers every picture
 * counts as in view.
 */
export function watchNearness(element: Element, report: Report): () => void {
  if (typeof IntersectionObserver !== 'function') {
    report('in-view');
    return () => undefined;
  }
  // Only a marked scroller is looked up: finding any other would compute styles at mount.
  const root = element.parentElement?.closest(`[${SCROLL_CONTAINER_ATTRIBUTE}]`) ?? null;
  const observers = observersFor(root);
  let reported = false;
  const state: Watched = {
    inView: undefined,
    near: undefined,
    report: (nearness) => {
      reported = true;
      clearTimeout(fallback);
      report(nearness);
    },
  };
  const fallback = setTimeout(() => {
    if (!reported) report('near');
  }, NEARNESS_WAIT_MS);
  observers.watched.set(element, state);
  observers.inView.observe(element);
  observers.near.observe(element);
  return () => {
    clearTimeout(fallback);
    if (observers.watched.get(element) !== state) return;
    observers.watched.delete(element);
    observers.inView.unobserve(element);
    observers.near.unobserve(element);
    if (observers.watched.size > 0) return;
    // The scroller's last picture is gone (its screen, say): nothing keeps the scroller alive.
    observers.inView.disconnect();
    observers.near.disconnect();
    byRoot.delete(root);
  };
}

/**
 * Where `element` is at this moment, read from the layout. For a display that leaves with its
 * download running: a jump scroll removes rows in the same frame, before the observers have
 * reported that they left, and a download judged by that stale report would run on.
 */
export function nearnessNow(element: Element): Nearness {
  const root = element.parentElement?.closest(`[${SCROLL_CONTAINER_ATTRIBUTE}]`) ?? null;
  const view = root ? root.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
  const box = element.getBoundingClientRect();
  // One view's height above and below counts as near, as NEAR_MARGIN does for the observer.
  const height = view.bottom - view.top;
  if (box.bottom > view.top && box.top < view.bottom) return 'in-view';
  if (box.bottom > view.top - height && box.top < view.bottom + height) return 'near';
  return 'far';
}
