// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelToken, HttpManager } from '../../../../src/utils/net';
import { FakeHost } from '../../support/fake_host';
import { type Demo, PATHS, publicParams, startDemo, WANG } from './support/demo_harness';

/**
 * These tests run the module's own HttpManager against a real demo server, with a FakeHost in
 * place of the app around it. The host hands out the server's address and the sign-in parameters,
 * and records the calls the client makes in return. Server and database are shared by all tests,
 * while the host and `params` are made anew before each one.
 */
let demo: Demo;
let host: FakeHost;
let params: Record<string, unknown>;

beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  params = publicParams(WANG);
  host = new FakeHost().install();
  host.answers = {
    getBaseUrl: () => ({ result: { baseUrl: demo.origin, clientIp: '' } }),
    // The parameters are read at the time of the call, so a test can still change `params` after
    // the host is installed. The copy keeps the client from changing the test's object.
    getPublicParams: () => ({ result: { ...params } }),
  };
});

describe("the module's HTTP client against the demo server", () => {
  it('gets the envelope of a signed-in request, with no host message', async () => {
    const response = await HttpManager.post(PATHS.record, new CancelToken(), { page_no: 2 });
    expect(response.statusCode).toBe(200);
    expect(response.data).toMatchObject({ meta: { ecode: 0 }, data: { total: 12, is_all: 1 } });
    expect(host.methods()).not.toContain('toast');
  });

  it.each([
    [
      'an expired sign-in signs the student out',
      { token: 'expired' },
      {},
      'logout',
      '登录已过期，请重新登录',
    ],
    [
      'an unknown code shows the sentence',
      {},
      { class_code: '999999' },
      'toast',
      '小组码不存在，请联系管理员确认',
    ],
  ])('%s', async (_, override, extra, method, text) => {
    // This changes `params` in place, which is why beforeEach builds a new object.
    Object.assign(params, override);
    // `extra` is spread last, so its class_code replaces the valid one.
    await HttpManager.post(PATHS.codeInfo, new CancelToken(), { class_code: '654321', ...extra });
    // The list must hold exactly one entry, so showing the message twice fails too.
    expect(host.calls.filter((c) => c.method === method).map((c) => c.arguments)).toEqual([text]);
  });
});
