/**
 * A history entry of its own for something the module shows over its screen (the picture
 * preview, a dialog). The host's system back goes back in the WebView's history while it can, so
 * the first back pops this entry and closes what is shown; the next back reaches the host, which
 * closes the page as usual. Closing it another way (a tap) pops the entry too, so no stale entry
 * is left to swallow a back.
 */
const ENTRY_KEY = 'vexaShownOver';

let nextToken = 1;

/** The entry of one thing shown over the screen. */
export interface HistoryEntry {
  /**
   * Tells the entry that what it stands for has closed by other means than the back: the entry
   * is popped (unless another entry lies on top of it) and `onBack` is not called any more.
   */
  release(): void;
}

function isEntry(state: unknown, token: number): boolean {
  return typeof state === 'object' && state !== null && Reflect.get(state, ENTRY_KEY) === token;
}

/**
 * Pushes a history entry that stands for something now shown over the screen; `onBack` is
 * called once, when a back pops the entry.
 */
export function pushHistoryEntry(onBack: () => void, win: Window = window): HistoryEntry {
  const token = nextToken++;
  win.history.pushState({ [ENTRY_KEY]: token }, '');
  let active = true;
  const stop = (): void => {
    active = false;
    win.removeEventListener('popstate', onPopState);
  };
  const onPopState = (event: PopStateEvent): void => {
    // Back onto this entry from one pushed over it: this one is still shown.
    if (isEntry(event.state, token)) return;
    stop();
    onBack();
  };
  win.addEventListener('popstate', onPopState);
  return {
    release(): void {
      if (!active) return;
      stop();
      if (isEntry(win.history.state, token)) win.history.back();
    },
  };
}
