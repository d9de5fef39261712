// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ClickGuard } from '../../../src/utils/click_guard';

/** Runs taps at the given seconds through one guard; true where a tap was dropped. */
function tap(seconds: readonly number[]): boolean[] {
  // The guard reads this variable through its clock function, so setting it moves the guard's
  // time.
  let now = 0;
  const guard = new ClickGuard(() => now);
  return seconds.map((s) => {
    now = s * 1000;
    return guard.isFastDoubleClick();
  });
}

describe('click guard', () => {
  // Each tap is measured from the one before it, dropped or not: in [0, 1.5, 3] the last comes 1.5
  // s after a dropped tap and is dropped too, though 3 s have passed since the first. A clock set
  // back gives a negative gap, which is also below 2 s.
  it.each([
    ['a first tap passes', [0], [false]],
    [
      'a run of quick taps passes only its first',
      [0, 1, 2.5, 4.4, 6.5],
      [false, true, true, true, false],
    ],
    ['exactly 2 s after the last tap passes', [0, 2], [false, false]],
    ['just under 2 s is dropped', [0, 1.999], [false, true]],
    ['a dropped tap moves the time', [0, 1.5, 3], [false, true, true]],
    ['a clock set back counts as quick', [10, 5], [false, true]],
  ])('%s', (_name, seconds, dropped) => {
    expect(tap(seconds)).toEqual(dropped);
  });

  it('shares its time between the buttons that use it', () => {
    let now = 0;
    const guard = new ClickGuard(() => now);
    // The first tap passes even at time 0, so "no tap yet" must differ from "a tap at 0".
    const scanDropped = guard.isFastDoubleClick();
    now = 1000;
    const submitDropped = guard.isFastDoubleClick();
    const separate = new ClickGuard(() => now).isFastDoubleClick();
    expect([scanDropped, submitDropped, separate]).toEqual([false, true, false]);
  });
});
