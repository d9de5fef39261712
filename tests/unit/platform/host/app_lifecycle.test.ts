/*
 * Feeds AppLifecycle from both its sources, the host channel and the document, and reads the
 * result through one observer.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle } from '../../../../src/platform/host/app_lifecycle';
import { FakeHost } from '../../support/fake_host';

describe('AppLifecycle', () => {
  it('reports host messages and page visibility to observers until they stop', () => {
    const host = new FakeHost();
    AppLifecycle.wire(host.channel);
    const seen: string[] = [];
    const stop = AppLifecycle.observe((s) => seen.push(s));
    host.sendLifecycle('paused');
    host.sendLifecycle('resumed');
    // The test page counts as visible, so this event gives the third entry, 'resumed'.
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    host.sendLifecycle('resumed');
    expect(seen).toEqual(['paused', 'resumed', 'resumed']);
  });
});
