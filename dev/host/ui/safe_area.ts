/**
 * The iPhone's safe-area insets, handed to the module frames of the playground.
 *
 * A frame in a desktop browser gets no insets from env(): the browser knows of no notch. The
 * module takes its insets from env() in one place only (the --vexa-safe-* properties of
 * src/main.css), so the playground sets those properties on each frame's root element to the
 * sizes of the notch and the home indicator that the phone draws over the frame. Everything
 * after env() is then the module's own layout. The browser tests check env() itself with
 * emulated insets (tests/browser/shell/safe_area_insets.spec.ts).
 */

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** An edge-to-edge iPhone held upright: status bar with the notch, home indicator. */
export const IPHONE_INSETS: Insets = { top: 47, right: 0, bottom: 34, left: 0 };

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
const handled = new WeakSet<HTMLIFrameElement>();

function apply(frame: HTMLIFrameElement, insets: Insets): void {
  const root = frame.contentDocument?.documentElement;
  if (!root) return;
  for (const side of SIDES) root.style.setProperty(`--vexa-safe-${side}`, `${insets[side]}px`);
}

/**
 * Gives the module in `frame` the insets, again for every document the frame loads: as soon
 * as the module says "ready" (before its first paint, as a rule) and once more on load.
 */
export function passInsets(frame: HTMLIFrameElement, insets: Insets): void {
  if (handled.has(frame)) return;
  handled.add(frame);
  const onMessage = (event: MessageEvent): void => {
    if (!frame.isConnected) window.removeEventListener('message', onMessage);
    else if (event.source === frame.contentWindow) apply(frame, insets);
  };
  window.addEventListener('message', onMessage);
  frame.addEventListener('load', () => apply(frame, insets));
  apply(frame, insets);
}
