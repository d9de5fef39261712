// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { configStringOtherValue, configStringValue } from '../../../src/utils/tool';

describe('text defaults', () => {
  // Only undefined, null and the empty text take a default. A single blank counts as text and
  // comes back untrimmed from both functions.
  it.each([
    [undefined, '--', ''],
    [null, '--', ''],
    ['', '--', ''],
    [' ', ' ', ' '],
    ['初一(3)班', '初一(3)班', '初一(3)班'],
  ])('%j gives %j and %j', (text, value, otherValue) => {
    expect(configStringValue(text)).toBe(value);
    expect(configStringOtherValue(text)).toBe(otherValue);
  });
});
