/*
 * Opens each route under each way of loading the bundle and expects the browser to report no
 * breach of the page's content policy. Reports are gathered from two sides, events inside the page
 * and console errors in the test, and the recorder has to be set up before the page is opened. A
 * further test per loading breaks the policy on purpose, which shows that the recorder does catch
 * breaches.
 */
import { expect, type Page, test } from '@playwright/test';
import type { Loading } from './loadings';
import { installNativeHost } from './native_host_double';
import { APP_FILES_ROUTES } from './routes';
import { useAppFileLoadings } from './use_app_file_loadings';

/**
 * Called while the file loads, because the names go into the test titles; index() and baseUrl()
 * are called later, inside a running test.
 */
const LOADINGS: Loading[] = useAppFileLoadings();

/** Records every report of the page's content policy, from before the first script. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Runs in the page, so the list lives on window, where the returned reader can fetch it. Each
  // new document starts with an empty list.
  await page.addInitScript(() => {
    const reports: string[] = [];
    Object.assign(window, { __cspReports: reports });
    document.addEventListener('securitypolicyviolation', (event) => {
      reports.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      consoleErrors.push(message.text());
    }
  });
  // Gives a reader, not a list, so that every call sees the reports made up to then, as the poll
  // below needs.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __cspReports: string[] }).__cspReports)),
    ...consoleErrors,
  ];
}

async function open(page: Page, loading: Loading, route: string, params = {}): Promise<void> {
  // Preparation and the host double come before goto, so that both are in place when the page's
  // first script runs.
  await loading.prepare?.(page);
  await installNativeHost(page, { baseUrl: loading.baseUrl(), params });
  await page.goto(`${loading.index()}?route=${route}&platform=android`);
}

test.describe('content security policy', () => {
  for (const loading of LOADINGS) {
    for (const { route, shows, params } of APP_FILES_ROUTES) {
      test(`${loading.name}: "${route}" runs with no violation`, async ({ page }) => {
        const violations = await recordViolations(page);
        await open(page, loading, route, params);
        await expect(page.locator(shows).first()).toBeVisible();
        if (route === 'noticedetail') {
          // The preview loads the viewer's own script and style sheet and shows a stored picture.
          await page.locator('.vexa-nd-picture').first().click();
          await expect(page.locator('.pswp--open')).toBeVisible();
          await expect(page.locator('.pswp__img').first()).toBeVisible();
        }
        // Read after the waits above, so that breaches made while the screen or viewer loaded are
        // included.
        expect(await violations()).toEqual([]);
      });
    }

    test(`${loading.name}: the policy is in force`, async ({ page }) => {
      const violations = await recordViolations(page);
      await open(page, loading, 'joinclass');
      await expect(page.locator('input')).toBeVisible();
      const ran = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true';
        document.head.append(script);
        // Any http: or https: host may be asked; other schemes may not.
        await fetch('data:text/plain,x').catch(() => undefined);
        // A blocked script leaves the flag undefined, which the comparison turns into false.
        return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
      });
      expect(ran).toBe(false);
      // Polled because the events can arrive after the blocked calls return. Console lines are
      // filtered out as their wording is the browser's own; what remains is directive plus blocked
      // URI, the script first and then the fetch, as they were tried.
      await expect
        .poll(async () => (await violations()).filter((v) => !v.includes('Content Security')))
        .toEqual(['script-src-elem inline', 'connect-src data']);
    });
  }
});
