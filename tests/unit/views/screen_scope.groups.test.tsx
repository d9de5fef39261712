/*
 * Mounts whole screens against a fake host and checks that closing one returns everything it took.
 * The lifecycle observers, bus subscriptions and host handlers live in registries shared by all
 * screens, so the tests count them before mounting, while open and after unmounting, and compare
 * the differences. System backs are checked by the reports that reach the host. The host gives no
 * public parameters, so loads end early and the tests concern only the screens themselves.
 */
import { cleanup, render, waitFor } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../../../src/platform/host/app_lifecycle';
import { bus } from '../../../src/utils/event_bus';
import { VexaMethodChannel } from '../../../src/utils/method_channel';
import {
  APPLY_RECORD_CLICK_METHOD,
  CLEAR_CLASS_CODE_EVENT,
  NEW_APPLY_RECORD_METHOD,
} from '../../../src/views/screen_events';
import { VexaClassApplyRecord } from '../../../src/views/vexa_class_apply_record';
import { VexaClassList } from '../../../src/views/vexa_class_list';
import { VexaJoinClass } from '../../../src/views/vexa_joinclass';
import { VexaJoinClassConfirm } from '../../../src/views/vexa_joinclass_confirm';
import { FakeHost } from '../support/fake_host';

let host: FakeHost;

/** How many handlers the host channel holds under `method`. */
function handlersOf(method: string): number {
  // The handler map is not part of the channel's public type, hence the cast. Renaming that field
  // would break this helper at run time without a type error.
  const registry = (VexaMethodChannel as unknown as { _methodCallHandlers: Map<string, unknown[]> })
    ._methodCallHandlers;
  return registry.get(method)?.length ?? 0;
}

function resources() {
  return {
    observers: AppLifecycle.observerCount,
    subscriptions: bus.subscribers(CLEAR_CLASS_CODE_EVENT).length,
    newRecord: handlersOf(NEW_APPLY_RECORD_METHOD),
    recordClick: handlersOf(APPLY_RECORD_CLICK_METHOD),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new host for each test also starts an empty record of calls, which the exact call counts
  // below depend on.
  host = new FakeHost().install();
  // No public parameters: every load fails at once, without a request.
  host.answers = {
    getPublicParams: { error: { code: 'unavailable', message: 'signed out' } },
    getDictParm: { result: {} },
    getClassRecordUnreadStatus: { result: true },
    classConfirmBackEvent: { result: null },
    applyRecordBackEvent: { result: null },
  };
});
// Unmounts what a test left open, so its observers and listeners do not carry over into the next
// test.
afterEach(cleanup);

describe('what a screen holds while it is open', () => {
  // The third value lists only the counts that are not zero. An empty object means the screen must
  // take none of the four.
  it.each<[string, ComponentType, Partial<ReturnType<typeof resources>>]>([
    ['My groups', VexaClassList, { observers: 1, newRecord: 1, recordClick: 1 }],
    ['join', VexaJoinClass, { observers: 1, subscriptions: 1 }],
    ['confirmation', VexaJoinClassConfirm, {}],
    ['records', VexaClassApplyRecord, {}],
  ])('%s takes its observers and handlers and gives them back', (_name, Screen, held) => {
    // Counts are compared with this baseline and not with zero, because modules may hold
    // registrations of their own from the time they are loaded.
    const before = resources();
    // The screens take what they hold when they mount, which render() runs at once.
    const { unmount } = render(<Screen />);
    const none = { observers: 0, subscriptions: 0, newRecord: 0, recordClick: 0 };
    const open = resources();
    expect({
      observers: open.observers - before.observers,
      subscriptions: open.subscriptions - before.subscriptions,
      newRecord: open.newRecord - before.newRecord,
      recordClick: open.recordClick - before.recordClick,
    }).toEqual({ ...none, ...held });
    unmount();
    expect(resources()).toEqual(before);
  });

  it.each<[string, ComponentType, string]>([
    ['confirmation', VexaJoinClassConfirm, 'classConfirmBackEvent'],
    ['records', VexaClassApplyRecord, 'applyRecordBackEvent'],
  ])(
    'the %s screen reports one system back, and none once closed',
    async (_name, Screen, event) => {
      // Opened and closed first on purpose: if this instance kept its `popstate` listener, the
      // events below would be reported by it as well as by the open one.
      render(<Screen />).unmount();
      render(<Screen />);
      // Two backs are sent while one report is expected, so the screen must ignore the second.
      window.dispatchEvent(new PopStateEvent('popstate'));
      window.dispatchEvent(new PopStateEvent('popstate'));
      // The open screen's report is the sign that the backs were handled; a closed screen that
      // still listened, or a second report, would make it two.
      await host.waitForCalls(event);
      expect(host.callsTo(event)).toHaveLength(1);
    },
  );

  it('My groups shows the error page and hides the loading indicator when the host gives no parameters', async () => {
    const { container } = render(<VexaClassList />);
    await host.waitForCalls('hideLoading');
    // The host call and the redraw are separate steps, so the error text is waited for even after
    // `hideLoading` has arrived.
    await waitFor(() => expect(container.textContent).toContain('加载失败'));
    // The exact list proves that the indicator is shown once and hidden once, in that order.
    expect(host.methods().filter((m) => m.endsWith('Loading'))).toEqual([
      'showLoading',
      'hideLoading',
    ]);
  });
});
