/*
 * Checks the arithmetic behind a list that draws only the rows near the viewport. Measured
 * heights, with the mean standing in for rows not yet measured, give each row an offset; offsets
 * turn a scroll position into a range of rows plus the blank space before and after it. `follow`
 * builds on this by keeping the previous range while it still reaches far enough. No DOM is
 * involved: the tests feed in heights and positions as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { ListWindow, NO_RANGE, sameRange } from '../../../src/widgets/list_window';

/** Ten rows of 100 px estimated, rows 0-2 measured 50, 150 and 100 (mean 100). */
function tenRows(): ListWindow {
  const rows = new ListWindow(100);
  // The count has to come first, because heights of rows outside it are ignored.
  rows.setCount(10);
  rows.setHeight(0, 50);
  rows.setHeight(1, 150);
  rows.setHeight(2, 100);
  return rows;
}

describe('ListWindow geometry', () => {
  it('places measured rows at their heights and the others at the mean of those measured', () => {
    const rows = new ListWindow(200);
    rows.setCount(4);
    expect([0, 1, 2, 3, 4].map((i) => rows.offsetOf(i))).toEqual([0, 200, 400, 600, 800]);
    rows.setHeight(1, 100);
    rows.setHeight(2, 300);
    // Unmeasured rows 0 and 3 now count as the mean, 200.
    expect([0, 1, 2, 3, 4].map((i) => rows.offsetOf(i))).toEqual([0, 200, 300, 600, 800]);
    // The measured rows are now 500 and 300, so the estimate for rows 0 and 3 rises to 400 and
    // every offset after row 0 moves.
    rows.setHeight(1, 500);
    expect(rows.heightOf(0)).toBe(400);
    expect(rows.totalHeight()).toBe(400 + 500 + 300 + 400);
  });

  it('finds the row under an offset, clamped to the first and the last', () => {
    const rows = tenRows();
    // Rows 0, 1 and 2 begin at 0, 50 and 200. A row owns its top edge but not its bottom one, so
    // 50 already belongs to row 1 and 199 still does.
    const cases: Array<[number, number]> = [
      [-40, 0],
      [0, 0],
      [49.5, 0],
      [50, 1],
      [199, 1],
      [200, 2],
      [300, 3],
      [999, 9],
      [5000, 9],
    ];
    for (const [offset, index] of cases)
      expect([offset, rows.indexAt(offset)]).toEqual([offset, index]);
  });

  it('ignores heights of rows it does not hold and heights it already has', () => {
    const rows = tenRows();
    // The result tells whether anything changed, which callers can use to decide on another pass.
    // Row 10 is just past the end, as the count is 10.
    expect(rows.setHeight(10, 80)).toBe(false);
    expect(rows.setHeight(-1, 80)).toBe(false);
    expect(rows.setHeight(3, Number.NaN)).toBe(false);
    expect(rows.setHeight(1, 150)).toBe(false);
    expect(rows.setHeight(1, 151)).toBe(true);
    expect(rows.totalHeight()).toBeCloseTo(50 + 151 + 100 + 7 * (301 / 3));
  });

  it('keeps the heights of rows when rows are appended, forgets those of dropped rows', () => {
    const rows = tenRows();
    rows.setCount(20);
    expect(rows.isMeasured(1)).toBe(true);
    expect(rows.offsetOf(3)).toBe(300);
    // Three measured rows make 300 and the other 17 count as the mean of 100 each, so 300 + 1700 =
    // 2000.
    expect(rows.totalHeight()).toBe(2000);
    rows.setCount(1);
    expect(rows.isMeasured(1)).toBe(false);
    // Only row 0 is measured now: 50 is the mean.
    rows.setCount(3);
    // Rows 1 and 2 come back unmeasured at 50 each. Had their old heights survived, the total
    // would be 300.
    expect(rows.totalHeight()).toBe(150);
    rows.reset(2);
    // `reset` forgets row 0 as well, so both rows fall back to the constructor's estimate: 2 x 100
    // = 200.
    expect([rows.count, rows.isMeasured(0), rows.totalHeight()]).toEqual([2, false, 200]);
  });
});

describe('ListWindow range', () => {
  it('covers the viewport and the overscan on both sides, with the rest as space', () => {
    const rows = tenRows();
    // Viewport 250-450, overscan 100: rows under 150 (row 1) to 550 (row 5).
    expect(rows.range(250, 200, 100)).toEqual({ start: 1, end: 6, before: 50, after: 400 });
  });

  it('is cut at the ends of the list', () => {
    const rows = tenRows();
    // The reach ends at 300, exactly where row 3 begins, so row 3 stays out and `end`, which is
    // exclusive, is 3.
    expect(rows.range(0, 200, 100)).toEqual({ start: 0, end: 3, before: 0, after: 700 });
    expect(rows.range(900, 200, 100)).toEqual({ start: 8, end: 10, before: 800, after: 0 });
    // Beyond the end (a list that just got shorter): still the last row, never an empty range.
    expect(rows.range(5000, 200, 100)).toEqual({ start: 9, end: 10, before: 900, after: 0 });
  });

  it('is empty for an empty list', () => {
    expect(new ListWindow(100).range(0, 500, 100)).toEqual({
      start: 0,
      end: 0,
      before: 0,
      after: 0,
    });
  });

  it('gives the same rows in the same places after scrolling away and back', () => {
    const rows = new ListWindow(200);
    rows.setCount(1000);
    // Gives heights from 120 to 319 that depend only on the index, so a row measures the same on
    // each visit.
    const realHeight = (i: number) => 120 + ((i * 37) % 200);
    /** The range once the rows drawn have been measured, as the browser reports them. */
    const settle = (top: number) => {
      // Measuring rows changes the mean and can shift the range to rows not yet measured, so it is
      // asked for again. The loop ends because `setHeight` returns false for a height it already
      // has.
      for (;;) {
        const range = rows.range(top, 700, 800);
        let changed = false;
        for (let i = range.start; i < range.end; i++)
          changed = rows.setHeight(i, realHeight(i)) || changed;
        if (!changed) return range;
      }
    };
    // Steps of 500 are shorter than the viewport of 700, so no row is jumped over. Everything
    // above the window is measured on the way down, and `before` is then a sum of real heights
    // that the way up must repeat.
    const tops = Array.from({ length: 60 }, (_, k) => k * 500);
    const down = tops.map((top) => {
      // `after` is left out: it includes estimates of rows further down, which improve as more
      // rows are measured.
      const { start, end, before } = settle(top);
      return { start, end, before };
    });
    const up = [...tops].reverse().map((top) => {
      const { start, end, before } = settle(top);
      return { start, end, before };
    });
    expect(up.reverse()).toEqual(down);
    expect(down[0]).toEqual({ start: 0, end: expect.any(Number), before: 0 });
    expect(sameRange(settle(0), settle(0))).toBe(true);
  });
});

describe('ListWindow follow', () => {
  /** A hundred rows of 100 px; draws 300 px beyond the viewport, keeps between 100 and 500. */
  const reach = { overscanPx: 300, minPx: 100, maxPx: 500 };
  function hundredRows(): ListWindow {
    const rows = new ListWindow(100);
    rows.setCount(100);
    return rows;
  }

  it('keeps the rows in the page while they reach far enough, and moves them in steps', () => {
    const rows = hundredRows();
    // Viewport 1000-1200: drawn anew from 700 to 1500.
    const drawn = rows.follow(NO_RANGE, 1000, 200, reach);
    expect(drawn).toEqual({ start: 7, end: 15, before: 700, after: 8500 });
    // The drawn rows span 700 to 1500. At 1150 the viewport ends at 1350, leaving 150 below and
    // 450 above, both within 100 to 500, so they stay. At 1250 only 50 is left below, so the range
    // is taken anew from 950 to 1750: rows 9 to 17.
    const cases: Array<[string, number, { start: number; end: number }]> = [
      ['a small scroll down keeps the rows', 1150, { start: 7, end: 15 }],
      ['a small scroll up keeps the rows', 800, { start: 7, end: 15 }],
      ['less than the least reach below: drawn anew', 1250, { start: 9, end: 18 }],
      ['less than the least reach above: drawn anew', 750, { start: 4, end: 13 }],
      ['a jump far away: drawn anew', 5000, { start: 47, end: 55 }],
    ];
    for (const [what, top, expected] of cases) {
      const { start, end } = rows.follow(drawn, top, 200, reach);
      expect([what, start, end]).toEqual([what, expected.start, expected.end]);
    }
  });

  it('lets rows go that reach too far, as after a viewport that shrank', () => {
    const rows = hundredRows();
    const tall = rows.follow(NO_RANGE, 1000, 1000, reach);
    expect(rows.follow(tall, 1000, 1000, reach)).toEqual(tall);
    // The same rows for a viewport of 200 reach 1,100 px below it, more than 500.
    expect(rows.follow(tall, 1000, 200, reach)).toEqual(rows.range(1000, 200, 300));
  });

  it('keeps the rows at the ends of the list, and updates the space when heights change', () => {
    const rows = hundredRows();
    // With every row measured, making row 0 taller later moves only the offsets below it and
    // changes no estimate among these rows.
    for (let i = 0; i < 100; i++) rows.setHeight(i, 100);
    const top = rows.follow(NO_RANGE, 0, 200, reach);
    // Only 50 px remain above the viewport, less than the minimum, but there are no rows before
    // row 0 to add, so the range is kept.
    expect(rows.follow(top, 50, 200, reach)).toEqual(top);
    const bottom = rows.follow(NO_RANGE, 9800, 200, reach);
    // The same at the other end: the viewport ends at 9950 and 50 px remain, yet row 99 is the
    // last one.
    expect(rows.follow(bottom, 9750, 200, reach)).toEqual(bottom);
    // A row above the window measured taller: the same rows, further down.
    rows.setHeight(0, 300);
    const moved = rows.follow(bottom, 9950, 200, reach);
    // Row 0 grew by 200, so the spacer grows by 200 while the rows stay the same. The scroll
    // position passed in is also 200 further on.
    expect(moved).toEqual({ ...bottom, before: bottom.before + 200 });
    // Rows appended below the last: the window no longer reaches the end and takes them in.
    rows.setCount(120);
    // The old rows now end at 10200 and the viewport at 10150. With more rows to come, the 50 px
    // left are below the minimum and the window is drawn anew.
    expect(rows.follow(moved, 9950, 200, reach).end).toBeGreaterThan(100);
  });

  it('draws nothing for an empty list', () => {
    expect(new ListWindow(100).follow(NO_RANGE, 0, 500, reach)).toEqual(NO_RANGE);
  });
});
