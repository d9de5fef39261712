/*
 * Tests the state machine behind pull-to-refresh and load-more with fake timers. The first suite
 * checks the pure footer rules as tables; the other two drive a RefreshController through scrolls,
 * pulls and releases, where a result of true means that a load or refresh starts now. Footer
 * changes reported by the loader show only once a frame has passed, so the tests step one frame
 * before they read the new mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type FooterMode,
  footerAfterRelease,
  footerAfterScroll,
  RefreshController,
} from '../../../../src/platform/toolkit/refresh_controller';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the fake clock just far enough to run the waiting animation-frame callbacks.
 */
const endOfFrame = () => vi.advanceTimersToNextFrame();

/** A controller whose footer shows the spinner of a running load. */
function loading(): RefreshController {
  const controller = new RefreshController();
  expect(controller._scrolled(true, false)).toBe(true);
  return controller;
}

describe('footer rules', () => {
  // Each row is current mode, near end, dragging, next mode. Near the end, a drag only arms an
  // idle footer, while a scroll without a finger loads at once; leaving the end disarms it again.
  // The rows for loading, noMore and failed expect no change.
  it.each<[FooterMode, boolean, boolean, FooterMode]>([
    ['idle', true, true, 'canLoading'],
    ['idle', true, false, 'loading'],
    ['idle', false, false, 'idle'],
    ['canLoading', false, true, 'idle'],
    ['canLoading', true, false, 'loading'],
    ['loading', true, false, 'loading'],
    ['noMore', true, false, 'noMore'],
    ['noMore', true, true, 'noMore'],
    ['failed', true, false, 'failed'],
  ])('%s, near end %s, dragging %s gives %s', (mode, nearEnd, dragging, next) => {
    expect(footerAfterScroll(mode, nearEnd, dragging)).toBe(next);
  });

  it.each<[FooterMode, FooterMode]>([
    ['canLoading', 'loading'],
    ['idle', 'idle'],
    ['noMore', 'noMore'],
  ])('letting go in %s gives %s', (mode, next) => {
    expect(footerAfterRelease(mode)).toBe(next);
  });
});

describe('RefreshController footer', () => {
  it('starts one load however often the end is reached while loading', () => {
    const controller = loading();
    expect(controller._scrolled(true, false)).toBe(false);
    expect(controller._scrolled(true, true)).toBe(false);
    expect(controller._released()).toBe(false);
    expect(controller.footerMode).toBe('loading');
  });

  it('applies footer changes at the end of the frame, in call order', () => {
    const a = loading();
    a.loadComplete();
    a.loadNoData();
    const b = loading();
    b.loadNoData();
    b.loadComplete();
    // No frame has run yet, so both still read "loading". Afterwards the last call decides:
    // complete then no data ends in noMore, the reverse in idle.
    expect([a.footerMode, b.footerMode]).toEqual(['loading', 'loading']);
    endOfFrame();
    expect([a.footerMode, b.footerMode]).toEqual(['noMore', 'idle']);
  });

  it('starts no load after no more data until the mark is taken back', () => {
    const controller = loading();
    controller.loadNoData();
    endOfFrame();
    expect(controller._scrolled(true, false)).toBe(false);
    expect(controller._scrolled(true, true)).toBe(false);
    expect(controller._released()).toBe(false);
    expect(controller.footerMode).toBe('noMore');
    controller.resetNoData();
    // Taking the mark back is given its frame too, before the next scroll is tried.
    endOfFrame();
    expect(controller._scrolled(true, false)).toBe(true);
  });

  it('arms on a drag into the end and loads once on release', () => {
    const controller = new RefreshController();
    expect(controller._scrolled(true, true)).toBe(false);
    expect(controller.footerMode).toBe('canLoading');
    expect(controller._released()).toBe(true);
    // The first release already moved the footer on to loading, so a second one finds nothing
    // armed.
    expect(controller._released()).toBe(false);
  });
});

describe('RefreshController header', () => {
  it('refreshes only from an armed pull and holds "completed" for 600 ms', () => {
    const controller = new RefreshController();
    controller._pullArmed(false);
    expect(controller._pullReleased()).toBe(false);
    controller._pullArmed(true);
    expect(controller._pullReleased()).toBe(true);
    expect(controller.headerMode).toBe('refreshing');
    // A new pull during a refresh must not put the header back to an armed state.
    controller._pullArmed(true);
    expect(controller.headerMode).toBe('refreshing');
    controller.refreshCompleted();
    expect(controller.headerMode).toBe('completed');
    // 599 ms and then 1 ms more test both sides of the 600 ms limit.
    vi.advanceTimersByTime(599);
    expect(controller.headerMode).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(controller.headerMode).toBe('idle');
  });

  it('ignores refreshCompleted when no refresh runs', () => {
    const controller = new RefreshController();
    controller.refreshCompleted();
    expect(controller.headerMode).toBe('idle');
    // A stray call must not start the 600 ms hold either, so no timer may be pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
