/*
 * Checks the frame and spinner arithmetic as pure functions, then two components on a moving
 * clock. Elapsed time or a value becomes a frame index or a stepped angle, and a separate count
 * tells how many frames have an img element so far. The component cases render into a detached
 * element under fake timers, read the img elements after each step and unmount at the end to see
 * that no timer is left.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FrameAnimationImage,
  frameIndexAt,
  frameIndexForValue,
  mountedFrameCount,
  spinnerAngleAt,
  steppedAngle,
  VexaLoadingIcon,
} from '../../../src/utils/vexa_animation_loading';

afterEach(() => {
  vi.useRealTimers();
});

describe('frame index', () => {
  // The value is rounded down and wrapped into the frame count: 48 becomes 0, and -0.5 rounds to
  // -1 and wraps to 47.
  it.each([
    [0, 48, 0],
    [47.99, 48, 47],
    [48, 48, 0],
    [-0.5, 48, 47],
    [0.9, 1, 0],
    [1, 1, 0],
  ])('value %d of %d frames shows frame %d', (value, frames, index) => {
    expect(frameIndexForValue(value, frames)).toBe(index);
  });

  // Each of 48 frames lasts about 41.67 ms, so 41 ms is still frame 0 and 42 ms is frame 1. 2042
  // ms is 42 ms into the second loop.
  it.each([
    [0, 48, 0],
    [41, 48, 0],
    [42, 48, 1],
    [1999, 48, 47],
    [2000, 48, 0],
    [2042, 48, 1],
    [1234, 1, 0],
  ])('%d ms into a 2000 ms loop of %d frames shows frame %d', (ms, frames, index) => {
    expect(frameIndexAt(ms, frames, 2000)).toBe(index);
  });
});

describe('mounted frames', () => {
  // The count reaches one frame past the shown one, is capped at the total and does not shrink:
  // frame 1 needs 3, while 10 mounted at frame 3 stays 10.
  it.each([
    [1, 0, 48, 2],
    [2, 1, 48, 3],
    [10, 3, 48, 10],
    [47, 46, 48, 48],
    [48, 0, 48, 48],
    [1, 0, 1, 1],
  ])('%d mounted, frame %d of %d shows: %d mounted', (mounted, index, frames, count) => {
    expect(mountedFrameCount(mounted, index, frames)).toBe(count);
  });
});

describe('spinner angle', () => {
  it.each([
    [0, 0],
    [29.9, 0],
    [30, 30],
    [359.9, 330],
  ])('value %d is drawn at %d°', (value, angle) => {
    expect(steppedAngle(value)).toBe(angle);
  });

  // A turn takes 1000 ms in twelve steps of 30°, each about 83.3 ms, so 83 ms still gives 0° and
  // 84 ms gives 30°.
  it.each([
    [0, 0],
    [83, 0],
    [84, 30],
    [500, 180],
    [999, 330],
    [1000, 0],
    [1084, 30],
  ])('%d ms after the start the spinner stands at %d°', (ms, angle) => {
    expect(spinnerAngleAt(ms)).toBe(angle);
  });
});

describe('animated elements', () => {
  const frames = ['a.png', 'b.png', 'c.png', 'd.png'];

  it('paints the first frame alone, then mounts each frame one ahead, keeps it and stops when unmounted', async () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    // Four frames in 400 ms last 100 ms each: 50 ms shows a.png, 250 ms c.png, and 450 ms is back
    // at a.png.
    render(<FrameAnimationImage frames={frames} width={28} height={20} cycleMillis={400} />, root);
    const mounted = () => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Mounted frames stay in the page, so the full width marks the one being shown.
    const sized = () =>
      [...root.querySelectorAll('img')].filter((img) => img.style.width === '28px');
    expect(mounted()).toEqual(['a.png']);
    await vi.advanceTimersByTimeAsync(50);
    expect(mounted()).toEqual(['a.png', 'b.png']);
    expect(sized().map((img) => img.getAttribute('src'))).toEqual(['a.png']);
    await vi.advanceTimersByTimeAsync(200);
    expect(mounted()).toEqual(frames);
    expect(sized()).toHaveLength(1);
    expect(sized()[0]!.getAttribute('src')).toBe('c.png');
    expect(sized()[0]!.style.height).toBe('20px');
    await vi.advanceTimersByTimeAsync(200);
    expect(mounted()).toEqual(frames);
    expect(sized()[0]!.getAttribute('src')).toBe('a.png');
    render(null, root);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the spinner when unmounted', async () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    render(<VexaLoadingIcon size={35} />, root);
    await vi.advanceTimersByTimeAsync(300);
    // 300 ms is the edge of the 90° step; 60° is accepted too, for a last redraw just before it.
    expect(root.querySelector('img')!.style.transform).toMatch(/rotate\((60|90)deg\)/);
    render(null, root);
    expect(vi.getTimerCount()).toBe(0);
  });
});
