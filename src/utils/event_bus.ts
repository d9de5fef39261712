/** A subscriber of an event. */
export type EventCallback = (value: unknown) => void;

/**
 * Process-wide registry of named event subscriptions between screens. There is one instance,
 * `bus`, which `EventBus.instance` always yields.
 */
export class EventBus {
  private static shared: EventBus | undefined;
  private readonly subscriptions = new Map<string, EventCallback[] | undefined>();

  private constructor() {}

  static get instance(): EventBus {
    EventBus.shared ??= new EventBus();
    return EventBus.shared;
  }

  /** Subscribes `callBack` to `name`; the same function added twice is called twice. */
  add({ name, callBack }: { name: string; callBack?: EventCallback | null }): void {
    if (!callBack) return;
    let list = this.subscriptions.get(name);
    if (!list) {
      list = [];
      this.subscriptions.set(name, list);
    }
    list.push(callBack);
  }

  /** Removes the first subscription equal to `callBack`; without one, every subscription of `name`. */
  remove(name: string, callBack?: EventCallback | null): void {
    const list = this.subscriptions.get(name);
    if (!list) return;
    if (!callBack) {
      this.subscriptions.set(name, undefined);
      return;
    }
    const index = list.indexOf(callBack);
    if (index >= 0) list.splice(index, 1);
  }

  /** The callbacks subscribed to `name`, in order (a copy). */
  subscribers(name: string): EventCallback[] {
    return [...(this.subscriptions.get(name) ?? [])];
  }
}

export const bus = EventBus.instance;
