/**
 * Which way a list scrolls, from its scroll positions: none until it has moved, then the way it
 * last went for at least a few pixels. A bounce at an end, or a finger settling, is no turn;
 * nor is a list at its end pulled back because its content got shorter (rows measured shorter
 * than their estimate, a footer that changed).
 */

/** Down the list (1) or up (-1). */
export type ScrollDirection = 1 | -1;

/** Scroll the other way before the list counts as turned, px. */
export const TURN_PX = 48;

export class ScrollDirectionWatch {
  private current: ScrollDirection | null = null;
  /** The furthest position in the current direction since the last turn, px. */
  private furthest: number;

  /** @param startPx The position the list starts at. */
  constructor(startPx = 0) {
    this.furthest = startPx;
  }

  /** The way the list scrolls; none before it has moved. */
  get direction(): ScrollDirection | null {
    return this.current;
  }

  /**
   * Takes in a new scroll position, and whether the list is at its end there; true when the
   * direction changed (or was first found).
   */
  follow(scrollTop: number, atEnd = false): boolean {
    const moved = scrollTop - this.furthest;
    if ((this.current !== null && moved * this.current >= 0) || (atEnd && moved < 0)) {
      this.furthest = scrollTop;
      return false;
    }
    if (Math.abs(moved) < TURN_PX) return false;
    this.current = moved > 0 ? 1 : -1;
    this.furthest = scrollTop;
    return true;
  }
}
