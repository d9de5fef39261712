/*
 * Exercises the module's shell in a browser: the first messages it sends to its host, when the
 * page becomes visible relative to its style sheet, how it takes calls from outside and how it
 * talks over native bindings. Tests of the host protocol open a route inside the test host page
 * through `ChromiumDriver` and read the host's record of calls. The style sheet and binding tests
 * load index.html directly, so that they can hold back, fail or replace what the page meets at
 * start-up. Their init scripts and request handlers must be registered before the navigation they
 * are to affect.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { BUNDLE_STYLE_ATTRIBUTE } from '../../../src/bundle_style';
import { PAGE_LOAD_FAILED_TEXT } from '../../../src/load_failed_message';
import {
  callMessage,
  envelopeText,
  HOST_CHANNEL_NAME,
  successReply,
} from '../../../src/platform/host/host_protocol';
import { ROUTE_NAMES } from '../../../src/route_table';
import { ChromiumDriver } from '../support/chromium_driver';
import { roundTrip, startTestHostServer } from '../support/harness';
import type { RunningServer } from '../support/static_server';

let server: RunningServer;
test.beforeAll(async () => {
  server = await startTestHostServer();
});
test.afterAll(() => server.close());

/**
 * Besides the known names there is an empty route, a bare slash and an unknown name, because the
 * start-up order must not depend on the route being valid.
 */
const ROUTES = [...ROUTE_NAMES, '', '/', 'nosuch'];

test.describe('start-up', () => {
  for (const route of ROUTES) {
    test(`route "${route}" sends ready, then getBaseUrl`, async ({ page }) => {
      const driver = new ChromiumDriver(page, server.origin);
      await driver.openRoute(route);
      // The screen's own first calls may come before getPublicParams.
      await expect.poll(async () => driver.calledMethods()).toContain('getPublicParams');
      expect((await driver.calledMethods())[0]).toBe('getBaseUrl');
      // The message log itself: the order of kinds and the ids are the protocol's.
      const log = await page.evaluate(() => window.testHost.log);
      // Messages marked "in" are those the host received from the module. Only the first two have
      // a fixed place; a screen's own calls may follow in another order.
      const first = log.filter((m) => m.dir === 'in').slice(0, 2);
      expect(first.map((m) => m.kind)).toEqual(['ready', 'call']);
      expect(first[1]).toMatchObject({ method: 'getBaseUrl', id: 1, args: null });
    });
  }

  test('an unknown route shows an empty page, logs one line and keeps answering', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const driver = new ChromiumDriver(page, server.origin);
    // Differs from the known route "joinclass" only in its capitals, so this also pins down that
    // route names are case-sensitive.
    await driver.openRoute('JoinClass');
    const frame = driver.frame;
    // The reply shows that the module still answers with no screen mounted, and the checks below
    // run only after it has come.
    expect(await driver.callModule('onNotificationClick')).toEqual({ result: null });
    expect(await frame.locator('.vexa-route').innerHTML()).toBe('');
    // Exactly one line: the test fails if the route is passed over in silence and also if it is
    // logged repeatedly.
    expect(lines.filter((l) => l.includes('JoinClass'))).toHaveLength(1);
  });

  test('a known route mounts its screen', async ({ page }) => {
    const driver = new ChromiumDriver(page, server.origin);
    await driver.openRoute('joinclass');
    const frame = driver.frame;
    // The module runs inside the host page's frame, so the title and language below are read from
    // that frame's document, not from the outer page.
    await expect(frame.locator('[data-screen="VexaJoinClass"]')).toBeAttached();
    expect(await frame.evaluate(() => [document.title, document.documentElement.lang])).toEqual([
      'VEXA',
      'en-US',
    ]);
  });
});

/**
 * Notes on the page when the route's style sheet has loaded or failed, before the page's own
 * listeners see it. A failed sheet then reads as null, as the HTML standard has it (WebKit);
 * Chromium would hand over an empty sheet instead.
 */
function watchBundleStyle(attribute: string): void {
  // This function is serialised and run in the page, so it can use only its argument and browser
  // globals. The original accessor is fetched before it is replaced, because the new getter still
  // needs it for sheets that did not fail.
  const sheet = Object.getOwnPropertyDescriptor(HTMLLinkElement.prototype, 'sheet');
  // Weak, so that remembering a failed link does not keep the element alive.
  const failed = new WeakSet<HTMLLinkElement>();
  Object.defineProperty(HTMLLinkElement.prototype, 'sheet', {
    get(this: HTMLLinkElement) {
      return failed.has(this) ? null : sheet?.get?.call(this);
    },
  });
  const note = (event: Event): void => {
    const link = event.target;
    // The listeners below sit on the document and also see images, scripts and other links; only
    // the marked style sheet link may set the note.
    if (!(link instanceof HTMLLinkElement) || !link.hasAttribute(attribute)) return;
    if (event.type === 'error') failed.add(link);
    // Shows up as the `data-test-sheet` attribute on the html element, which the request handlers
    // in the tests wait for.
    document.documentElement.dataset.testSheet = event.type;
  };
  // Load and error events of a resource do not bubble, but they do pass through the capture phase.
  // Capturing at the document therefore sees them, and sees them before listeners on the link
  // itself.
  document.addEventListener('load', note, true);
  document.addEventListener('error', note, true);
}

test.describe('the page shows once its style sheet has settled', () => {
  const JOIN_STYLE = '**/assets/joinclass.css';
  const JOIN_SCRIPT = '**/assets/joinclass.js';
  const app = (page: Page) => page.locator('#app');

  test(`a sheet that loaded before the screen's script`, async ({ page }) => {
    await page.addInitScript(watchBundleStyle, BUNDLE_STYLE_ATTRIBUTE);
    // Holding the script until the sheet's "load" has been noted forces the order under test;
    // otherwise either file could arrive first.
    await page.route(JOIN_SCRIPT, async (route) => {
      await expect(page.locator('html')).toHaveAttribute('data-test-sheet', 'load');
      await route.continue();
    });
    await page.goto(`${server.origin}/index.html?route=joinclass`);
    await expect(page.locator('[data-screen="VexaJoinClass"]')).toBeAttached();
    await expect(app(page)).toBeVisible();
  });

  // A sheet that fails, before or after the screen's script ran: missing, or refused for the
  // content type a misconfigured server gives it.
  const FAILED_SHEETS: [string, (route: Route) => Promise<void>][] = [
    ['missing', (route) => route.fulfill({ status: 404 })],
    [
      'served as text',
      (route) => route.fulfill({ contentType: 'text/plain', body: '.vexa-screen{color:red}' }),
    ],
  ];
  for (const [kind, fail] of FAILED_SHEETS) {
    // Two kinds of failure in two orders make four tests.
    for (const when of ['before', 'after'] as const) {
      test(`a sheet ${kind} that fails ${when} the screen's script shows the load-failed message`, async ({
        page,
      }) => {
        const lines: string[] = [];
        page.on('console', (m) => lines.push(m.text()));
        await page.addInitScript(watchBundleStyle, BUNDLE_STYLE_ATTRIBUTE);
        let scriptRan: () => void = () => {};
        const ran = new Promise<void>((done) => {
          scriptRan = done;
        });
        await page.route(JOIN_STYLE, async (route) => {
          // Only one side waits in each order: here the sheet waits for the script's handler,
          // while in the "before" case the script waits for the sheet's event. If both waited,
          // neither request would be answered.
          if (when === 'after') await ran;
          await fail(route);
        });
        await page.route(JOIN_SCRIPT, async (route) => {
          // Refused for its type, the sheet raises "load" in Chromium, with nothing in it.
          if (when === 'before') {
            await expect(page.locator('html')).toHaveAttribute('data-test-sheet', /load|error/);
          }
          await route.continue();
          scriptRan();
        });
        await page.goto(`${server.origin}/index.html?route=joinclass`, { waitUntil: 'commit' });
        await expect(page.getByText(PAGE_LOAD_FAILED_TEXT)).toBeVisible();
        // The message replaces the screen; a screen without its styles must not stay in the page
        // beside it.
        await expect(page.locator('[data-screen]')).toHaveCount(0);
        // Counting the lines that name the sheet makes sure the failure is reported, and reported
        // once.
        expect(lines.filter((line) => line.includes('joinclass.css'))).toHaveLength(1);
      });
    }
  }

  test('a sheet that loads after the screen has rendered', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route(JOIN_STYLE, async (route) => {
      await held;
      await route.continue();
    });
    // By default `goto` waits for the page's load event, which a pending style sheet can hold
    // back. The sheet is released only further down, so waiting for that event here could run into
    // the timeout.
    await page.goto(`${server.origin}/index.html?route=joinclass`, { waitUntil: 'commit' });
    // Asks for "attached" and not "visible", because the screen is rendered while the app around
    // it is still hidden.
    await expect(page.locator('[data-screen="VexaJoinClass"]')).toBeAttached();
    await expect(app(page)).toHaveCSS('visibility', 'hidden');
    release();
    await expect(app(page)).toBeVisible();
  });
});

// The join screen makes no host call of its own until it is tapped, so the shell's calls stand
// alone in these logs.
test.describe('host calls into the module', () => {
  test('"refreshNetEnvAndPublicParams" is answered with null and reads the network again', async ({
    page,
  }) => {
    const driver = new ChromiumDriver(page, server.origin);
    await driver.openRoute('joinclass');
    // Waits until start-up has got past its own `getBaseUrl`, so that the later count of two means
    // one read at start-up and one for the refresh.
    await expect
      .poll(async () => (await driver.calledMethods()).includes('getPublicParams'))
      .toBe(true);
    await driver.setHostState({ baseUrl: 'http://changed.example/' });
    const reply = await driver.callModule('refreshNetEnvAndPublicParams');
    expect(reply).toEqual({ result: null });
    await expect
      .poll(async () => (await driver.calledMethods()).filter((m) => m === 'getBaseUrl').length)
      .toBe(2);
  });

  test('messages from a frame of a foreign origin are ignored', async ({ page }) => {
    const driver = new ChromiumDriver(page, server.origin);
    await driver.openRoute('joinclass');
    // The baseline is the two start-up calls, `getBaseUrl` and `getPublicParams`.
    await expect.poll(async () => (await driver.calledMethods()).length).toBe(2);
    // Same server, other host name: another origin.
    const foreign = server.origin.replace('127.0.0.1', 'localhost');
    // The load listener can be added after the frame is appended, because the event cannot fire
    // until this synchronous code has finished.
    await page.evaluate(async (src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.appendChild(frame);
      await new Promise((r) => frame.addEventListener('load', r));
    }, `${foreign}/__host/index.html`);
    // Built here because code run in the page cannot see this file's imports. It is a well-formed
    // call, so only its origin sets it apart from one the host sends.
    const call = envelopeText(callMessage(99, 'refreshNetEnvAndPublicParams'));
    const foreignPage = page.frames().find((f) => f.url().startsWith(foreign));
    if (!foreignPage) throw new Error('foreign frame missing');
    // The foreign frame posts into its sibling, the module frame.
    await foreignPage.evaluate((text) => {
      // The module frame was in the page first, so it is `frames[0]`. With "*" the browser
      // delivers the message whatever the receiver's origin, which leaves the module to turn it
      // down.
      window.parent.frames[0]!.postMessage(text, '*');
    }, call);
    // The same call from the host: had the foreign one been taken, its network read would
    // have come first, so after this one's there must be exactly two.
    await driver.callModule('refreshNetEnvAndPublicParams');
    // The poll ends as soon as the count is two, even if a third read is on its way. The round
    // trip gives a late one time to arrive before the count is checked again without polling.
    await expect.poll(() => driver.hostCalls('getBaseUrl')).toHaveLength(2);
    await roundTrip(driver);
    expect(await driver.hostCalls('getBaseUrl')).toHaveLength(2);
  });

  test('malformed messages are ignored and the channel keeps working', async ({ page }) => {
    const errors: string[] = [];
    const driver = new ChromiumDriver(page, server.origin);
    await driver.openRoute('joinclass');
    // Registered after the route has opened, so only errors raised from here on count.
    driver.frame.page().on('pageerror', (e) => errors.push(e.message));
    // Each text is wrong in its own way: not JSON, another channel, an unknown kind, a reply to id
    // 4242 that no call is waiting for, and JSON that is an array or null instead of an object.
    const texts = [
      'not json',
      '{"channel":"other","kind":"call","id":1,"method":"x"}',
      JSON.stringify({ channel: HOST_CHANNEL_NAME, kind: 'teleport' }),
      envelopeText(successReply(4242, 1)),
      '[1,2]',
      'null',
    ];
    await page.evaluate((all) => {
      for (const text of all) window.testHost.sendRaw(text);
    }, texts);
    // An unknown method is answered with null as well, so any reply here proves that the channel
    // outlived the texts above.
    expect(await driver.callModule('noSuchMethod')).toEqual({ result: null });
    expect(errors).toEqual([]);
  });
});

/** The module got its getBaseUrl reply over the binding: it went on to getPublicParams. */
async function expectNativeExchange(page: Page): Promise<void> {
  // A message without a method reads as "ready". The whole list has to match, so a missing,
  // repeated or reordered message fails the check.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __sent: string[] }).__sent.map(
          (t) => JSON.parse(t).method ?? 'ready',
        ),
      ),
    )
    .toEqual(['ready', 'getBaseUrl', 'getPublicParams']);
}

test.describe('bindings', () => {
  test('with no binding the module renders and waiting calls fail with "unavailable"', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // Opened directly, the page has neither the test host around it nor a native object on its
    // window.
    await page.goto(`${server.origin}/index.html?route=joinclass`);
    await expect(page.locator('[data-screen="VexaJoinClass"]')).toBeAttached();
    await expect.poll(() => lines.some((l) => l.includes('unavailable'))).toBe(true);
  });

  test('the Android web message listener carries calls both ways', async ({ page }) => {
    // Init scripts run before the page's own, so the port is already there when the module looks
    // for a binding. The channel name is passed as an argument because the function is serialised.
    await page.addInitScript((channel) => {
      const sent: string[] = [];
      const port = {
        onmessage: null as null | ((e: { data: string }) => void),
        postMessage(text: string) {
          sent.push(text);
          const m = JSON.parse(text);
          // Only `getBaseUrl` gets a reply. The module's next call, `getPublicParams`, is recorded
          // and left unanswered, which is enough for the exchange checked below.
          if (m.kind === 'call' && m.method === 'getBaseUrl') {
            // The timer delivers the reply after `postMessage` has returned, so the module never
            // receives an answer in the middle of sending its call.
            setTimeout(() =>
              port.onmessage?.({
                data: JSON.stringify({ channel, kind: 'reply', id: m.id, result: {} }),
              }),
            );
          }
        },
      };
      Object.assign(window, { vexaHost: port, __sent: sent });
    }, HOST_CHANNEL_NAME);
    await page.goto(`${server.origin}/index.html?route=joinclass`);
    await expectNativeExchange(page);
  });

  test('the iOS script message handler and the page receiver carry calls both ways', async ({
    page,
  }) => {
    // Unlike the web message listener, this binding carries messages one way only: the module
    // posts through the handler, and replies come in through a receiver function on the page's
    // window.
    await page.addInitScript((channel) => {
      const sent: string[] = [];
      Object.assign(window, {
        __sent: sent,
        webkit: {
          messageHandlers: {
            vexaHost: {
              postMessage(text: string) {
                sent.push(text);
                const m = JSON.parse(text);
                if (m.kind === 'call' && m.method === 'getBaseUrl') {
                  const reply = JSON.stringify({
                    channel,
                    kind: 'reply',
                    id: m.id,
                    result: { baseUrl: 'http://x/', clientIp: '' },
                  });
                  // The receiver is looked up when the timer fires, not when this script runs,
                  // since the module's code has not yet run at that point.
                  setTimeout(() =>
                    (
                      window as unknown as { vexaHostChannel: { receive(t: string): void } }
                    ).vexaHostChannel.receive(reply),
                  );
                }
              },
            },
          },
        },
      });
    }, HOST_CHANNEL_NAME);
    await page.goto(`${server.origin}/index.html?route=joinclass&platform=ios`);
    await expectNativeExchange(page);
  });
});
