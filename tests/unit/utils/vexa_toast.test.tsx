/*
 * Checks the timing of the text toast and the loading overlay by moving a fake clock and reading
 * the page. VexaToast is called on the class and draws into an OverlayHost that is rendered before
 * each case. Its state is shared by all calls, so timers of an earlier call can act on what a
 * later call shows. Each case makes its calls at chosen moments and compares opacity, transition,
 * element count and promise completion just before and at each deadline.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../src/platform/toolkit/overlay';
import { VexaToast } from '../../../src/utils/vexa_toast';

let root: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
  render(<OverlayHost />, root);
});

afterEach(async () => {
  // Lets every call's timers run out so the class-level state starts clean in the next test.
  await vi.advanceTimersByTimeAsync(10_000);
  render(null, root);
  root.remove();
  vi.useRealTimers();
});

/** Moves the clock to `ms` after the test's start (timers and re-renders included). */
let now = 0;
beforeEach(() => {
  now = 0;
});
async function at(ms: number): Promise<void> {
  // Only the difference is advanced, so at(2000) after at(1999) moves one millisecond. Targets
  // within a case must not go backwards.
  await vi.advanceTimersByTimeAsync(ms - now);
  now = ms;
}

const toasts = () => [...root.querySelectorAll<HTMLElement>('.vexa-toast')];
const regions = () => [...root.querySelectorAll<HTMLElement>('.vexa-loading-region')];
/** The faded element inside the loading region. */
const loadingBox = () => regions()[0]?.firstElementChild as HTMLElement | undefined;

/**
 * A promise cannot be asked whether it has settled, so a flag is set in its callback, which runs
 * while at awaits.
 */
function tracked(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

describe('VexaToast.toast', () => {
  it('shows at 0.7 at once, fades after 2000 ms over 400 ms and completes at removal', async () => {
    const call = tracked(VexaToast.toast('已保存'));
    // No time passes here, but the pending render gets its turn before the page is read.
    await at(0);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]!.textContent).toBe('已保存');
    expect(toasts()[0]!.style.opacity).toBe('0.7');
    await at(1999);
    expect(toasts()[0]!.style.opacity).toBe('0.7');
    await at(2000);
    expect(toasts()[0]!.style.opacity).toBe('0');
    expect(toasts()[0]!.style.transition).toContain('400ms');
    // The element stays, already at opacity 0, until the 400 ms fade is over; removal and
    // completion both come at 2000 + 400 = 2400.
    await at(2399);
    expect(toasts()).toHaveLength(1);
    expect(call.done).toBe(false);
    await at(2400);
    expect(toasts()).toHaveLength(0);
    expect(call.done).toBe(true);
  });

  it('replaces the text of a second call at once and keeps the first deadline', async () => {
    void VexaToast.toast('first');
    await at(1000);
    // Counted from this call the toast would fade at 3000 and go at 3400. The first call's timers
    // act on the shared entry instead, at 2000 and 2400.
    const second = tracked(VexaToast.toast('second'));
    await at(1001);
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    await at(2000);
    expect(toasts()[0]!.style.opacity).toBe('0');
    await at(2400);
    expect(toasts()).toHaveLength(0);
    // The second call's own timers find no entry and change nothing.
    await at(3400);
    expect(toasts()).toHaveLength(0);
    expect(second.done).toBe(true);
  });

  it("lets an older call's timers fade and remove a toast inserted after the removal", async () => {
    void VexaToast.toast('a');
    await at(1000);
    void VexaToast.toast('b');
    await at(2500);
    // The timers of 'a' removed the entry at 2400, so this one is new. On its own it would fade at
    // 4500, but the timers of 'b', started at 1000, fade it at 3000 and remove it at 3400.
    void VexaToast.toast('c');
    await at(2501);
    expect(toasts()[0]!.textContent).toBe('c');
    expect(toasts()[0]!.style.opacity).toBe('0.7');
    await at(3000);
    expect(toasts()[0]!.style.opacity).toBe('0');
    await at(3400);
    expect(toasts()).toHaveLength(0);
  });

  it('brings a fading toast back in 100 ms without inserting it again', async () => {
    void VexaToast.toast('a');
    await at(2100);
    const fading = toasts()[0];
    void VexaToast.toast('b');
    await at(2101);
    // The same element is reused with its opacity set back. The removal set by 'a' still stands,
    // so 'b' is gone at 2400, only 300 ms after its call.
    expect(toasts()).toEqual([fading]);
    expect(fading!.style.opacity).toBe('0.7');
    expect(fading!.style.transition).toContain('100ms');
    await at(2400);
    expect(toasts()).toHaveLength(0);
  });
});

describe('VexaToast loading overlay', () => {
  it('inserts the overlay 200 ms after showLoading and completes then', async () => {
    const call = tracked(VexaToast.showLoading());
    await at(199);
    expect(regions()).toHaveLength(0);
    expect(call.done).toBe(false);
    await at(200);
    expect(regions()).toHaveLength(1);
    expect(loadingBox()!.style.opacity).toBe('1');
    expect(call.done).toBe(true);
  });

  it('keeps one overlay for two showLoading calls; the second completes at once', async () => {
    void VexaToast.showLoading();
    await at(300);
    // The overlay is already in the page, so this call has no 200 ms delay to wait for.
    const again = tracked(VexaToast.showLoading());
    await at(301);
    expect(again.done).toBe(true);
    expect(regions()).toHaveLength(1);
    void VexaToast.hideLoading();
    // The hide was called at 301, and 301 + 400 = 701.
    await at(701);
    expect(regions()).toHaveLength(0);
  });

  it('changes nothing on hideLoading without showLoading and completes after 400 ms', async () => {
    const call = tracked(VexaToast.hideLoading());
    await at(399);
    expect(call.done).toBe(false);
    await at(400);
    expect(call.done).toBe(true);
    expect(root.querySelector('.vexa-overlay')!.childElementCount).toBe(0);
  });

  it('inserts an invisible overlay when hidden within 200 ms and removes it 400 ms after the hide', async () => {
    void VexaToast.showLoading();
    await at(100);
    void VexaToast.hideLoading();
    // The hide at 100 does not cancel the insertion due at 200; it only makes the overlay arrive
    // transparent. Removal counts from the hide, so it comes at 100 + 400 = 500.
    await at(200);
    expect(regions()).toHaveLength(1);
    expect(loadingBox()!.style.opacity).toBe('0');
    await at(499);
    expect(regions()).toHaveLength(1);
    await at(500);
    expect(regions()).toHaveLength(0);
  });

  it('shows a fading overlay again, then removes it when the hide runs out', async () => {
    void VexaToast.showLoading();
    await at(1000);
    void VexaToast.hideLoading();
    await at(1001);
    expect(loadingBox()!.style.opacity).toBe('0');
    expect(loadingBox()!.style.transition).toContain('400ms');
    const show = tracked(VexaToast.showLoading());
    await at(1200);
    expect(show.done).toBe(true);
    expect(loadingBox()!.style.opacity).toBe('1');
    expect(loadingBox()!.style.transition).toContain('100ms');
    // The show at 1001 brings the opacity back but leaves the removal from the hide at 1000 in
    // place, so the overlay goes at 1400 even though the show came later.
    await at(1401);
    expect(regions()).toHaveLength(0);
  });
});
