/*
 * Checks that afterNextPaintWithin runs its work exactly once, at whichever comes first: a task
 * after the next frame, or the bound in milliseconds. Timers are faked and frame requests only
 * collect in an array, so each test decides when a frame is drawn by calling paint().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaintWithin } from '../../../../src/platform/host/after_paint';

describe('afterNextPaintWithin', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const paint = () => {
    // splice(0) empties the list before the callbacks run, so a frame requested by a callback
    // waits for the next paint().
    for (const frame of frames.splice(0)) frame(performance.now());
  };

  it('runs once, in a task after the next frame, and not again at the bound', () => {
    const work = vi.fn();
    afterNextPaintWithin(work, 100);
    paint();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at the bound in a page that draws no frames, and not again at a late frame', () => {
    const work = vi.fn();
    afterNextPaintWithin(work, 100);
    vi.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    paint();
    vi.advanceTimersByTime(10);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
