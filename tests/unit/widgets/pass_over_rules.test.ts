/*
 * Exercises the three measurements behind passing over a picture: how fast the list scrolls, how
 * long a row stays in view at that speed, and how long a download usually takes. Each is tested
 * alone with times passed in as plain numbers, so no timers or real clock are involved. Signs
 * matter throughout: positive speed means scrolling down, negative means up.
 */
import { describe, expect, it } from 'vitest';
import { DownloadPace, PACE_SAMPLES } from '../../../src/widgets/download_pace';
import { REST_MS, ScrollSpeed, SPEED_WINDOW_MS } from '../../../src/widgets/scroll_speed';
import { FAST_SCROLL_PX_S, msUntilLeaves, type Span } from '../../../src/widgets/view_departure';

/** Positions a frame (16 ms) apart: `[ms, px]`. */
type Track = Array<[number, number]>;
/**
 * The end time is included only if a 16 ms step lands on it: from 512 to 1000 the last position is
 * at 992. `fromPx` lets a second track carry on about where the first stopped, as 300 px/s reaches
 * 148.8 px at 496 ms and the next starts at 150.
 */
const steady = (pxPerS: number, fromMs: number, toMs: number, fromPx = 0): Track => {
  const track: Track = [];
  for (let ms = fromMs; ms <= toMs; ms += 16) {
    track.push([ms, fromPx + (pxPerS * (ms - fromMs)) / 1000]);
  }
  return track;
};

describe('ScrollSpeed', () => {
  // The two REST_MS rows pin the boundary: exactly REST_MS after the last position the old speed
  // still holds, and one millisecond later it is 0.
  it.each<[string, Track, number, number]>([
    ['nothing scrolled yet', [], 0, 0],
    ['a steady scroll down', steady(1200, 0, 400), 400, 1200],
    ['a steady scroll up', steady(-900, 0, 400, 5000), 400, -900],
    [
      'the last stretch only, after a speed-up',
      [...steady(300, 0, 496), ...steady(1500, 512, 1000, 150)],
      1000,
      1500,
    ],
    ['at rest once no position came for a while', steady(1200, 0, 400), 400 + REST_MS + 1, 0],
    ['not yet at rest a frame of a busy phone later', steady(1200, 0, 400), 400 + REST_MS, 1200],
    [
      'one frame of movement is too short to tell',
      [
        [0, 0],
        [16, 20],
      ],
      16,
      0,
    ],
    [
      'a turn within the stretch',
      [...steady(1200, 0, 200), ...steady(-1200, 216, 300, 240)],
      300,
      0,
    ],
    [
      'a scroll that resumed after resting: from its new start',
      [...steady(1200, 0, 200), ...steady(1200, 1000, 1100, 240)],
      1100,
      1200,
    ],
  ])('%s', (_, track, nowMs, pxPerS) => {
    const speed = new ScrollSpeed();
    for (const [ms, px] of track) speed.note(px, ms);
    expect(speed.pxPerSecond(nowMs)).toBeCloseTo(pxPerS, 0);
  });

  it('repeated reports of one position are no movement', () => {
    const speed = new ScrollSpeed();
    for (let ms = 0; ms <= SPEED_WINDOW_MS; ms += 16) speed.note(100, ms);
    expect(speed.pxPerSecond(SPEED_WINDOW_MS)).toBe(0);
  });
});

describe('msUntilLeaves', () => {
  const view: Span = { top: 1000, bottom: 1740 };
  // Scrolling down, a row has left when its bottom passes the view's top: (1800 - 1000) / 1200 s
  // is 666.67 ms. Scrolling up, its top has to pass the view's bottom: (1740 - 900) / 1200 s is
  // 700 ms. Below FAST_SCROLL_PX_S the answer is infinite.
  it.each<[string, Span, number, number]>([
    ['at rest', { top: 1500, bottom: 1700 }, 0, Number.POSITIVE_INFINITY],
    ['a slow scroll', { top: 1500, bottom: 1700 }, FAST_SCROLL_PX_S - 1, Number.POSITIVE_INFINITY],
    ['down, at the bottom of the view', { top: 1600, bottom: 1800 }, 1200, 666.67],
    ['down, below the view: it comes in first', { top: 2000, bottom: 2200 }, 1200, 1000],
    ['down, above the view: gone already', { top: 700, bottom: 900 }, 1200, 0],
    ['up, at the top of the view', { top: 900, bottom: 1100 }, -1200, 700],
    ['up, below the view: gone already', { top: 1800, bottom: 2000 }, -1200, 0],
  ])('%s', (_, place, pxPerS, ms) => {
    expect(msUntilLeaves(place, view, pxPerS)).toBeCloseTo(ms, 1);
  });
});

describe('DownloadPace', () => {
  // The typical time is a median: 900, 950 and 4000 give 950, where a mean would give 1950. Older
  // samples drop out, so PACE_SAMPLES newer ones replace the earlier pace entirely.
  it.each<[string, number[], number | undefined]>([
    ['none before any download ended', [], undefined],
    ['one download', [900], 900],
    ['the middle of the last ones: one slow download moves it little', [900, 950, 4000], 950],
    ['an even count: between the two middle ones', [900, 1000], 950],
    [
      'the last few only, as the link changes',
      [...Array<number>(PACE_SAMPLES).fill(400), ...Array<number>(PACE_SAMPLES).fill(1600)],
      1600,
    ],
  ])('%s', (_, times, typical) => {
    const pace = new DownloadPace();
    for (const ms of times) pace.record(ms);
    expect(pace.typicalMs()).toBe(typical);
  });
});
