import { AppLifecycle, type LifecycleObserver } from '../platform/host/app_lifecycle';
import { debugLog } from '../platform/host/debug_log';
import { describeError } from '../platform/host/host_channel';
import { observeSystemBack } from '../platform/host/system_back';
import { bus, type EventCallback } from '../utils/event_bus';
import { type MethodCallHandler, VexaMethodChannel } from '../utils/method_channel';

/**
 * What a screen subscribes to while it is open: host calls, the app lifecycle, the system back,
 * bus events and any other clean-up. `close` (from `componentWillUnmount`) undoes them all, and
 * from then on `closed` is true, so late completions of the screen's work change nothing.
 */
export class ScreenScope {
  private readonly disposers: (() => void)[] = [];
  private isClosed = false;

  /** True once the screen has closed. */
  get closed(): boolean {
    return this.isClosed;
  }

  /** Runs `dispose` when the screen closes (at once when it already has). */
  onClose(dispose: () => void): void {
    if (this.isClosed) dispose();
    else this.disposers.push(dispose);
  }

  /** Handles the host's calls of `methods` while the screen is open. */
  hostCalls(methods: readonly string[], handler: MethodCallHandler): void {
    VexaMethodChannel.addMethodCallHandler(methods, handler);
    this.onClose(() => VexaMethodChannel.removeMethodCallHandlerByMethods(handler));
  }

  /** Observes the app's lifecycle while the screen is open. */
  lifecycle(observer: LifecycleObserver): void {
    this.onClose(AppLifecycle.observe(observer));
  }

  /** Takes the system back (key or swipe) while the screen is open. */
  systemBack(onBack: () => void): void {
    this.onClose(observeSystemBack(onBack));
  }

  /** Subscribes to the bus event `name` while the screen is open. */
  busEvent(name: string, callBack: EventCallback): void {
    bus.add({ name, callBack });
    this.onClose(() => bus.remove(name, callBack));
  }

  /** Runs every clean-up, the latest first. Later calls do nothing. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
  }
}

/**
 * The rejection handler of a host call whose outcome the screen does not wait for: the failure
 * goes to the debug log in the same form on every screen.
 */
export function logHostFailure(method: string): (error: unknown) => void {
  return (error: unknown) => debugLog(`${method} failed: ${describeError(error)}`);
}
