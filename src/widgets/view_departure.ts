/**
 * When a picture leaves the view of a list that scrolls fast: a download that cannot arrive
 * before then would take the link from pictures that can.
 */

/** A stretch of a scroller's content, px from its top. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * Below this speed a scroll is slow (a reader moving on line by line, a fling running out): its
 * pictures stay in view long enough, and none is passed over, px/s.
 */
export const FAST_SCROLL_PX_S = 500;

/**
 * How long until `place` has left `view` while the scroller moves at `pxPerSecond` (positive
 * down the content), ms: 0 for a place the view has left behind already, and none (infinite)
 * while the scroll is slow or at rest.
 */
export function msUntilLeaves(place: Span, view: Span, pxPerSecond: number): number {
  const speed = Math.abs(pxPerSecond);
  if (speed < FAST_SCROLL_PX_S) return Number.POSITIVE_INFINITY;
  const leftPx = pxPerSecond > 0 ? place.bottom - view.top : view.bottom - place.top;
  return (Math.max(0, leftPx) / speed) * 1000;
}
