import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { PAGE_LOAD_FAILED_TEXT } from '../../../src/load_failed_message';
import { type FieldServer, startFieldServer } from '../support/field_server';
import { type DemoApi, startDemoApi } from './demo_api_server';
import {
  type AppFiles,
  copyBundleToAppFiles,
  installNativeHost,
  sentToHost,
} from './native_host_double';
import { APP_FILES_ROUTES, FILE_PAGE_ORIGIN } from './routes';

let api: DemoApi;
let files: AppFiles;
let field: FieldServer;
test.beforeAll(async () => {
  api = await startDemoApi([FILE_PAGE_ORIGIN]);
  field = await startFieldServer([FILE_PAGE_ORIGIN]);
  files = copyBundleToAppFiles();
});
test.afterAll(async () => {
  await api.close();
  await field.close();
  files.remove();
});

/**
 * True when the back arrow draws: its button looks different with the icon hidden. A mask image
 * the browser refused draws nothing, the same as a hidden icon.
 */
async function backArrowDraws(page: Page): Promise<boolean> {
  const button = page.locator('.vexa-appbar-back').first();
  await expect(button).toBeVisible();
  const drawn = await button.screenshot({ animations: 'disabled' });
  await page
    .locator('.vexa-appbar-back-icon')
    .first()
    .evaluate((icon: HTMLElement) => {
      icon.style.visibility = 'hidden';
    });
  const hidden = await button.screenshot({ animations: 'disabled' });
  return !drawn.equals(hidden);
}

test.describe('opened from app files (file://)', () => {
  for (const { route, screen, shows, params } of APP_FILES_ROUTES) {
    test(`"${route}" shows its screen, its data and the back arrow`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await installNativeHost(page, { baseUrl: api.baseUrl, params });
      await page.goto(`${files.indexUrl}?route=${route}&platform=android`);
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
      await expect(page.locator(shows).first()).toBeVisible();
      expect(await backArrowDraws(page)).toBe(true);
      const sent = await sentToHost(page);
      expect(sent.slice(0, 2)).toEqual(['ready', 'getBaseUrl']);
      expect(errors).toEqual([]);
    });
  }

  test('the requests reach the API server with the file origin', async ({ page }) => {
    const before = api.origins.length;
    await installNativeHost(page, { baseUrl: api.baseUrl });
    await page.goto(`${files.indexUrl}?route=classlist&platform=android`);
    await expect(page.locator('.vexa-group-card').first()).toBeVisible();
    const origins = api.origins.slice(before);
    expect(origins.length).toBeGreaterThan(0);
    expect(new Set(origins)).toEqual(new Set([FILE_PAGE_ORIGIN]));
  });
});

// A school's own server on plain http, at an address that is none of the loopback names: the
// host names it, and the page's policy lets every request and picture through.
test.describe('a server on plain http at 127.0.0.2', () => {
  for (const { route, screen, shows, params } of APP_FILES_ROUTES) {
    test(`"${route}" shows its data from there`, async ({ page }) => {
      await installNativeHost(page, { baseUrl: field.baseUrl('plain'), params });
      await page.goto(`${files.indexUrl}?route=${route}&platform=android`);
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
      await expect(page.locator(shows).first()).toBeVisible();
      if (route === 'messagecentermain') {
        // Downloaded from there and kept.
        await expect(page.locator('.vexa-mc-icon img[data-source="file"]')).toHaveCount(4);
      }
    });
  }
});

// A route file the host's loader does not serve: the page says so, whether it is the script
// (which then never opens the bridge) or the style sheet (without which the screen is unusable).
for (const file of ['joinclass.js', 'joinclass.css']) {
  test(`a missing ${file} leaves the Chinese message and one log line, never a blank page (WebView 80)`, async ({
    page,
  }) => {
    const broken = copyBundleToAppFiles();
    try {
      unlinkSync(join(broken.folder, 'assets', file));
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await installNativeHost(page, { baseUrl: api.baseUrl });
      // As on WebView 80 to 85, which lack it.
      await page.addInitScript(() => Reflect.deleteProperty(Element.prototype, 'replaceChildren'));
      await page.goto(`${broken.indexUrl}?route=joinclass&platform=android`);
      await expect(page.getByText(PAGE_LOAD_FAILED_TEXT)).toBeVisible();
      expect(lines.filter((line) => line.includes(file))).toHaveLength(1);
      await expect(page.locator('[data-screen]')).toHaveCount(0);
      // Without its script the page is not left half-started: the bridge was never opened.
      if (file.endsWith('.js')) expect(await sentToHost(page)).toEqual([]);
    } finally {
      broken.remove();
    }
  });
}
