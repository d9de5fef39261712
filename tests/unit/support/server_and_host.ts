import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { FakeHost } from './fake_host';
import { LocalServer } from './local_server';

/**
 * A real HTTP server for the file and, before every test, a fresh host double that points the
 * module at it and answers "getPublicParams" with a copy of `publicParams`. The debug log is
 * kept out of the test output.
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
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    host = new FakeHost().install();
    host.answers = {
      getBaseUrl: () => ({ result: { baseUrl: server.baseUrl, clientIp: '' } }),
      getPublicParams: () => ({ result: { ...publicParams } }),
      toast: { result: null },
    };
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
