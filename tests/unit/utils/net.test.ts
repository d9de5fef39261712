// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushDebugLog } from '../../../src/platform/host/debug_log';
import { HttpClient, headerValue, joinUrl } from '../../../src/platform/host/http_client';
import {
  CancelToken,
  CONNECTION_FAILED_STATUS,
  HttpManager,
  moduleInterceptor,
  NETWORK_ERROR_TEXT,
} from '../../../src/utils/net';
import { LOG_BOX_WIDTH } from '../../../src/utils/net_log';
import { FakeHost, type HostAnswer } from '../support/fake_host';
import { type Handler, LocalServer, refusedPort, reply } from '../support/local_server';

/** The bound on host answers; the fake host answers at once, so only a silent host waits it out. */
const HOST_MS = 300;
/** Response and body bounds, for the tests that are about them. */
const SHORT_MS = 1000;
const SECRET = 'tk-5f1d9c2e7a';
const PUBLIC = { uid: '1001', token: SECRET, vn: '3.2.0', ua: 'Pixel 7', did: 'dev-1' };

let server: LocalServer;
let host: FakeHost;
/**
 * Tests change `net` and `publicParams` instead of the host's answers; the next question to the
 * host sees the new values.
 */
let net: { baseUrl: string; clientIp: string };
let publicParams: Record<string, unknown>;

/**
 * `value` runs at each question, not once at setup, which is what lets a test change an answer
 * between two posts.
 */
function answerWith(value: () => unknown): () => HostAnswer {
  return () => ({ result: value() });
}

function sentTo(method: string): unknown[] {
  return host.calls.filter((c) => c.method === method).map((c) => c.arguments);
}

/**
 * Default values are made anew for each call. That matters for `params`, since a post writes the
 * public parameters into the map it is given, and for the token, which stays cancelled once it is
 * cancelled.
 */
function post(params: Record<string, unknown> = {}, token = new CancelToken(), path = '/sapi/x') {
  return HttpManager.post(path, token, params);
}

beforeAll(async () => {
  server = await LocalServer.start();
  // Only the host bound is lowered for the whole file; the response and body bounds keep their
  // normal values unless a test calls `useShortBounds`.
  HttpManager.timeouts = { ...HttpManager.timeouts, hostMs: HOST_MS };
});

/**
 * Shortens the response and body bounds for one test. They are read when a client is built, so
 * the base URL is spelled anew (the same server) to build one.
 */
function useShortBounds(): void {
  const kept = HttpManager.timeouts;
  HttpManager.timeouts = { hostMs: HOST_MS, responseMs: SHORT_MS, bodyMs: SHORT_MS };
  // The path `/short/..` resolves back to the root, so requests still arrive under their usual
  // paths although the base URL differs as text.
  net.baseUrl = `${server.baseUrl}/short/..`;
  // The bounds are static and would otherwise stay short for the tests that follow.
  onTestFinished(() => {
    HttpManager.timeouts = kept;
  });
}
afterAll(() => server.stop());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host = new FakeHost().install();
  net = { baseUrl: server.baseUrl, clientIp: '' };
  publicParams = { ...PUBLIC };
  // Both answers hand over a copy, so nothing done to the received map can alter the values a test
  // compares with later.
  host.answers = {
    getBaseUrl: answerWith(() => ({ ...net })),
    getPublicParams: answerWith(() => ({ ...publicParams })),
  };
  // With `ecode` 0 the response check asks nothing of the host, so a test that sets no handler of
  // its own sees a plain success.
  server.handler = (_req, res) => reply(res, { meta: { ecode: 0, emsg: '' }, data: { ok: 1 } });
});

describe('request', () => {
  it('sends the headers in order, after the client content type, and drops Connection', async () => {
    const response = await post();
    expect(response).toEqual({
      statusCode: 200,
      data: { meta: { ecode: 0, emsg: '' }, data: { ok: 1 } },
    });
    const names = server.last().headers.map(([name]) => name);
    const ours = [
      'content-type',
      'requestid',
      'appversion',
      'm',
      'request-from',
      'rom',
      'u',
      'token',
    ];
    // Filtering drops the headers that the HTTP stack adds by itself but keeps the arrival order,
    // so this compares order as well as presence.
    expect(names.filter((n) => ours.includes(n))).toEqual(ours);
    const headers = Object.fromEntries(server.last().headers);
    expect(headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      appversion: '3.2.0',
      m: 'vexaapp_stu',
      'request-from': 'vexaapp_stu',
      rom: 'Pixel 7',
      u: '1001',
      token: SECRET,
    });
    // The pattern is 66 followed by two groups of a 1 and four digits, twelve digits in all, such
    // as 661234510007.
    expect(headers.requestid).toMatch(/^66(1\d{4}){2}$/);
    expect(headers.connection).not.toBe('close');
    expect(server.last().method).toBe('POST');
  });

  it('leaves out headers whose public parameter is absent and encodes non-Latin-1 values', async () => {
    // The `uid` is a number here: the header carries it as text while the body keeps the number.
    // `vn` and `token` are missing, so their headers must be missing too, not empty.
    publicParams = { uid: 1001, ua: '华为 Mate 60\r\nx: y' };
    await post();
    const headers = Object.fromEntries(server.last().headers);
    expect(headers).not.toHaveProperty('appversion');
    expect(headers).not.toHaveProperty('token');
    expect(headers.u).toBe('1001');
    // The whole value is encoded, line break included, so the `x: y` after it cannot turn into a
    // header of its own.
    expect(headers.rom).toBe(encodeURIComponent('华为 Mate 60\r\nx: y'));
    expect(headers).not.toHaveProperty('x');
    expect(server.last().body).toEqual(publicParams);
  });

  it('merges the public parameters into the caller map in place, the host winning', async () => {
    const params = { class_code: '123456', uid: 'typed-by-caller' };
    await post(params);
    expect(server.last().body).toEqual({ ...PUBLIC, class_code: '123456' });
    // The caller's own object has changed: it now equals the body that was sent, with `uid` 1001
    // in place of `typed-by-caller`.
    expect(params).toEqual(server.last().body);
    // The merge goes one way: the stored public parameters do not pick up `class_code` from the
    // caller.
    expect(HttpManager.publicParams).toEqual(PUBLIC);
  });

  it('keeps a header the request already carries', async () => {
    const client = new HttpClient({
      baseUrl: server.baseUrl,
      responseTimeoutMs: 1000,
      bodyTimeoutMs: 1000,
    });
    // Added before `moduleInterceptor`, so that one finds `request-from` already set and has to
    // leave it alone.
    client.addInterceptor({
      onRequest: (o) => ({ ...o, headers: { ...o.headers, 'request-from': 'preset' } }),
    });
    client.addInterceptor(moduleInterceptor);
    await client.request('/sapi/x', { method: 'POST', data: {} });
    const sent = server.last().headers.filter(([n]) => n === 'request-from');
    expect(sent).toEqual([['request-from', 'preset']]);
  });

  it('goes out without public parameters when the host never answers for them', async () => {
    // The post waits out `HOST_MS` here and then goes on with the caller's parameters alone.
    host.answers.getPublicParams = { silent: true };
    const response = await post({ page: 1 });
    expect(response.statusCode).toBe(200);
    expect(server.last().body).toEqual({ page: 1 });
    expect(Object.fromEntries(server.last().headers)).not.toHaveProperty('token');
  });

  it('is not held by a host that never answers for the base URL', async () => {
    // This first post is needed: it learns the base URL that the second one falls back on when the
    // host stays silent.
    await post();
    host.answers.getBaseUrl = { silent: true };
    const response = await post();
    expect(response.statusCode).toBe(200);
  });

  // Repeated slashes shrink to one in the base path and at the joint, while the two after the
  // scheme stay.
  it.each([
    ['https://api.example.cn/', '/sapi/a', 'https://api.example.cn/sapi/a'],
    ['https://api.example.cn//v1//', '//sapi/a', 'https://api.example.cn/v1/sapi/a'],
    ['http://10.0.0.2:8080', '/sapi/a', 'http://10.0.0.2:8080/sapi/a'],
  ])('joins %s and %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // The dividing line is Latin-1, not ASCII: `é` goes out as it is. One character outside Latin-1
  // gets the whole value encoded, so even the space in the third row becomes `%20`.
  it.each([
    ['Pixel 7', 'Pixel 7'],
    ['Café', 'Café'],
    ['小米 14', '%E5%B0%8F%E7%B1%B3%2014'],
  ])('makes %s a header value', (value, sent) => {
    expect(headerValue(value)).toBe(sent);
  });
});

describe('response check', () => {
  // The code picks the host method and the text after the last `--` is its argument. In the 1900
  // row both `auth` and `expired` are dropped; the 1903 row has no separator and is passed whole.
  it.each([
    [1004, 'E1004--请重新登录', 'logout', '请重新登录'],
    [1900, 'auth--expired--登录已过期', 'logout', '登录已过期'],
    [1903, '账号已停用', 'logout', '账号已停用'],
    [9040003, 'x--请重新登录', 'logout', '请重新登录'],
    [9040012, 'sso--账号已在其他设备登录', 'loginReplaced', '账号已在其他设备登录'],
    [20001, 'class--群组不存在', 'toast', '群组不存在'],
  ])('ecode %i makes the host call %s', async (ecode, emsg, method, text) => {
    const envelope = { meta: { ecode, emsg }, data: {} };
    server.handler = (_req, res) => reply(res, envelope);
    const response = await post();
    expect(response).toEqual({ statusCode: 200, data: envelope });
    // All three methods are collected, so a logout that also showed a toast would fail. In the
    // expected object the computed `[method]` key comes last and replaces its empty list.
    const actions = ['logout', 'loginReplaced', 'toast'].map((m) => [m, sentTo(m)]);
    expect(Object.fromEntries(actions)).toEqual({
      logout: [],
      loginReplaced: [],
      toast: [],
      [method]: [text],
    });
  });

  it.each([
    [
      'a text body that is JSON',
      '{"meta":{"ecode":7,"emsg":"p--稍后再试"}}',
      'text/plain',
      ['稍后再试'],
    ],
    ['a meta without ecode', '{"meta":{"emsg":"x"}}', 'application/json', []],
    [
      'an ecode that is not an integer',
      '{"meta":{"ecode":"7","emsg":"x"}}',
      'application/json',
      [],
    ],
    ['an ecode without emsg', '{"meta":{"ecode":7}}', 'application/json', []],
  ])('passes on %s', async (_name, body, type, toasts) => {
    server.handler = (_req, res) => reply(res, body, 200, type);
    const response = await post();
    // The check decodes JSON sent as text only for itself: it finds `ecode` 7 and shows the toast,
    // yet the caller still receives the string.
    const data = type === 'application/json' ? JSON.parse(body) : body;
    expect(response).toEqual({ statusCode: 200, data });
    expect(sentTo('toast')).toEqual(toasts);
  });

  it('handleMsg keeps what follows the last "--"', () => {
    // `map` calls `handleMsg` detached from its class and passes the index as a second argument,
    // so the method must not use `this` or give a meaning to a second parameter.
    expect(['a--b--c', 'plain', '', 'tail--'].map(HttpManager.handleMsg)).toEqual([
      'c',
      'plain',
      '',
      '',
    ]);
  });
});

/** A failure, the server's way to it, the status the caller sees, and whether it needs short bounds. */
const FAILURES: [string, Handler, number | undefined, boolean][] = [
  ['a server that never answers', () => {}, undefined, true],
  [
    'a server that never ends the body',
    (_q, res) => {
      // The headers arrive in time and end the wait for the response, so what runs out here is the
      // body bound.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"meta":');
    },
    undefined,
    true,
  ],
  ['a status 500', (_q, res) => reply(res, { meta: { ecode: 0 } }, 500), undefined, false],
  [
    'a JSON body that does not decode',
    (_q, res) => reply(res, '{"meta":'),
    CONNECTION_FAILED_STATUS,
    false,
  ],
  // Answers of status 200 that are not the server's: each would read as "nothing there".
  ...(
    [
      ['an empty JSON body', '', 'application/json'],
      ['an empty untyped body', '', undefined],
      ['a sign-in page of a campus network', '<html><form>登录</form></html>', 'text/html'],
      ['a text body that is not JSON', 'maintenance', 'text/plain'],
      ['an empty object', '{}', 'application/json'],
      ['a JSON list', '[{"meta":{"ecode":0}}]', 'application/json'],
      ['a "meta" that is not an object', '{"meta":"ok","data":{}}', 'application/json'],
      ['JSON null', 'null', 'application/json'],
    ] as const
  ).map(([name, body, type]): [string, Handler, number | undefined, boolean] => [
    `${name} with status 200`,
    (_q, res) => (type ? reply(res, body, 200, type) : res.writeHead(200).end(body)),
    CONNECTION_FAILED_STATUS,
    false,
  ]),
];

describe('failures', () => {
  it.each(FAILURES)(
    '%s gives the toast and the placeholder',
    async (_name, handler, statusCode, short) => {
      // Must come before the post, which builds the client that reads the bounds.
      if (short) useShortBounds();
      server.handler = handler;
      const response = await post();
      // The status tells the two kinds of failure apart: timeouts and the 500 give an empty
      // placeholder, while a 200 whose body is not a usable envelope carries the connection
      // failure status.
      expect(response).toEqual(statusCode === undefined ? {} : { statusCode });
      expect(sentTo('toast')).toEqual([NETWORK_ERROR_TEXT]);
    },
  );

  it('a refused connection gives the toast and status -999', async () => {
    // Nothing listens on this port, so the connection fails at once and no bound has to run out.
    net.baseUrl = `http://127.0.0.1:${await refusedPort()}`;
    expect(await post()).toEqual({ statusCode: CONNECTION_FAILED_STATUS });
    expect(sentTo('toast')).toEqual([NETWORK_ERROR_TEXT]);
  });

  it('a host without a base URL gives -999 and nothing is sent anywhere', async () => {
    net.baseUrl = '';
    const before = server.received.length;
    expect(await post()).toEqual({ statusCode: CONNECTION_FAILED_STATUS });
    expect(server.received.length).toBe(before);
  });

  it.each([
    ['before it is sent', true],
    ['while the server is answering', false],
  ])('a request cancelled %s shows no toast', async (_name, early) => {
    const token = new CancelToken();
    // Cancelled once the server has the request, which it never answers.
    server.handler = () => token.cancel();
    // Here the token is already cancelled when `post` receives it; in the other case the handler
    // cancels it in mid-request. Both give the empty placeholder without a status.
    if (early) token.cancel();
    const pending = post({}, token);
    expect(await pending).toEqual({});
    expect(sentTo('toast')).toEqual([]);
  });

  it('gives the body its own bound after slow headers', async () => {
    // Headers within the response bound, the body within its own, both together past either.
    // The client's bounds run on a fake clock that the test moves on, one bound at a time.
    useShortBounds();
    // A promise runs its executor at once, so `answer` is set before the handler can use it; the
    // `!` tells the type checker so.
    let answer!: (res: ServerResponse) => void;
    const arrived = new Promise<ServerResponse>((resolve) => {
      answer = resolve;
    });
    server.handler = (_req, res) => answer(res);
    // Kept so that the spy below can still do the real read after giving its signal.
    const readText = Response.prototype.text;
    let bodyBoundStarted!: () => void;
    const readingBody = new Promise<void>((resolve) => {
      bodyBoundStarted = resolve;
    });
    // The client starts the body's bound just before it reads the body.
    vi.spyOn(Response.prototype, 'text').mockImplementation(function (this: Response) {
      bodyBoundStarted();
      return readText.call(this);
    });
    // Only these two functions are faked, since the sockets need the rest of the event loop to
    // keep running. It has to happen before the post, or the client's bounds would start on the
    // real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });

    const pending = post();
    const res = await arrived;
    // 600 of the 1000 ms of the response bound pass before the headers go out.
    vi.advanceTimersByTime(SHORT_MS * 0.6);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"meta":');
    // Without this wait the clock could move on while the response bound is still running: 600 +
    // 700 = 1300 ms would exceed its 1000 and fail the request. Once the body is being read, the
    // 700 ms count against a fresh 1000.
    await readingBody;
    // Past the response bound counted from the start, within the body's own.
    vi.advanceTimersByTime(SHORT_MS * 0.7);
    res.end('{"ecode":0}}');
    expect(await pending).toEqual({ statusCode: 200, data: { meta: { ecode: 0 } } });
  });
});

describe('client', () => {
  it('is rebuilt for a new base URL and kept across a proxy change', async () => {
    const other = await LocalServer.start();
    try {
      await post();
      const direct = HttpManager.getClient();
      expect(direct.proxyRule()).toBeNull();

      // The base URL is unchanged, so the client is kept, and one that was built without a proxy
      // goes on connecting directly.
      net.clientIp = '10.1.1.1:8888';
      await post();
      expect(HttpManager.getClient()).toBe(direct);
      expect(direct.proxyRule()).toBeNull();

      // The new base URL is what brings in the proxy reported earlier: the client built for it
      // takes the address along.
      net.baseUrl = other.baseUrl;
      const before = server.received.length;
      await post();
      const proxied = HttpManager.getClient();
      expect(proxied).not.toBe(direct);
      // The request arrives at the new server directly, although the client's rule names a proxy.
      expect(other.received).toHaveLength(1);
      expect(server.received.length).toBe(before);
      expect(proxied.proxyRule()).toBe('PROXY 10.1.1.1:8888');

      // A client built with a proxy takes up a new address without being rebuilt, unlike the
      // direct one above.
      net.clientIp = '10.2.2.2:3128';
      await post();
      expect(HttpManager.getClient()).toBe(proxied);
      expect(proxied.proxyRule()).toBe('PROXY 10.2.2.2:3128');
    } finally {
      await other.stop();
    }
  });
});

describe('log', () => {
  it('boxes requests, responses and failures without ever writing the token', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // Since the request body includes the public parameters, `echo` returns the token as a named
    // entry, and `note` returns it inside longer text.
    server.handler = (req, res) =>
      reply(res, { meta: { ecode: 0 }, data: { echo: req.body, note: `t=${SECRET}` } });
    // The 300 letters make a line that has to be wrapped, which gives the width check at the end
    // something to test.
    await post({ long: 'x'.repeat(300) });
    server.handler = (req, res) =>
      reply(res, `echo ${JSON.stringify(req.body)}`, 500, 'text/plain');
    await post();
    flushDebugLog();

    const text = lines.join('\n');
    expect(text).not.toContain(SECRET);
    expect(text).toContain('╔═ Request');
    expect(text).toContain('╔═ Response');
    expect(text).toContain('╔═ Failure');
    expect(text).toMatch(/token: \*\*\*/);
    expect(text).toContain('"token":"***"');
    // `Array.from` counts characters, not UTF-16 units, so a character outside the basic plane
    // counts as one.
    expect(lines.every((line) => Array.from(line).length <= LOG_BOX_WIDTH)).toBe(true);
  });
});

describe('before the HTTP layer is wired', () => {
  it('answers with the placeholder and says once that it has no host', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // A fresh module graph: nothing has called `HttpManager.wire`.
    vi.resetModules();
    // Drops the unwired modules again, so that a later import does not get them from the cache.
    onTestFinished(() => {
      vi.resetModules();
    });
    const alone = await import('../../../src/utils/net');
    // The log module has to come from the same fresh graph. The `flushDebugLog` imported at the
    // top belongs to another instance and would not flush these lines.
    const { flushDebugLog: flush } = await import('../../../src/platform/host/debug_log');
    // Two posts, because the notice must appear for the first and not be repeated for the second.
    for (let i = 0; i < 2; i++) {
      const response = await alone.HttpManager.post('/sapi/x', new alone.CancelToken(), {});
      expect(response.data).toBeUndefined();
    }
    flush();
    expect(lines.filter((line) => line === alone.NO_HOST_LINE)).toHaveLength(1);
  });
});
