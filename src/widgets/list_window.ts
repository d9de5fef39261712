/**
 * The geometry of a windowed list: the height of every row (measured once it has been shown,
 * estimated before), the offset of each row from the top of the list, and the rows that a
 * scroll position needs in the page. Plain numbers, no elements: the list component feeds in
 * what the browser measured and renders the range this gives.
 */

/** The rows from `start` up to, not including, `end`, and the space that stands for the rest. */
export interface WindowRange {
  start: number;
  end: number;
  /** Height of the rows before `start`, px. */
  before: number;
  /** Height of the rows from `end` to the last, px. */
  after: number;
}

export class ListWindow {
  /** Measured heights by row; `undefined` for a row not shown yet. */
  private heights: (number | undefined)[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  /** `offsets[i]` is the top of row i; one entry more than rows. Rebuilt when stale. */
  private offsets: number[] = [0];
  private stale = true;

  /** @param estimatePx Height of a row before any row has been measured. */
  constructor(private readonly estimatePx: number) {}

  get count(): number {
    return this.heights.length;
  }

  /** Sets the number of rows: new rows start unmeasured, dropped rows forget their heights. */
  setCount(count: number): void {
    if (count === this.heights.length) return;
    if (count < this.heights.length) {
      for (const h of this.heights.splice(count)) this.forgetHeight(h);
    } else {
      this.heights.length = count;
    }
    this.stale = true;
  }

  /** Forgets every row: a list whose rows were replaced starts again from estimates. */
  reset(count = 0): void {
    this.heights = new Array<number | undefined>(count);
    this.measuredSum = 0;
    this.measuredCount = 0;
    this.stale = true;
  }

  /** Records the measured height of row `index`; true when that changed the geometry. */
  setHeight(index: number, px: number): boolean {
    if (index < 0 || index >= this.heights.length || !(px >= 0)) return false;
    const previous = this.heights[index];
    if (previous === px) return false;
    this.forgetHeight(previous);
    this.heights[index] = px;
    this.measuredSum += px;
    this.measuredCount += 1;
    this.stale = true;
    return true;
  }

  /** Whether row `index` has been measured. */
  isMeasured(index: number): boolean {
    return this.heights[index] !== undefined;
  }

  /** The height the geometry uses for row `index`: measured, else the mean of those measured. */
  heightOf(index: number): number {
    return this.heights[index] ?? this.estimate();
  }

  /** Top of row `index` from the top of the list; `count` gives the height of the whole list. */
  offsetOf(index: number): number {
    const offsets = this.currentOffsets();
    return offsets[Math.max(0, Math.min(index, this.heights.length))]!;
  }

  totalHeight(): number {
    return this.offsetOf(this.heights.length);
  }

  /** The row under `offset` px from the top of the list (clamped to the first and last row). */
  indexAt(offset: number): number {
    return this.lastRowWhere((top) => top <= offset);
  }

  /** The last row whose top passes `test` (tops grow down the list); the first when none does. */
  private lastRowWhere(test: (top: number) => boolean): number {
    const offsets = this.currentOffsets();
    let low = 0;
    let high = Math.max(0, this.heights.length - 1);
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (test(offsets[mid]!)) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /**
   * The rows that cover the viewport of `viewportPx` at `scrollTop` (both relative to the top of
   * the list), with `overscanPx` more on each side so that a fast scroll finds rows ready.
   */
  range(scrollTop: number, viewportPx: number, overscanPx: number): WindowRange {
    const count = this.heights.length;
    if (count === 0) return { start: 0, end: 0, before: 0, after: 0 };
    const top = Math.max(0, scrollTop - overscanPx);
    const bottom = Math.max(top, scrollTop + viewportPx + overscanPx);
    const start = Math.min(this.indexAt(top), count - 1);
    // A row that starts right at the bottom edge is not needed yet.
    const end = Math.max(start + 1, this.lastRowWhere((rowTop) => rowTop < bottom) + 1);
    const total = this.totalHeight();
    const before = this.offsetOf(start);
    return { start, end, before, after: total - this.offsetOf(end) };
  }

  /**
   * The rows for the viewport at `scrollTop`, keeping the rows of `current` while they still
   * reach between `minPx` and `maxPx` beyond both edges (or to the end of the list there): a
   * scroll then moves the window in steps of several rows instead of one row at a time, and
   * most scroll positions draw nothing new. The space around the rows follows the geometry.
   */
  follow(
    current: WindowRange,
    scrollTop: number,
    viewportPx: number,
    reach: WindowReach,
  ): WindowRange {
    const count = this.heights.length;
    const start = current.start;
    const end = Math.min(current.end, count);
    if (start < end) {
      const top = this.offsetOf(start);
      const bottom = this.offsetOf(end);
      const viewTop = Math.max(0, scrollTop);
      const viewBottom = Math.max(viewTop, scrollTop + viewportPx);
      const reachesUp = start === 0 || top <= viewTop - reach.minPx;
      const reachesDown = end === count || bottom >= viewBottom + reach.minPx;
      const bounded = top >= viewTop - reach.maxPx && bottom <= viewBottom + reach.maxPx;
      if (reachesUp && reachesDown && bounded) {
        return { start, end, before: top, after: this.totalHeight() - bottom };
      }
    }
    return this.range(scrollTop, viewportPx, reach.overscanPx);
  }

  private estimate(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimatePx;
  }

  private forgetHeight(px: number | undefined): void {
    if (px === undefined) return;
    this.measuredSum -= px;
    this.measuredCount -= 1;
  }

  private currentOffsets(): number[] {
    if (!this.stale) return this.offsets;
    const count = this.heights.length;
    const estimate = this.estimate();
    const offsets = new Array<number>(count + 1);
    offsets[0] = 0;
    for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + (this.heights[i] ?? estimate);
    this.offsets = offsets;
    this.stale = false;
    return offsets;
  }
}

/** How far beyond the viewport a window reaches, px of the list. */
export interface WindowReach {
  /** Reach of a window drawn anew, beyond each edge of the viewport. */
  overscanPx: number;
  /** A window is kept while it reaches at least this far beyond each edge... */
  minPx: number;
  /** ...and at most this far: rows further away leave the page. */
  maxPx: number;
}

/** The empty window: no row drawn yet. */
export const NO_RANGE: WindowRange = { start: 0, end: 0, before: 0, after: 0 };

/** Whether two ranges render the same rows with the same space around them. */
export function sameRange(a: WindowRange, b: WindowRange): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}
