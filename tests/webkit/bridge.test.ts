/*
 * Runs one bridge scenario over both host bindings: the module announces itself, calls the host,
 * and answers a call from it. The host's log and call records are read to see what the module
 * sent, and the page itself to see what a call changed. Each later step relies on the page opened
 * at the start.
 */
import assert from 'node:assert/strict';
import type { LogEntry } from '../../dev/host/page_stack';
import { packageVersion } from '../../scripts/bundle_version_define';
import { HOST_PROTOCOL_VERSION } from '../../src/platform/host/host_protocol';
import type { Binding } from './support/host_page';
import { useWebKit, webkitTest } from './support/suite';

const suite = useWebKit();
const PACKAGE_VERSION = packageVersion();

const BINDINGS: { binding: Binding; handler: string; receiver: string }[] = [
  // The module posts through the script message handler and installs its receiver.
  { binding: 'ios', handler: 'object', receiver: 'object' },
  { binding: 'parent', handler: 'undefined', receiver: 'undefined' },
];

for (const { binding, handler, receiver } of BINDINGS) {
  webkitTest(suite, `${binding} binding: ready first, calls both ways, junk ignored`, async () => {
    const { host } = suite;
    await host.openRoute('classlist', { binding });
    await host.expectCount('.vexa-group-card', 3);
    assert.deepEqual(
      await host.driver.executeScript(
        'return [typeof window.webkit?.messageHandlers?.vexaHost, typeof window.vexaHostChannel]',
      ),
      [handler, receiver],
    );

    const log = await host.host<LogEntry[]>('return testHost.log');
    // Position matters here: a getBaseUrl sent before the handshake would be entry 0 and fail the
    // comparison.
    assert.deepEqual(
      [log[0]?.dir, log[0]?.kind, log[0]?.args],
      ['in', 'ready', { protocol: HOST_PROTOCOL_VERSION, bundle: PACKAGE_VERSION }],
    );
    assert.ok(log.some((m) => m.dir === 'in' && m.method === 'getBaseUrl'));

    // Text that is not a message of the channel changes nothing; the next call is answered.
    await host.host(
      'testHost.sendRaw("not json"); testHost.sendRaw(\'{"channel":"other","kind":"call","id":1,"method":"onNewMessageApplyRecordReceived"}\')',
    );
    const reply = await host.callModule('onNewMessageApplyRecordReceived');
    assert.deepEqual(reply, { result: null });
    await host.enterPage(0);
    // The dot shows that the call reached the page's own state, beyond getting a reply from the
    // bridge.
    await host.expectCount('[data-testid="red-dot"]', 1);

    // Counted before the call, since opening the page has already read the address: with 1 earlier
    // call, the wait ends only at 2 or more.
    const baseUrlCalls = (await host.hostCalls('getBaseUrl')).length;
    await host.callModule('refreshNetEnvAndPublicParams');
    await host.hostUntil(
      'return testHost.calls("getBaseUrl").length > arguments[0]',
      'getBaseUrl read again',
      baseUrlCalls,
    );
  });
}
