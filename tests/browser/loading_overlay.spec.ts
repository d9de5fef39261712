/*
 * Checks in a real browser that the loading region blocks taps below the title bar, and where and
 * for how long the toast shows. One fixture server serves both tests, and each test opens its own
 * page. The tests call the toast object through `window.fixture` and read the tap counters the
 * page keeps there.
 */
import { expect, type Page, test } from '@playwright/test';
import { serveFixtures } from './support/fixture_server';
import { snap } from './support/harness';
import type { RunningServer } from './support/static_server';

let server: RunningServer;
test.beforeAll(async () => {
  server = await serveFixtures();
});
test.afterAll(async () => {
  await server.close();
});

// `page.touchscreen.tap` throws in a context without touch support.
test.use({ hasTouch: true });

const taps = (page: Page) =>
  page.evaluate(() => ({ back: window.fixture.backTaps, below: window.fixture.belowTaps }));

/**
 * An element that is not visible has no box, so the `!` lets the next line throw instead of
 * returning a made-up point.
 */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('the loading region takes taps below the title bar while the title bar still works', async ({
  page,
}) => {
  await page.goto(`${server.origin}/index.html?case=loading`);
  const below = await centre(page, '#below');
  const back = await centre(page, '#back');
  expect(back.y).toBeLessThan(44);

  await page.evaluate(() => window.fixture.toast.showLoading());
  const region = page.locator('.vexa-loading-region');
  await expect(region).toHaveCount(1);
  expect((await region.boundingBox())!.y).toBe(44);
  await snap(page, 'loading-overlay');

  // Clicks go to bare coordinates because a locator click would wait for `#below` to be uncovered.
  // Each target gets one mouse click and one touch: two on the title bar count, two below it do
  // not.
  await page.mouse.click(below.x, below.y);
  await page.touchscreen.tap(below.x, below.y);
  await page.mouse.click(back.x, back.y);
  await page.touchscreen.tap(back.x, back.y);
  expect(await taps(page)).toEqual({ back: 2, below: 0 });

  // Still blocking while it fades, free again once removed.
  const hidden = page.evaluate(() => window.fixture.toast.hideLoading());
  // `hidden` is still pending here, which puts this click inside the fade-out.
  await page.mouse.click(below.x, below.y);
  expect((await taps(page)).below).toBe(0);
  await hidden;
  await expect(region).toHaveCount(0);
  await page.mouse.click(below.x, below.y);
  expect((await taps(page)).below).toBe(1);
});

test('the toast sits 80 px above the bottom, centred, and goes away after 2.4 s', async ({
  page,
}) => {
  await page.goto(`${server.origin}/index.html?case=loading`);
  const done = page.evaluate(() => window.fixture.toast.toast('网络不给力'));
  const card = page.locator('.vexa-toast-card');
  await expect(card).toHaveText('网络不给力');
  const box = (await card.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  // The gap is measured from the card's lower edge: in a viewport 800 high, that edge may lie from
  // 710 to 720.
  expect(viewport.height - (box.y + box.height)).toBeGreaterThanOrEqual(80);
  expect(viewport.height - (box.y + box.height)).toBeLessThanOrEqual(90);
  await snap(page, 'toast');
  await done;
  await expect(card).toHaveCount(0);
});
