/*
 * Tests history entries that let the system back close something shown over a page. Pushing adds
 * one entry; a back calls its onBack, while release() takes the entry out by going back itself.
 * Both paths end in an asynchronous popstate, so the tests wait for that event before they check
 * anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { pushHistoryEntry } from '../../../../src/platform/host/history_entry';
import { observeSystemBack } from '../../../../src/platform/host/system_back';

/** The host's system back: the WebView goes back one entry; resolves once the page heard it. */
function systemBack(): Promise<void> {
  return new Promise((done) => {
    window.addEventListener('popstate', () => done(), { once: true });
    window.history.back();
  });
}

/** Waits for the history to settle after the module went back by itself. */
function popped(): Promise<void> {
  return new Promise((done) => window.addEventListener('popstate', () => done(), { once: true }));
}

describe('pushHistoryEntry', () => {
  it('closes what is shown at the first back, and only once', async () => {
    const depth = window.history.length;
    const onBack = vi.fn();
    const entry = pushHistoryEntry(onBack);
    expect(window.history.length).toBe(depth + 1);

    await systemBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Closing after the back (the viewer's own close event) must not go back a second time.
    const back = vi.spyOn(window.history, 'back');
    // The back has already used up the entry. Another history.back() here would leave the page
    // below.
    entry.release();
    expect(back).not.toHaveBeenCalled();
  });

  it('pops its entry when closed by a tap, and a later back is not taken for it', async () => {
    const onBack = vi.fn();
    const before = window.history.state;
    const entry = pushHistoryEntry(onBack);
    // The listener is in place before release() goes back, so the popstate it causes cannot be
    // missed.
    const settled = popped();
    entry.release();
    await settled;
    expect(window.history.state).toEqual(before);

    // Gives the next back an unrelated entry to leave. Its popstate must not reach the onBack of
    // the entry already released.
    window.history.pushState({ other: true }, '');
    await systemBack();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('closes nested things from the top, one per back', async () => {
    const closed: string[] = [];
    pushHistoryEntry(() => closed.push('below'));
    const top = pushHistoryEntry(() => closed.push('top'));
    await systemBack();
    expect(closed).toEqual(['top']);
    // The top entry is already gone, so this must not go back; otherwise it would close "below"
    // before the user's second back.
    top.release();
    await systemBack();
    expect(closed).toEqual(['top', 'below']);
  });

  it('leaves an entry pushed over it in place when released', () => {
    const entry = pushHistoryEntry(() => {});
    window.history.pushState({ other: true }, '');
    // The spy passes calls through and only counts them. With a foreign entry on top, going back
    // would remove that one instead of the released entry.
    const back = vi.spyOn(window.history, 'back');
    entry.release();
    expect(back).not.toHaveBeenCalled();
  });

  it('over a screen that hears the system back, the first back only closes what is shown', async () => {
    const screenBack = vi.fn();
    const stop = observeSystemBack(screenBack);
    const shownBack = vi.fn();
    pushHistoryEntry(shownBack);

    await systemBack();
    expect(shownBack).toHaveBeenCalledTimes(1);
    expect(screenBack).not.toHaveBeenCalled();
    await systemBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
    stop();
  });
});
