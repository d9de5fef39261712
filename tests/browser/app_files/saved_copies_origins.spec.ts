/**
 * The saved copies work wherever a host loads the bundle from: the second open of a list route
 * draws its copy while the service's answer is held back.
 */
import { expect, type Page, test } from '@playwright/test';
import { COPY_KEY_PREFIX } from '../../../src/platform/host/saved_copies';
import { CLASS_LIST_PATH } from '../../../src/utils/server_endpoints';
import type { Loading } from './loadings';
import { installNativeHost, sentToHost } from './native_host_double';
import { useAppFileLoadings } from './use_app_file_loadings';

const LOADINGS = useAppFileLoadings();

async function openGroups(page: Page, loading: Loading): Promise<void> {
  await page.goto(`${loading.index()}?route=classlist&platform=android`);
}

for (const loading of LOADINGS) {
  test(`${loading.name}: the next open draws the copy before the answer`, async ({ page }) => {
    await loading.prepare?.(page);
    await installNativeHost(page, { baseUrl: loading.baseUrl() });
    await openGroups(page, loading);
    await expect(page.locator('.vexa-group-card')).toHaveCount(3);
    expect(await sentToHost(page)).toContain('showLoading');
    await expect
      .poll(() =>
        page.evaluate((key) => localStorage.getItem(key) !== null, `${COPY_KEY_PREFIX}classlist`),
      )
      .toBe(true);

    let release = (): void => undefined;
    const released = new Promise<void>((done) => {
      release = done;
    });
    // Registered last, so it sees the request first; then the loading's own routes answer it.
    await page.route(`**${CLASS_LIST_PATH}`, async (route) => {
      await released;
      await route.fallback();
    });
    await openGroups(page, loading);
    await expect(page.locator('.vexa-group-card')).toHaveCount(3);
    expect(await sentToHost(page)).not.toContain('showLoading');
    release();
    await expect.poll(() => sentToHost(page)).toContain('hideLoading');
    await expect(page.locator('.vexa-group-card')).toHaveCount(3);
  });
}
