import { expect, type Frame, type Locator, type Page, test } from '@playwright/test';
import { DEMO_STUDENTS } from '../../../dev/server/seed';
import {
  calledMethods,
  type DemoHostServer,
  hostLog,
  type LoggedMessage,
  moduleFrame,
  startDemoHostServer,
} from '../support/test_host';

export type Platform = 'android' | 'ios';

/** The two demo students: one with groups and applications, one with neither. */
export const WITH_GROUPS = DEMO_STUDENTS[0]!;
export const NEWCOMER = DEMO_STUDENTS[1]!;

/** The module, the host double and a fresh demo service on one origin, for one test file. */
export function useWorld(): { readonly origin: string } {
  let server: DemoHostServer;
  test.beforeAll(async () => {
    server = await startDemoHostServer();
  });
  test.afterAll(() => server.close());
  return {
    get origin(): string {
      return server.origin;
    },
  };
}

export interface OpenOptions {
  platform?: Platform;
  params?: Record<string, unknown>;
  student?: { uid: string; token: string };
}

/** Opens the host double signed in as `student` and its first page on `route`. */
export async function openScreen(
  page: Page,
  origin: string,
  route: string,
  { platform = 'android', params = {}, student = WITH_GROUPS }: OpenOptions = {},
): Promise<Frame> {
  await page.goto(`${origin}/__host/`);
  await page.evaluate(
    ([r, p, s]) => {
      window.testHost.publicParams = { uid: s.uid, token: s.token, vn: '3.2.0', ua: 'test' };
      window.testHost.open(r, p);
    },
    [route, { platform, params }, { uid: student.uid, token: student.token }] as const,
  );
  return moduleFrame(page);
}

/**
 * The host's loading indicator is down, and was not left up by an unanswered "showLoading"
 * (it is hidden after every page, put up only for the first).
 */
export async function expectLoadingHidden(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toHaveClass(/host-loading/);
  const { shown, hidden } = await page.evaluate(() => ({
    shown: window.testHost.loadingShown as number,
    hidden: window.testHost.loadingHidden as number,
  }));
  expect(hidden).toBeGreaterThanOrEqual(shown);
}

/** Stops the page's clock (installed before the page opened) so only the test moves it. */
export async function freezeClock(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + 60_000);
}

/** The calls the module made to `method`, from every page. */
export async function callsOf(page: Page, method: string): Promise<LoggedMessage[]> {
  return (await hostLog(page)).filter(
    (m) => m.dir === 'in' && m.kind === 'call' && m.method === method,
  );
}

export async function countCalls(page: Page, method: string): Promise<number> {
  return (await calledMethods(page)).filter((m) => m === method).length;
}

/** The page of the host's stack that is on top: its route. */
export function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.testHost.top().route as string);
}

/** Saves a picture of the host page under test-results/screens/. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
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

/** A button by its exact label (the module is hidden from the accessibility tree). */
export function button(frame: Frame, label: string): Locator {
  return frame.locator('button').filter({ hasText: new RegExp(`^${label}$`) });
}

/** The title bar's back arrow. */
export function backArrow(frame: Frame): Locator {
  return frame.locator('.vexa-appbar-back');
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
  await page.waitForTimeout(200);
  expect(await countCalls(page, event)).toBe(1);
}
