// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestClassRecordList } from '../../../src/data_manager/vexa_class_record_manager';
import { VexaMessageCenterManager } from '../../../src/data_manager/vexa_message_center_manager';
import { flushDebugLog } from '../../../src/platform/host/debug_log';
import { CancelToken, HttpManager, NETWORK_ERROR_TEXT } from '../../../src/utils/net';
import { FakeHost } from '../support/fake_host';
import { LocalServer, reply } from '../support/local_server';

/**
 * Seventeen characters, long enough to be looked for in pieces: a log that holds only its start
 * `tk-5f1d9` or its end `2e7a44b0` already fails the masking test.
 */
const LONG_TOKEN = 'tk-5f1d9c2e7a44b0';

let server: LocalServer;
let host: FakeHost;
/**
 * Read by the `getPublicParams` answer each time the host is asked, so a test picks its token by
 * assigning this before it posts.
 */
let token: string;
let lines: string[];

function toasts(): unknown[] {
  return host.calls.filter((c) => c.method === 'toast').map((c) => c.arguments);
}

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  token = LONG_TOKEN;
  host = new FakeHost().install();
  // The answers are functions because `server.baseUrl` exists only once `beforeAll` has run and
  // `token` may change inside a test.
  host.answers = {
    getBaseUrl: () => ({ result: { baseUrl: server.baseUrl, clientIp: '' } }),
    getPublicParams: () => ({ result: { uid: '1001', token, vn: '3.2.0', ua: 'Pixel 7' } }),
  };
});

describe('redirects', () => {
  it('a 302 is a failed request: the toast and the placeholder, and no GET follows', async () => {
    server.handler = (req, res) => {
      // A client that followed the redirect would get this page with status 200, and the extra GET
      // would show up in the list of received requests below.
      if (req.url === '/portal') return reply(res, '<html>登录</html>', 200, 'text/html');
      res.writeHead(302, { Location: '/portal' }).end();
    };
    // The server and its `received` list are shared by the whole file, so only what arrives after
    // this count belongs to this test.
    const before = server.received.length;
    const response = await HttpManager.post('/sapi/x', new CancelToken(), {});
    expect(response).toEqual({});
    expect(toasts()).toEqual([NETWORK_ERROR_TEXT]);
    expect(server.received.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /sapi/x',
    ]);
  });

  it('a 307 to another origin sends nothing there', async () => {
    const elsewhere = await LocalServer.start();
    try {
      // A 307 keeps the method and the body, so following it would repeat the POST, parameters
      // included, at the other server.
      server.handler = (_req, res) => {
        res.writeHead(307, { Location: `${elsewhere.baseUrl}/steal` }).end();
      };
      const response = await HttpManager.post('/sapi/x', new CancelToken(), { a: 1 });
      expect(response).toEqual({});
      expect(toasts()).toEqual([NETWORK_ERROR_TEXT]);
      expect(elsewhere.received).toEqual([]);
    } finally {
      await elsewhere.stop();
    }
  });
});

/** Every field of the answer, at every depth, holds the token, alone or inside longer text. */
function echoingEnvelope(secret: string, list: boolean): Record<string, unknown> {
  // The 80 letters before the last copy move the token to another column than the bare copies
  // have, so line breaks in the log box meet it at different places.
  const item = {
    id: secret,
    token: secret,
    msg_title: `title ${secret} end`,
    detail_url: `https://x.example/p?t=${secret}`,
    nested: { token: secret, note: [secret, `${'w'.repeat(80)}${secret}`] },
  };
  // The two callers read different shapes: with `list` set, `data` holds just the list and its
  // total, otherwise the item's fields lie directly in `data` as well. The token is also used as a
  // key, so masking values alone is not enough.
  return {
    meta: { ecode: 0, emsg: secret, token: secret },
    data: list ? { list: [item], total: 1 } : { ...item, list: [item], total: 1 },
    [secret]: secret,
  };
}

describe('the token in the debug log', () => {
  it.each([
    ['the envelope', 'application/json'],
    ['JSON sent as text', 'text/plain'],
  ])('never appears when the server echoes it everywhere in %s', async (_name, type) => {
    // One handler serves both requests; a URL containing `msg` gets the list shape.
    server.handler = (req, res) =>
      reply(
        res,
        JSON.stringify(echoingEnvelope(LONG_TOKEN, req.url?.includes('msg') ?? false)),
        200,
        type,
      );
    await requestClassRecordList(1);
    await VexaMessageCenterManager.requestNoticePage(new CancelToken(), '1', 1);
    // The third answer takes the failure path, whose body is plain text with no field names to go
    // by.
    server.handler = (_req, res) => reply(res, `failed for ${LONG_TOKEN}`, 500, 'text/plain');
    await HttpManager.post('/sapi/x', new CancelToken(), {});
    flushDebugLog();

    const text = lines.join('\n');
    // A box line break may fall anywhere; the token must not appear even across one.
    const joined = lines.map((l) => l.replace(/^║ /, '')).join('');
    // Eight characters from either end also catch a token that was only partly masked or was cut
    // off by a length limit.
    for (const part of [LONG_TOKEN.slice(0, 8), LONG_TOKEN.slice(-8)]) {
      expect(text).not.toContain(part);
      expect(joined).not.toContain(part);
    }
    // An empty log would pass the checks above, so these prove that the list lines, the class
    // record line and the failure box were really written.
    expect(text).toContain('07070707070');
    expect(text).toContain('申请记录返回结果');
    expect(text).toContain('╔═ Failure');
  });

  // The token as servers echo it: in a 502 page, inside JSON text, in a web page, and the
  // percent-encoded header value the client itself sends for a token that is not Latin-1.
  const ODD_TOKEN = 'tk 令牌&"<x>\'/+9f2c';
  // The ampersand goes first. Replaced last, it would escape the other results again: `<` would
  // become `&lt;` and then `&amp;lt;`.
  const htmlEscaped = (t: string) =>
    t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  // Each `echo` runs twice: on the token to build the page, and on `***` to build the expected
  // text. None of these encodings changes an asterisk, so the second result shows exactly what
  // must be left around the mask.
  it.each<[string, string, (t: string) => string]>([
    ['raw', LONG_TOKEN, (t) => t],
    [
      'percent-encoded in a URL',
      ODD_TOKEN,
      (t) => `/login?next=%2F&token=${encodeURIComponent(t)}`,
    ],
    ['percent-encoded in lower case', ODD_TOKEN, (t) => encodeURIComponent(t).toLowerCase()],
    ['form-encoded', ODD_TOKEN, (t) => encodeURIComponent(t).replace(/%20/g, '+')],
    ['JSON-escaped', ODD_TOKEN, (t) => JSON.stringify({ echo: t })],
    ['HTML-escaped', ODD_TOKEN, (t) => `<p>${htmlEscaped(t)}</p>`],
    ['HTML-escaped with numeric quotes', ODD_TOKEN, (t) => htmlEscaped(t).replace(/'/g, '&#39;')],
  ])('is masked when a 502 page echoes it %s', async (_name, secret, echo) => {
    token = secret;
    server.handler = (_req, res) =>
      reply(res, `<html><body>bad gateway ${echo(secret)}</body></html>`, 502, 'text/html');
    await HttpManager.post('/sapi/x', new CancelToken(), {});
    flushDebugLog();
    // Read across the box's line breaks, which may fall inside the token.
    const joined = lines.map((l) => l.replace(/^║ /, '')).join('');
    expect(joined).toContain(`bad gateway ${echo('***')}`);
  });

  it("is masked in a toast of the server's message before it reaches the host", async () => {
    // Two steps show in the expected toast: the text up to the last `--` is dropped, and the token
    // in the rest becomes `***`.
    server.handler = (_req, res) =>
      reply(res, { meta: { ecode: 20001, emsg: `auth--令牌 ${LONG_TOKEN} 已失效` } });
    await HttpManager.post('/sapi/x', new CancelToken(), {});
    expect(toasts()).toEqual(['令牌 *** 已失效']);
  });

  it.each([
    ['a query', (t: string) => `?uid=1&token=${t}&n=1`],
    ['a JSON text that does not decode', (t: string) => `{"token":"${t}",`],
    ['escaped JSON', (t: string) => `{\\"token\\":\\"${t}\\"}`],
    ['a header echo', (t: string) => `Token: ${t}`],
  ])('a short token is masked where it is the token of %s', async (_name, echo) => {
    // Two characters turn up by chance in ordinary text, so such a token may be masked only where
    // something names it. The `k77` after each echo contains `k7` and has to stay whole.
    token = 'k7';
    server.handler = (_req, res) => reply(res, `echo ${echo('k7')} k77`, 500, 'text/plain');
    await HttpManager.post('/sapi/x', new CancelToken(), {});
    flushDebugLog();
    const text = lines.join('\n');
    expect(text).toContain(`echo ${echo('***')} k77`);
  });

  it('a short token is masked in its named fields only, leaving other text whole', async () => {
    // Replacing every `1` would turn `"n":127` into `"n":***27` and damage other numbers in the
    // log too.
    token = '1';
    server.handler = (_req, res) =>
      reply(res, { meta: { ecode: 0, emsg: 'ok' }, data: { token: '1', list: [], n: 127 } });
    await requestClassRecordList(1);
    flushDebugLog();
    const text = lines.join('\n');
    expect(text).toContain(server.baseUrl);
    expect(text).toContain('"n":127');
    // Two forms are checked: the header line `token: ***` and the JSON entry `"token":"***"`.
    expect(text).toMatch(/token: \*\*\*/);
    expect(text).not.toMatch(/"token":"1"/);
    expect(text).toContain('"token":"***"');
  });
});
