import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type DemoApi, startDemoApi } from './demo_api_server';
import { type AppFiles, copyBundleToAppFiles, installNativeHost } from './native_host_double';
import { APP_FILES_ROUTES, FILE_PAGE_ORIGIN } from './routes';

/** The origin of Android's WebViewAssetLoader, and where the host puts the bundle under it. */
const ASSET_LOADER_ORIGIN = 'https://appassets.androidplatform.net';
const ASSET_LOADER_INDEX = `${ASSET_LOADER_ORIGIN}/assets/vexa/index.html`;
/** A production-like https API address, answered by the demo service through the test. */
const HTTPS_API = 'https://api.vexa.test/';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

let api: DemoApi;
let files: AppFiles;
test.beforeAll(async () => {
  api = await startDemoApi([FILE_PAGE_ORIGIN, ASSET_LOADER_ORIGIN]);
  files = copyBundleToAppFiles();
});
test.afterAll(async () => {
  await api.close();
  files.remove();
});

// A screen's icons and pictures may still be on their way through the routes below when a
// test has seen what it checks; their handlers must not fail the test that runs next.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/** Plays WebViewAssetLoader (bundle files) and an https API server in front of the demo service. */
async function routeAssetLoader(page: Page): Promise<void> {
  await page.route(`${ASSET_LOADER_ORIGIN}/assets/vexa/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice('/assets/vexa/'.length);
    try {
      const body = await readFile(join('dist', path));
      await route.fulfill({
        body,
        contentType: TYPES[extname(path)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  // The demo service writes its picture addresses with its own http origin: the https API
  // hands them out under its own address, as a production server would.
  await page.route(`${HTTPS_API}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    const response = await route.fetch({ url: `${api.baseUrl}${path}` });
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return route.fulfill({ response });
    const body = (await response.text()).split(api.baseUrl).join(HTTPS_API);
    await route.fulfill({ response, body });
  });
}

interface Loading {
  name: string;
  index: () => string;
  baseUrl: () => string;
  prepare?: (page: Page) => Promise<void>;
}

const LOADINGS: Loading[] = [
  { name: 'http origin', index: () => api.indexUrl, baseUrl: () => api.baseUrl },
  {
    name: 'asset loader',
    index: () => ASSET_LOADER_INDEX,
    baseUrl: () => HTTPS_API,
    prepare: routeAssetLoader,
  },
  { name: 'file://', index: () => files.indexUrl, baseUrl: () => api.baseUrl },
];

/** Records every report of the page's content policy, from before the first script. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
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
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __cspReports: string[] }).__cspReports)),
    ...consoleErrors,
  ];
}

async function open(page: Page, loading: Loading, route: string, params = {}): Promise<void> {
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
        return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
      });
      expect(ran).toBe(false);
      await expect
        .poll(async () => (await violations()).filter((v) => !v.includes('Content Security')))
        .toEqual(['script-src-elem inline', 'connect-src data']);
    });
  }
});
