/*
 * Checks how the module's HTTP requests end when the server redirects them or echoes the sign-in
 * token back. Two servers run for the whole file: one serves the module and hands API requests to
 * the replaceable `answer` function, the other is a different origin that records whatever reaches
 * it. Each test sets `answer` before it opens a route, then judges by the host's toast calls, the
 * recorded requests or the console lines. The request lists are emptied before each test, while
 * `answer` stays in force until a test replaces it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { expect, test } from '@playwright/test';
import { ChromiumDriver } from '../support/chromium_driver';
import { startTestHostServer } from '../support/harness';
import { type RunningServer, startStaticServer } from '../support/static_server';

/** The host double's sign-in token (tests/browser/fixtures/host/host.ts). */
const TOKEN = 'demo-token-wangxiaoming';

/** How the server answers every "/sapi/" request of the current test. */
let answer: (req: IncomingMessage, res: ServerResponse) => void = () => {};
/** Requests that arrived, as "METHOD path", at the module's server and at the other origin. */
const arrived: string[] = [];
const arrivedElsewhere: string[] = [];

let app: RunningServer;
let elsewhere: RunningServer;
test.beforeAll(async () => {
  app = await startTestHostServer((req, res) => {
    // Taking only the pathname drops a query string, so the records can be compared as plain
    // "METHOD path" texts.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (!path.startsWith('/sapi/') && path !== '/portal') return false;
    arrived.push(`${req.method} ${path}`);
    answer(req, res);
    return true;
  });
  elsewhere = await startStaticServer({}, (req, res) => {
    // The request is noted before it is answered, so it counts even if the browser keeps the
    // response from the page.
    arrivedElsewhere.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'access-control-allow-origin': '*' }).end('{}');
    return true;
  });
});
test.afterAll(async () => {
  await app.close();
  await elsewhere.close();
});
test.beforeEach(() => {
  // Emptied in place, because the server handlers keep pushing to these same arrays.
  arrived.length = 0;
  arrivedElsewhere.length = 0;
});

test.describe('a redirect answer', () => {
  // Each target is a function because this table is built while the tests are being declared,
  // before `beforeAll` has assigned `elsewhere`.
  for (const [name, status, target] of [
    ['302 to a portal of the same origin', 302, () => '/portal'],
    ['307 to another origin', 307, () => `${elsewhere.origin}/steal`],
  ] as const) {
    test(`${name} fails the request, with the toast, and is not followed`, async ({ page }) => {
      answer = (req, res) => {
        if (req.url === '/portal') {
          res.writeHead(200, { 'content-type': 'text/html' }).end('<html>请登录</html>');
        } else {
          res.writeHead(status, { location: target() }).end();
        }
      };
      const driver = new ChromiumDriver(page, app.origin);
      await driver.openRoute('classlist');
      const frame = driver.frame;
      await expect.poll(() => driver.hostCalls('toast')).toEqual(['网络不给力']);
      await expect(frame.locator('.vexa-page-picture')).toBeVisible();
      // A single entry shows two things: the redirect was not followed, as "/portal" would be
      // recorded too, and the request was not repeated.
      expect(arrived).toEqual(['POST /sapi/passport/profile/class_info']);
      expect(arrivedElsewhere).toEqual([]);
    });
  }
});

/** An envelope whose every field, at every depth, holds the token. */
function echoEverywhere(): Record<string, unknown> {
  const item = {
    id: TOKEN,
    token: TOKEN,
    msg_title: `t ${TOKEN}`,
    msg_content: `${'长'.repeat(60)}${TOKEN}`,
    date: TOKEN,
    class_name: TOKEN,
    detail_url: `https://x.example/?t=${TOKEN}`,
  };
  // The item's fields appear both inside the list and directly on `data`, so the token is met
  // whichever of the two a screen reads.
  return { meta: { ecode: 0, emsg: TOKEN, token: TOKEN }, data: { list: [item], ...item } };
}

test('a token the server echoes in every field never reaches the console', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  answer = (_req, res) => {
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify(echoEverywhere()));
  };
  const driver = new ChromiumDriver(page, app.origin);
  for (const [route, params] of [
    ['classlist', {}],
    ['inclassrecord', {}],
    ['messagecentermain', {}],
    ['noticedetail', { msgType: '1', msgName: '学校通知' }],
  ] as const) {
    // Lines are only ever appended, so this mark limits the wait to the current route; without it
    // an earlier route's response box would end the poll at once.
    const before = lines.length;
    await driver.openRoute(route, { params });
    await expect
      .poll(() => lines.slice(before).some((l) => l.startsWith('╔═ Response')))
      .toBe(true);
  }
  await expect.poll(() => lines.some((l) => l.includes('07070707070'))).toBe(true);
  // Wrapped box lines joined again, so that a token cut by a line break is found too.
  const joined = lines.map((l) => l.replace(/^║ /, '')).join('');
  expect(lines.join('\n')).not.toContain(TOKEN);
  expect(joined).not.toContain(TOKEN);
});
