/**
 * The system back (Android's back key or gesture, reaching the page as the WebView's history
 * back) for a screen that wants to hear of it. Opening pushes one history entry; the back that
 * pops it is reported once, and the back then goes ahead: the entry is not put back, so a further
 * back reaches the host, which closes the page.
 */
const BACK_MARKER = 'vexaSystemBack';

function isBackEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && Reflect.get(state, BACK_MARKER) === true;
}

/** Calls `onBack` at the next system back; returns the function that stops listening. */
export function observeSystemBack(onBack: () => void, win: Window = window): () => void {
  win.history.pushState({ [BACK_MARKER]: true }, '');
  let armed = true;
  const listener = (event: PopStateEvent): void => {
    // Back onto this entry from one pushed over it (a preview, a dialog): not a back of the page.
    if (!armed || isBackEntry(event.state)) return;
    armed = false;
    win.removeEventListener('popstate', listener);
    onBack();
  };
  win.addEventListener('popstate', listener);
  return () => {
    armed = false;
    win.removeEventListener('popstate', listener);
  };
}
