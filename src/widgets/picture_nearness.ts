/**
 * Where a picture's element is relative to the view of its scroller: in view, within a screen
 * of it, or further away. Two intersection observers per scroller (one at the view's edges, one
 * a screen beyond them) are shared by every picture in it, so a list of pictures costs no
 * layout reads of its own: the browser reports crossings after its own layout.
 *
 * Each report also gives the element's place in the scroller's content, and a scroll listener
 * keeps the scroller's position: where a picture is can then be told at any moment without
 * reading the layout, also while the page is being changed (a row that leaves a windowed list is
 * unmounted after the list's new spacing is set, so its box then lies where the new rows go).
 * The same positions give the scroller's speed, and with it when a picture will have left the
 * view.
 */
import { SCROLL_CONTAINER_ATTRIBUTE } from '../platform/toolkit/scroll_container';
import type { Nearness } from './picture_download_queue';
import { ScrollSpeed } from './scroll_speed';
import { msUntilLeaves, type Span } from './view_departure';

/** How far beyond the view a picture counts as near: one view's height above and below. */
const NEAR_MARGIN = '100% 0px';
/** The near observer's bounds: the view and NEAR_MARGIN above and below it, in views. */
const NEAR_BOUNDS_IN_VIEWS = 3;
/**
 * Longest wait for the observers' first report, ms: a page that draws no frames (hidden, in
 * the background) gets no reports, and its pictures count as near.
 */
export const NEARNESS_WAIT_MS = 150;

type Report = (nearness: Nearness) => void;

interface Watched {
  inView: boolean | undefined;
  near: boolean | undefined;
  /** The element's place in the content when it was last reported. */
  place: Span | undefined;
  report: Report;
}

interface Observers {
  inView: IntersectionObserver;
  near: IntersectionObserver;
  watched: Map<Element, Watched>;
  /** The scroller's view as last read (in a report or a scroll event), once known. */
  view: Span | undefined;
  speed: ScrollSpeed;
  stopListening(): void;
}

/** A watch of one element: where it is now, and the end of the watch. */
export interface NearnessWatch {
  /**
   * Where the element is now, by its last reported place and the scroller's position, without
   * reading the layout; none before the first report.
   */
  now(): Nearness | undefined;
  /**
   * How long until the element has left the view at the scroller's speed now, ms; infinite
   * while the scroller rests or moves slowly, and before the first report.
   */
  msUntilLeaves(): number;
  stop(): void;
}

/** Where `place` is relative to `view`; one view's height above and below counts as near. */
function nearnessOf(place: Span, view: Span): Nearness {
  const height = view.bottom - view.top;
  if (place.bottom > view.top && place.top < view.bottom) return 'in-view';
  if (place.bottom > view.top - height && place.top < view.bottom + height) return 'near';
  return 'far';
}

function scrollTopOf(root: Element | null): number {
  return root ? root.scrollTop : window.scrollY;
}

/** The observers by scroller; `null` stands for the page's own view. */
const byRoot = new Map<Element | null, Observers>();

function observersFor(root: Element | null): Observers {
  const existing = byRoot.get(root);
  if (existing) return existing;
  const watched = new Map<Element, Watched>();
  const note = (field: 'inView' | 'near') => (entries: IntersectionObserverEntry[]) => {
    // Read where the browser has just laid the page out: no layout of its own.
    const scrollTop = scrollTopOf(root);
    for (const entry of entries) {
      const state = watched.get(entry.target);
      if (!state) continue;
      state[field] = entry.isIntersecting;
      const bounds = entry.rootBounds;
      if (bounds) {
        const viewPx = field === 'near' ? bounds.height / NEAR_BOUNDS_IN_VIEWS : bounds.height;
        const viewTop = field === 'near' ? bounds.top + viewPx : bounds.top;
        observers.view = { top: scrollTop, bottom: scrollTop + viewPx };
        const box = entry.boundingClientRect;
        state.place = {
          top: box.top - viewTop + scrollTop,
          bottom: box.bottom - viewTop + scrollTop,
        };
      }
      if (state.inView === undefined || state.near === undefined) continue;
      state.report(state.inView ? 'in-view' : state.near ? 'near' : 'far');
    }
  };
  // The position a scroll event reports is the one the rows that leave in this frame left from.
  const onScroll = (): void => {
    const scrollTop = scrollTopOf(root);
    observers.speed.note(scrollTop, performance.now());
    const view = observers.view;
    if (!view) return;
    observers.view = { top: scrollTop, bottom: scrollTop + (view.bottom - view.top) };
  };
  const scrolling: Element | Window = root ?? window;
  scrolling.addEventListener('scroll', onScroll, { passive: true });
  const observers: Observers = {
    inView: new IntersectionObserver(note('inView'), { root }),
    near: new IntersectionObserver(note('near'), { root, rootMargin: NEAR_MARGIN }),
    watched,
    view: undefined,
    speed: new ScrollSpeed(),
    stopListening: () => scrolling.removeEventListener('scroll', onScroll),
  };
  byRoot.set(root, observers);
  return observers;
}

/**
 * Reports where `element` is, at once where it can be told, and again whenever that changes,
 * until the watch is stopped. Without intersection observers every picture counts as in view.
 */
export function watchNearness(element: Element, report: Report): NearnessWatch {
  if (typeof IntersectionObserver !== 'function') {
    report('in-view');
    return {
      now: () => 'in-view',
      msUntilLeaves: () => Number.POSITIVE_INFINITY,
      stop: () => undefined,
    };
  }
  // Only a marked scroller is looked up: finding any other would compute styles at mount.
  const root = element.parentElement?.closest(`[${SCROLL_CONTAINER_ATTRIBUTE}]`) ?? null;
  const observers = observersFor(root);
  let reported = false;
  const state: Watched = {
    inView: undefined,
    near: undefined,
    place: undefined,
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
  const stop = (): void => {
    clearTimeout(fallback);
    if (observers.watched.get(element) !== state) return;
    observers.watched.delete(element);
    observers.inView.unobserve(element);
    observers.near.unobserve(element);
    if (observers.watched.size > 0) return;
    // The scroller's last picture is gone (its screen, say): nothing keeps the scroller alive.
    observers.inView.disconnect();
    observers.near.disconnect();
    observers.stopListening();
    byRoot.delete(root);
  };
  const now = (): Nearness | undefined =>
    state.place && observers.view ? nearnessOf(state.place, observers.view) : undefined;
  const leaves = (): number =>
    state.place && observers.view
      ? msUntilLeaves(state.place, observers.view, observers.speed.pxPerSecond(performance.now()))
      : Number.POSITIVE_INFINITY;
  return { now, msUntilLeaves: leaves, stop };
}
