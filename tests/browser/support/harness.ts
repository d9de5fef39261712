/**
 * What the Chromium specs need beside the shared driver (./chromium_driver.ts): the servers, the
 * demo service's admin surface, Playwright's network and clock, checks made of the driver's
 * verbs, and the steps on a screen that only Playwright takes (a scroll, an end of animations).
 */
import { expect, type Frame, type Locator, type Page, test } from '@playwright/test';
import { createDemoService, type DemoService } from '../../../dev/server/demo_service';
import { DEMO_STUDENTS } from '../../../dev/server/seed';
import type { RoadDriver } from '../../shared/road_driver';
import type { ChromiumDriver } from './chromium_driver';
import { type ExtraHandler, type RunningServer, startStaticServer } from './static_server';
import { hostDist } from './test_hosts_build';

/** The two demo students: one with groups and applications, one with neither. */
export const WITH_GROUPS = DEMO_STUDENTS[0]!;
export const NEWCOMER = DEMO_STUDENTS[1]!;

// ---- servers

/** Starts a server with the built module at / and the host double at /__host/. */
export function startTestHostServer(extra?: ExtraHandler): Promise<RunningServer> {
  return startStaticServer({ '/__host/': hostDist(), '/': 'dist' }, extra);
}

export interface DemoHostServer extends RunningServer {
  readonly demo: DemoService;
}

/**
 * The host double and the module together with the demo service, all on one origin (the host
 * double's base URL is that origin). The database is a fresh in-memory one unless a file is named.
 * `extra` answers some requests (pictures of a test's own) before the demo service does.
 */
export async function startDemoHostServer(
  database = ':memory:',
  extra?: ExtraHandler,
): Promise<DemoHostServer> {
  const demo = createDemoService({ database, allowedOrigins: [] });
  const running = await startTestHostServer(
    async (req, res) => (extra !== undefined && (await extra(req, res))) || demo.handle(req, res),
  );
  return {
    ...running,
    demo,
    close: async () => {
      await running.close();
      demo.close();
    },
  };
}

/** A demo host server for the tests of one file: started before them, closed after them. */
export function useDemoServer(): { readonly origin: string } {
  let server: DemoHostServer | undefined;
  test.beforeAll(async () => {
    server = await startDemoHostServer();
  });
  test.afterAll(() => server?.close());
  return {
    get origin(): string {
      if (!server) throw new Error('the demo host server is not running');
      return server.origin;
    },
  };
}

/** Calls the demo service's admin surface from the test (no browser origin). */
export async function admin(origin: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${origin}/admin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return response.json();
}

// ---- checks made of the driver's verbs

/** The host's loading indicator is down, and every "showLoading" was followed by a "hideLoading". */
export async function expectLoadingHidden(driver: ChromiumDriver): Promise<void> {
  await expect(driver.page.locator('body')).not.toHaveClass(/host-loading/);
  const shown = (await driver.hostCalls('showLoading')).length;
  const hidden = (await driver.hostCalls('hideLoading')).length;
  expect(hidden).toBeGreaterThanOrEqual(shown);
}

/** A method no screen handles; the module answers it with null. */
const ROUND_TRIP_METHOD = 'testRoundTrip';

/**
 * Resolves once the top page has answered a call sent now. Messages reach a page in order, and
 * the module's own calls started before it handled this one were posted before its reply, so
 * afterwards a call that did not arrive was not made. A check that nothing happened waits here
 * first.
 */
export async function roundTrip(driver: RoadDriver): Promise<void> {
  expect(await driver.callModule(ROUND_TRIP_METHOD)).toEqual({ result: null });
}

// ---- requests and the clock

/** Collects the bodies of the module's requests to `path`, in order. */
export function recordRequests(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/** Stops the page's clock (installed before the page opened) so only the test moves it. */
export async function freezeClock(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + 60_000);
}

// ---- screens

/** The title bar's back arrow. */
function backArrow(frame: Frame): Locator {
  return frame.locator('.vexa-appbar-back');
}

/**
 * Scrolls a list to its end (which asks for the next page); resolves once the scroll is seen.
 * A windowed list may find the rows it draws on the way taller than it guessed, so this goes on
 * until the list stays at its end, or until the next page has been asked for: a page that comes
 * in while this still scrolls makes the list longer, and going on would ask for one more.
 */
export async function scrollToEnd(frame: Frame): Promise<void> {
  await frame.locator('.vexa-refresh-scroller').evaluate(async (el) => {
    const atEnd = () => Math.abs(el.scrollTop - (el.scrollHeight - el.clientHeight)) < 1;
    let loadStarted = false;
    const footer = new MutationObserver(() => {
      if (el.querySelector('.vexa-refresh-footer-content[data-mode="loading"]')) loadStarted = true;
    });
    footer.observe(el, { subtree: true, childList: true, attributeFilter: ['data-mode'] });
    while (!atEnd() && !loadStarted) {
      await new Promise<void>((done) => {
        el.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true });
        el.scrollTop = el.scrollHeight;
      });
      // The rows drawn for the new position are measured in the next frame.
      await new Promise((done) => requestAnimationFrame(done));
    }
    footer.disconnect();
  });
}

export const BACK_PRESSES = ['the back arrow', 'the system back'] as const;

/**
 * Presses back once on the driver's page, a screen that reports it to the host with `event`,
 * and checks that the event went out exactly once. The host double's closing of the page is held
 * off to count.
 */
export async function expectOneBackEvent(
  driver: ChromiumDriver,
  event: string,
  press: (typeof BACK_PRESSES)[number],
): Promise<void> {
  await driver.answer(event, { result: null });
  if (press === 'the back arrow') await backArrow(driver.frame).click();
  else await driver.frame.evaluate(() => history.back());
  await expect.poll(() => driver.hostCalls(event)).toHaveLength(1);
  await roundTrip(driver);
  expect(await driver.hostCalls(event)).toHaveLength(1);
}

/**
 * Resolves once the animations and transitions running in `locator`'s element have ended
 * (endless ones, such as a spinner, aside).
 */
export async function animationsDone(locator: Locator): Promise<void> {
  await locator.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished),
    ),
  );
}
