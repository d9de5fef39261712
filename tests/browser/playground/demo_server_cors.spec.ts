/*
 * Checks the demo server's cross-origin rule in a real browser. Two blank page servers give two
 * origins, only the first of which is handed to the demo server as allowed, and the same request
 * is then sent from a page of either one. Both tests share the three servers, which start once
 * before them and close after them.
 */
import { expect, test } from '@playwright/test';
import {
  type Demo,
  PATHS,
  publicParams,
  startDemo,
  WANG,
} from '../../unit/dev/server/support/demo_harness';
import { type RunningServer, startStaticServer } from '../support/static_server';

/** A page origin of its own, so that requests to the demo server are cross-origin. */
async function startBlankOrigin(): Promise<RunningServer> {
  return startStaticServer({}, (_req, res) => {
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end('<!doctype html><title>blank</title>');
    return true;
  });
}

let allowedPage: RunningServer;
let otherPage: RunningServer;
let demo: Demo;

test.beforeAll(async () => {
  allowedPage = await startBlankOrigin();
  otherPage = await startBlankOrigin();
  // The allow list takes the page server's origin, which is known only once that server listens,
  // so the demo server starts last.
  demo = await startDemo(':memory:', [allowedPage.origin]);
});
test.afterAll(async () => {
  await demo.close();
  await allowedPage.close();
  await otherPage.close();
});

/** A request as the module sends it: the custom headers make Chromium preflight it. */
function moduleRequest({ url, body }: { url: string; body: unknown }) {
  // Playwright runs this function inside the page, so it can use only its argument and browser
  // globals. The ok flag means that a JSON answer could be read, whatever its HTTP status; a
  // blocked preflight rejects the fetch and ends in ok false with ecode -1.
  return fetch(url, {
    method: 'POST',
    headers: {
      requestid: '661234512345',
      appversion: '3.2.0',
      m: 'vexaapp_stu',
      'Request-From': 'vexaapp_stu',
      rom: 'Pixel 7',
      u: '10001',
      token: 'demo-token-wangxiaoming',
      'content-type': 'application/json; charset=utf-8',
    },
    body: JSON.stringify(body),
  }).then(
    async (r) => ({ ok: true, ecode: (await r.json()).meta.ecode as number }),
    () => ({ ok: false, ecode: -1 }),
  );
}

test('Chromium lets an allow-listed page call the demo server with the module headers', async ({
  page,
}) => {
  await page.goto(`${allowedPage.origin}/`);
  const answer = await page.evaluate(moduleRequest, {
    url: `${demo.origin}${PATHS.record}`,
    body: { page_no: 1, ...publicParams(WANG) },
  });
  expect(answer).toEqual({ ok: true, ecode: 0 });
});

test('Chromium blocks a page of another origin', async ({ page }) => {
  await page.goto(`${otherPage.origin}/`);
  const answer = await page.evaluate(moduleRequest, {
    url: `${demo.origin}${PATHS.classInfo}`,
    body: publicParams(WANG),
  });
  expect(answer.ok).toBe(false);
});
