/** Shortest time between two accepted clicks of one screen's guarded buttons. */
export const FAST_CLICK_INTERVAL_MS = 2000;

/**
 * Drops a click that comes less than {@link FAST_CLICK_INTERVAL_MS} after the previous click.
 * A dropped click also counts as the previous click, so a run of quick taps passes only its
 * first tap. One guard serves every button of a screen that shares the time.
 */
export class ClickGuard {
  private lastClickMs: number | undefined;

  /** `now` gives the time in milliseconds (tests pass their own clock). */
  constructor(private readonly now: () => number = Date.now) {}

  /** Records this click and tells whether it came too soon after the last one. */
  isFastDoubleClick(): boolean {
    const now = this.now();
    const fast = this.lastClickMs !== undefined && now - this.lastClickMs < FAST_CLICK_INTERVAL_MS;
    this.lastClickMs = now;
    return fast;
  }
}
