import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../../../src/platform/host/app_lifecycle';
import { VexaNoticeDetailView } from '../../../src/views/vexa_message_center_detail';
import { VexaMessageCenterMain } from '../../../src/views/vexa_message_center_main';
import { FakeHost } from '../support/fake_host';

let host: FakeHost;
let root: HTMLElement;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host = new FakeHost().install();
  // No public parameters: every load ends at once, without a request.
  host.answers = {
    getPublicParams: { error: { code: 'unavailable', message: 'test' } },
    isSystemEnableNotification: { result: true },
    getDictParm: { result: { msgType: '1', msgName: '学校通知' } },
  };
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => root.remove());

const asks = () => host.methods().filter((m) => m === 'getPublicParams').length;

describe('screens give back what they took when they close', () => {
  it.each([
    [
      'the message center',
      () => <VexaMessageCenterMain />,
      ['onNotificationClick', 'onUnreadClear'],
    ],
    ['the notice list', () => <VexaNoticeDetailView />, ['onNotificationClick']],
  ])(
    '%s stops answering host calls and observing the lifecycle',
    async (_name, screen, reloads) => {
      const observers = AppLifecycle.observerCount;
      // A second copy stays open: its reloads are the sign that a call has been handled, so the
      // closed copy's silence is checked after the point where it would have spoken.
      const witness = document.createElement('div');
      document.body.append(witness);
      render(screen(), root);
      render(screen(), witness);
      await host.waitForCalls('getPublicParams', 2);
      const opened = asks();
      await host.callModule('onNotificationClick');
      await host.waitForCalls('getPublicParams', opened + 2);

      render(null, root);
      for (const method of reloads) await host.callModule(method, '1');
      host.sendLifecycle('resumed');
      await host.callModule('onNotificationClick');
      // The witness reloads at each "onNotificationClick"; nothing else may ask.
      const expected = opened + 2 + reloads.filter((m) => m === 'onNotificationClick').length + 1;
      await host.waitForCalls('getPublicParams', expected);
      expect(asks()).toBe(expected);
      render(null, witness);
      witness.remove();
      expect(AppLifecycle.observerCount).toBe(observers);
    },
  );
});
