import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { HttpManager } from '../../../src/utils/net';
import { scaled } from '../../support/time_scale';
import { FakeHost } from './fake_host';
import { LocalServer } from './local_server';

/**
 * A real HTTP server for the file and, before every test, a fresh host double that points the
 * module at it and answers "getPublicParams" with a copy of `publicParams`. The debug log is
 * kept out of the test output.
 *
 * The module's own request bounds grow with the machine's load like every other bound of the
 * suite: the tests send answers of several MiB, and on a busy machine a slow answer must not
 * turn into a time-out the test is not about.
 */
export function useServerAndHost(publicParams: Record<string, unknown>): {
  readonly server: LocalServer;
  readonly host: FakeHost;
} {
  let server: LocalServer;
  let host: FakeHost;
  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(() => server.stop());
  let keptTimeouts = HttpManager.timeouts;
  beforeEach(() => {
    keptTimeouts = HttpManager.timeouts;
    HttpManager.timeouts = {
      hostMs: scaled(keptTimeouts.hostMs),
      responseMs: scaled(keptTimeouts.responseMs),
      bodyMs: scaled(keptTimeouts.bodyMs),
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    host = new FakeHost().install();
    host.answers = {
      getBaseUrl: () => ({ result: { baseUrl: server.baseUrl, clientIp: '' } }),
      getPublicParams: () => ({ result: { ...publicParams } }),
      toast: { result: null },
    };
  });
  afterEach(() => {
    HttpManager.timeouts = keptTimeouts;
  });
  return {
    get server() {
      return server;
    },
    get host() {
      return host;
    },
  };
}
