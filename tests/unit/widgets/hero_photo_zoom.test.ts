// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { announcedSize, previewZoomBounds } from '../../../src/widgets/hero_photo_zoom';

const SCREEN = { width: 375, height: 750 };

describe('picture preview zoom', () => {
  // The scale is the larger of the two needed to fill a side. For 100 x 50 the width needs 3.75
  // and the height 15, so 15 gives 1500 x 750. For 75 x 300 the width's 5 beats 2.5 and gives 375
  // x 1500.
  it.each([
    [
      'a large picture stays as it is',
      { width: 3000, height: 2000 },
      { width: 3000, height: 2000 },
    ],
    [
      'a small wide picture grows until it covers the screen',
      { width: 100, height: 50 },
      { width: 1500, height: 750 },
    ],
    ['a small tall picture likewise', { width: 75, height: 300 }, { width: 375, height: 1500 }],
    ['an unknown size takes the screen', { width: 0, height: 0 }, SCREEN],
  ])('%s', (_name, natural, want) => {
    expect(announcedSize(natural, SCREEN)).toEqual(want);
  });

  it('bounds the zoom between half of contained and covered', () => {
    // A 1500 x 750 picture on the screen: contained 0.25, covered 1.
    expect(previewZoomBounds(0.25, 1)).toEqual({ min: 0.125, max: 1 });
  });
});
