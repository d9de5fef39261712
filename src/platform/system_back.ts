/**
 * The system back (Android's back key or gesture, reaching the page as the WebView's history
 * back) for a screen that wants to hear of it. Opening pushes one history entry; the back that
 * pops it is reported once, and the back then goes ahead: the entry is not put back, so a further
 * back reaches the host, which closes the page.
 */
const BACK_MARKER = 'vexaSystemBack';

/** Calls `onBack` at the next system back; returns the function that stops listening. */
export function observeSystemBack(onBack: () => void, win: Window = window): () => void {
  win.history.pushState({ [BACK_MARKER]: true }, '');
  let armed = true;
  const listener = (): void => {
    if (!armed) return;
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
