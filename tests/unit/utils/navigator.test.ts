/*
 * Checks which host call a page push turns into on each system, by setting the static system
 * identity and reading back the calls a fake host recorded. The identity outlives a test, so it is
 * cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SystemIdentity } from '../../../src/platform/host/system_identity';
import { VexaNavigator } from '../../../src/utils/navigator';
import { FakeHost } from '../support/fake_host';

describe('VexaNavigator.push', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost().install();
  });
  afterEach(() => SystemIdentity.set(null));

  it.each([
    ['android', 'launchAndroidNative'],
    ['ios', 'launchiOSNative'],
  ] as const)('on %s sends %s with "pageUrl" replacing the old value', (kind, method) => {
    SystemIdentity.set(kind);
    const params: Record<string, unknown> = { pageUrl: 'stale', classInfo: '{}' };
    VexaNavigator.push('joinclassconfirm', params);
    // Push writes into the caller's own map, not a copy: `stale` has become the page name.
    expect(params.pageUrl).toBe('joinclassconfirm');
    expect(host.calls).toEqual([
      { id: 1, method, arguments: { pageUrl: 'joinclassconfirm', classInfo: '{}' } },
    ]);
  });

  it('does nothing on another system', () => {
    SystemIdentity.set('other');
    VexaNavigator.push('joinclass', {});
    expect(host.calls).toEqual([]);
  });
});
