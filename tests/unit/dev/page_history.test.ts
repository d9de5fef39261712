/*
 * Walks back through a page's history entries on a real window object. The tests push entries, let
 * notePageHistory take note of them, then call goBackInPage, whose result says whether the page
 * had an entry to go back to. The popstate events are collected to show what the page itself was
 * told.
 */
import { describe, expect, it } from 'vitest';
import { goBackInPage, notePageHistory } from '../../../dev/host/page_history';

/** The states that `popstate` carried, in order. */
function popped(win: Window): unknown[] {
  const states: unknown[] = [];
  win.addEventListener('popstate', (event) => states.push((event as PopStateEvent).state));
  return states;
}

describe("the playground's back in a page", () => {
  it('pops the entries the page pushed one by one, then leaves the page to the host', () => {
    const win = window;
    win.history.replaceState(null, '');
    const states = popped(win);
    // The confirmation page's own entry, noted at a message, then a preview over it.
    win.history.pushState({ vexaSystemBack: true }, '');
    notePageHistory(win);
    // Pushed after the last note, yet the first step back must still land on the entry below it.
    win.history.pushState({ vexaShownOver: 1 }, '');

    expect(goBackInPage(win)).toBe(true);
    expect(win.history.state).toEqual({ vexaSystemBack: true });
    expect(goBackInPage(win)).toBe(true);
    expect(win.history.state).toBeNull();
    expect(goBackInPage(win)).toBe(false);
    expect(states).toEqual([{ vexaSystemBack: true }, null]);
  });

  it('follows a page that went back by itself (a preview closed by a tap)', () => {
    const win = window;
    win.history.replaceState(null, '');
    const states = popped(win);
    win.history.pushState({ vexaShownOver: 2 }, '');
    notePageHistory(win);
    // Puts the state back to what it was before the push, as if the page had closed its preview;
    // no popstate comes from this.
    win.history.replaceState(null, '');
    expect(goBackInPage(win)).toBe(false);
    expect(states).toEqual([]);
  });
});
