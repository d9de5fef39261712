/*
 * Checks the event bus, which keeps callbacks by event name and removes either one callback or all
 * of a name. The tests share the single `bus`, so the event they use is cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bus, EventBus } from '../../../src/utils/event_bus';

describe('EventBus', () => {
  const name = 'clearClassCodeEvent';
  afterEach(() => bus.remove(name));

  it('is one shared instance', () => {
    expect(EventBus.instance).toBe(bus);
  });

  it('ignores an add without a callback and a remove of an unknown event', () => {
    bus.add({ name, callBack: null });
    bus.remove('neverAdded', () => {});
    expect(bus.subscribers(name)).toEqual([]);
  });

  it('keeps one of two equal subscriptions after one removal', () => {
    const cb = (): void => {};
    bus.add({ name, callBack: cb });
    bus.add({ name, callBack: cb });
    bus.remove(name, cb);
    expect(bus.subscribers(name)).toEqual([cb]);
  });

  it('drops every subscription of an event on a remove without a callback', () => {
    bus.add({ name, callBack: () => {} });
    bus.add({ name, callBack: () => {} });
    bus.remove(name);
    expect(bus.subscribers(name)).toEqual([]);
    // Clearing an event must leave its name usable for later subscribers.
    const later = (): void => {};
    bus.add({ name, callBack: later });
    expect(bus.subscribers(name)).toEqual([later]);
  });

  it('removes nothing for a function made anew', () => {
    bus.add({ name, callBack: () => {} });
    // Functions are compared by identity, so a caller must keep the one it added to be able to
    // remove it.
    bus.remove(name, () => {});
    expect(bus.subscribers(name)).toHaveLength(1);
  });
});
