/**
 * The back-forward list of one module page, kept by the host, as each native WebView keeps its
 * own. A browser cannot give the phone's frames that: same-origin frames share one session
 * history with the top page, and in WebKitGTK a `history.back()` that the playground runs on a
 * frame moves that shared history, not the frame's page (it can take the playground itself back).
 * So the playground never traverses the browser's history for a page: it remembers the history
 * states the page has shown (the module pushes its own entries with `pushState`), and its back
 * puts the page on the state beneath and fires `popstate` there, which is what a WebView's
 * `goBack()` does to the page.
 */

const seen = new WeakMap<Window, unknown[]>();

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Notes the page's current history state: called on every message from the page, so entries
 * pushed one over another are both known by the time of a back.
 */
export function notePageHistory(win: Window | null | undefined): void {
  if (!win) return;
  let state: unknown;
  try {
    state = win.history.state;
  } catch {
    return; // A frame that navigated elsewhere.
  }
  const states = seen.get(win) ?? [];
  let at = states.length - 1;
  while (at >= 0 && !same(states[at], state)) at--;
  if (state === null) states.length = 0;
  else if (at >= 0) states.length = at + 1;
  else states.push(state);
  seen.set(win, states);
}

/**
 * The WebView's `canGoBack()` / `goBack()` for the page in `win`: false when the page is on its
 * first entry (the host then closes the page); otherwise the page goes back one entry.
 */
export function goBackInPage(win: Window): boolean {
  notePageHistory(win);
  const states = seen.get(win) ?? [];
  if (states.length === 0) return false;
  states.pop();
  const beneath = states.at(-1) ?? null;
  const history = win.history;
  history.replaceState(beneath, '');
  const PopState = (win as Window & typeof globalThis).PopStateEvent;
  win.dispatchEvent(new PopState('popstate', { state: history.state }));
  return true;
}
