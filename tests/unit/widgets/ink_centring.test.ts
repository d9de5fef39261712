// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inkCentringShift, type VerticalExtent } from '../../../src/widgets/ink_centring';

const extent = (ascent: number, descent: number): VerticalExtent => ({ ascent, descent });

describe('inkCentringShift', () => {
  // Boxes as engines round them at 14 px; the figures' ink from an exact measurement.
  it.each<[string, VerticalExtent, VerticalExtent, number, number]>([
    ['ink in the middle of the box', extent(12, 4), extent(8, 0), 1, 0],
    // URW's Nimbus Mono PS, WebKitGTK's "Courier": ascent 0.603 em, descent 0.397 em.
    ['a box deep below the baseline moves the text down', extent(8, 6), extent(8.7, 0), 1, 3],
    // Liberation Mono, Chromium's "Courier", is off by less than the snapping of a baseline.
    ['under a pixel off stays', extent(12, 4), extent(9.2, 0), 1, 0],
    ['the same on a 3x screen moves by a device pixel', extent(12, 4), extent(9.2, 0), 3, 1 / 3],
    ['a box tall above the baseline moves the text up', extent(16, 2), extent(9, 0), 1, -2],
    ['ink below the baseline counts', extent(8, 6), extent(8.7, 2), 1, 2],
  ])('%s', (_, box, ink, ratio, shift) => {
    expect(inkCentringShift(box, ink, ratio)).toBeCloseTo(shift, 10);
  });
});
