/**
 * How fast a scroller moves, from the positions its scroll events report: the average over the
 * last fraction of a second, while it keeps one direction. A scroller that has not moved for a
 * little while is at rest; one that turned within that stretch has no steady speed.
 */

/** The stretch of recent positions the speed is taken over, ms. */
export const SPEED_WINDOW_MS = 300;
/**
 * A scroller that reported no new position for this long is at rest, ms: longer than a frame
 * of a busy phone, so that a scroll is not taken for a stop between two of its frames.
 */
export const REST_MS = 200;
/** The shortest stretch a speed is taken over: two positions a frame apart are too noisy, ms. */
const MIN_SPAN_MS = 50;

interface Sample {
  atMs: number;
  top: number;
}

export class ScrollSpeed {
  private samples: Sample[] = [];

  /** Takes in the scroll position `top` (px) read at `atMs`. */
  note(top: number, atMs: number): void {
    const last = this.samples[this.samples.length - 1];
    if (last && last.top === top) return;
    this.samples.push({ atMs, top });
    while (this.samples.length > 2 && this.samples[0]!.atMs < atMs - SPEED_WINDOW_MS) {
      this.samples.shift();
    }
  }

  /**
   * The steady speed at `nowMs`, px/s: positive down the content, negative up; 0 at rest,
   * before it has moved for long enough to tell, and while it turns.
   */
  pxPerSecond(nowMs: number): number {
    const last = this.samples[this.samples.length - 1];
    if (!last || nowMs - last.atMs > REST_MS) return 0;
    const recent = this.samples.filter((s) => s.atMs >= last.atMs - SPEED_WINDOW_MS);
    const first = recent[0]!;
    const spanMs = last.atMs - first.atMs;
    if (spanMs < MIN_SPAN_MS) return 0;
    const way = Math.sign(last.top - first.top);
    for (let i = 1; i < recent.length; i++) {
      if (Math.sign(recent[i]!.top - recent[i - 1]!.top) !== way) return 0;
    }
    return ((last.top - first.top) / spanMs) * 1000;
  }
}
