/**
 * Application lifecycle for the screens: "resumed" when the host's native page comes back to
 * the front, "paused" when it leaves. Two sources feed it: the host's lifecycle messages on the
 * host channel, and the page's own visibility (Android's WebView onPause/onResume hide and show
 * the page; a tab switch in a browser does the same).
 */
import type { HostChannel, LifecycleMessage } from './host_channel';

export type AppLifecycleState = LifecycleMessage;
export type LifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<LifecycleObserver>();
let wired = false;

function notify(state: AppLifecycleState): void {
  for (const observer of [...observers]) observer(state);
}

export const AppLifecycle = {
  /** Starts listening to both sources; later calls do nothing. */
  wire(channel: HostChannel, doc: Document = document): void {
    if (wired) return;
    wired = true;
    channel.onLifecycle(notify);
    doc.addEventListener('visibilitychange', () => {
      notify(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    });
  },
  /** Adds an observer until the returned function is called. */
  observe(observer: LifecycleObserver): () => void {
    observers.add(observer);
    return () => observers.delete(observer);
  },
  get observerCount(): number {
    return observers.size;
  },
};
