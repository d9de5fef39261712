/*
 * Opens the gallery page's title bar section for each test and drives the toast and the loading
 * overlay through window.galleryProbe. The page clock is stopped before the page opens, so a timed
 * state comes or goes when a test calls page.clock.runFor, and screenshots meet a fixed frame.
 * Taps are counted in the page itself; the tests read those counters to tell whether a press
 * reached a button or was caught by the overlay.
 */
import { expect, type Page, test } from '@playwright/test';
import { openGallerySection, serveGallery, stopPageClock } from '../support/gallery_page';
import type { RunningServer } from '../support/static_server';

/** The module's timings these tests step through on the page clock. */
const LOADING_INSERT_DELAY_MS = 200;
const LOADING_REMOVE_DELAY_MS = 400;
const TOAST_GONE_MS = 2400;
const TITLE_BAR_HEIGHT_PX = 44;

let server: RunningServer;
test.beforeAll(async () => {
  server = await serveGallery();
});
test.afterAll(async () => {
  await server.close();
});

test.use({ hasTouch: true });

// Each state is reached by moving the stopped page clock on, so the shots show a known frame.
test.beforeEach(async ({ page }) => {
  await stopPageClock(page);
  await openGallerySection(page, server.origin, 'title-bar-and-button');
});

const taps = (page: Page) =>
  page.evaluate(() => ({
    back: window.galleryProbe.backTaps,
    below: window.galleryProbe.belowTaps,
  }));

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('the loading region takes taps below the title bar while the title bar still works', async ({
  page,
}) => {
  // Both points are measured up front and pressed by coordinate, because a locator's own click
  // waits until its element can receive the press, which #below cannot while the region covers it.
  const below = await centre(page, '#below');
  const back = await centre(page, '#back');
  expect(back.y).toBeLessThan(TITLE_BAR_HEIGHT_PX);

  await page.evaluate(() => {
    void window.galleryProbe.toast.showLoading();
  });
  const region = page.locator('.vexa-loading-region');
  await page.clock.runFor(LOADING_INSERT_DELAY_MS);
  await expect(region).toHaveCount(1);
  expect((await region.boundingBox())!.y).toBe(TITLE_BAR_HEIGHT_PX);
  await expect(page).toHaveScreenshot('loading-overlay.png');

  await page.mouse.click(below.x, below.y);
  await page.touchscreen.tap(below.x, below.y);
  await page.mouse.click(back.x, back.y);
  await page.touchscreen.tap(back.x, back.y);
  // A mouse click and a touch tap went to each point, so 2 for the back button means both got
  // through and 0 for #below means both were caught.
  expect(await taps(page)).toEqual({ back: 2, below: 0 });

  // Still blocking while it fades, free again once removed.
  await page.evaluate(() => {
    void window.galleryProbe.toast.hideLoading();
  });
  await page.mouse.click(below.x, below.y);
  expect((await taps(page)).below).toBe(0);
  await page.clock.runFor(LOADING_REMOVE_DELAY_MS);
  await expect(region).toHaveCount(0);
  await page.mouse.click(below.x, below.y);
  expect((await taps(page)).below).toBe(1);
});

test('the toast sits 80 px above the bottom, centred, and goes away after 2.4 s', async ({
  page,
}) => {
  await page.evaluate(() => {
    void window.galleryProbe.toast.toast('网络不给力');
  });
  const card = page.locator('.vexa-toast-card');
  await expect(card).toHaveText('网络不给力');
  const box = (await card.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  expect(viewport.height - (box.y + box.height)).toBeGreaterThanOrEqual(80);
  expect(viewport.height - (box.y + box.height)).toBeLessThanOrEqual(90);
  await expect(page).toHaveScreenshot('toast.png');

  // After 2399 ms the card is still there; the one remaining millisecond makes 2400 and removes
  // it.
  await page.clock.runFor(TOAST_GONE_MS - 1);
  await expect(card).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(card).toHaveCount(0);
});
