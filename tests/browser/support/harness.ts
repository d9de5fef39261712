/**
 * The vocabulary of the browser tests that run the built module under the host double
 * (tests/browser/fixtures/host): servers, opening a route, the host's calls and state, calling
 * into the module, and screenshots.
 */
import { expect, type Frame, type Locator, type Page, test } from '@playwright/test';
import type { LogEntry } from '../../../dev/host/page_stack';
import { createDemoService, type DemoService } from '../../../dev/server/demo_service';
import { DEMO_STUDENTS } from '../../../dev/server/seed';
import type { Reply } from '../../../src/platform/host/host_protocol';
import type { Platform } from '../../shared/road_driver';
import type { TestHost } from '../fixtures/host/host';
import { ChromiumDriver } from './chromium_driver';
import { type ExtraHandler, type RunningServer, startStaticServer } from './static_server';

export type { LogEntry } from '../../../dev/host/page_stack';
export { moduleFrame, snap } from './chromium_driver';
export type { Platform };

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

// ---- opening a route

/** Host state to set before the first page opens (plain values, copied into the page). */
export interface HostSetup {
  unreadCounts?: Record<string, number>;
  notificationsEnabled?: boolean;
  /** The base URL the host names ("getBaseUrl"); its own origin unless set. */
  baseUrl?: string;
}

export interface OpenOptions {
  platform?: Platform;
  params?: Record<string, unknown>;
  /** The signed-in student; the host double's default is the first demo student. */
  student?: { uid: string; token: string };
  host?: HostSetup;
}

/**
 * Loads the host double's page and waits for its script to have set up `window.testHost`: the
 * page's load does not promise that on a busy machine.
 */
export async function openHost(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/__host/`);
  await page.waitForFunction(() => 'testHost' in window);
}

/**
 * Opens the host double with its first page on `route`; resolves with that page's frame. The
 * shared driver's `openRoute`, for the tests that go on with Playwright's locators.
 */
export async function openRoute(
  page: Page,
  origin: string,
  route: string,
  { platform = 'android', params = {}, student, host = {} }: OpenOptions = {},
): Promise<Frame> {
  const driver = new ChromiumDriver(page, origin);
  await driver.openRoute(route, {
    platform,
    params,
    student: student && { uid: student.uid, token: student.token },
    hostState: { ...host },
  });
  return driver.frame;
}

/** The route of the page on top of the host's stack. */
export function topRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.testHost.top()?.route);
}

// ---- the host's side

/** Changes the host double's state (the switch, the red dot, the base URL, ...). */
export function setHost(
  page: Page,
  patch: Partial<Pick<TestHost, 'notificationsEnabled' | 'recordUnread' | 'baseUrl'>>,
): Promise<void> {
  return page.evaluate((p) => {
    Object.assign(window.testHost, p);
  }, patch);
}

/** The texts the module asked the host to toast, in order. */
export function toasts(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.testHost.toasts);
}

export function hostLog(page: Page): Promise<LogEntry[]> {
  return page.evaluate(() => window.testHost.log);
}

/** The methods the module called on the host, in order, from every page. */
export async function calledMethods(page: Page): Promise<string[]> {
  return (await hostLog(page))
    .filter((m) => m.dir === 'in' && m.kind === 'call')
    .map((m) => m.method);
}

/** The arguments of every call the module made to `method`, in order, from every page. */
export function callsOf(page: Page, method: string): Promise<unknown[]> {
  return page.evaluate((m) => window.testHost.calls(m), method);
}

export async function countCalls(page: Page, method: string): Promise<number> {
  return (await callsOf(page, method)).length;
}

/** The host's loading indicator is down, and every "showLoading" was followed by a "hideLoading". */
export async function expectLoadingHidden(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toHaveClass(/host-loading/);
  const { shown, hidden } = await page.evaluate(() => ({
    shown: window.testHost.loadingShown,
    hidden: window.testHost.loadingHidden,
  }));
  expect(hidden).toBeGreaterThanOrEqual(shown);
}

// ---- into the module

/** Calls a module method on the top page and resolves with the module's reply. */
export function callModule(page: Page, method: string, args: unknown = null): Promise<Reply> {
  return page.evaluate(([m, a]) => window.testHost.callModule(m, a), [method, args] as const);
}

export function sendLifecycle(page: Page, state: 'resumed' | 'paused'): Promise<void> {
  return page.evaluate((s) => window.testHost.sendLifecycle(s), state);
}

/** A method no screen handles; the module answers it with null. */
const ROUND_TRIP_METHOD = 'testRoundTrip';

/**
 * Resolves once the top page has answered a call sent now. Messages reach a page in order, and
 * the module's own calls started before it handled this one were posted before its reply, so
 * afterwards a call that did not arrive was not made. A check that nothing happened waits here
 * first.
 */
export async function roundTrip(page: Page): Promise<void> {
  expect(await callModule(page, ROUND_TRIP_METHOD)).toEqual({ result: null });
}

// ---- requests, clock, screenshots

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

/** A button by its exact spoken name. */
export function button(frame: Frame, label: string): Locator {
  return frame.getByRole('button', { name: label, exact: true });
}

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
 * Presses back once on a screen that reports it to the host with `event`, and checks that the
 * event went out exactly once. The host double's closing of the page is held off to count.
 */
export async function expectOneBackEvent(
  page: Page,
  frame: Frame,
  event: string,
  press: (typeof BACK_PRESSES)[number],
): Promise<void> {
  await page.evaluate((method) => {
    window.testHost.answers[method] = { result: null };
  }, event);
  if (press === 'the back arrow') await backArrow(frame).click();
  else await frame.evaluate(() => history.back());
  await expect.poll(() => countCalls(page, event)).toBe(1);
  await roundTrip(page);
  expect(await countCalls(page, event)).toBe(1);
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
