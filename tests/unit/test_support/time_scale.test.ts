/*
 * Checks how a setting text, or failing that the load per core, becomes the factor for test time
 * bounds; unusable settings throw an error naming TEST_TIME_SCALE.
 */
import { describe, expect, it } from 'vitest';
import { timeScaleFrom } from '../../support/time_scale';

describe('the time factor of the suites', () => {
  // Without a setting, loads of 0 and 0.2 both give 2.
  it.each([
    ['a setting wins over the load', '8', 0.1, 8],
    ['a fractional setting is kept', '1.5', 9, 1.5],
    ['a quiet machine still doubles the bounds', undefined, 0, 2],
    ['an empty setting counts as none', '', 0.2, 2],
    ['one more per runnable process per core', undefined, 6.2, 8],
  ])('%s', (_, setting, loadPerCore, expected) => {
    expect(timeScaleFrom(setting, loadPerCore)).toBe(expected);
  });

  it.each(['0.5', 'fast', '-2', 'Infinity'])('refuses the setting "%s"', (setting) => {
    expect(() => timeScaleFrom(setting, 0)).toThrow(/TEST_TIME_SCALE/);
  });
});
