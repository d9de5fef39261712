import { expect, type Frame, type Page, test } from '@playwright/test';
import { PREVIEW_OPENED_ATTRIBUTE } from '../../../src/widgets/hero_photo_zoom';
import { ChromiumDriver } from '../support/chromium_driver';
import { useDemoServer } from '../support/harness';

const server = useDemoServer();

const CLASS = { msgType: '2', msgName: '班级通知' };

const PICTURE = '.vexa-nd-item .vexa-nd-picture';
const picture = (frame: Frame) => frame.locator(PICTURE).first();
const preview = (frame: Frame) => frame.locator('.pswp');

/**
 * The Android host's system back: the WebView goes back while it can (the page pushed an entry
 * of its own), otherwise the host closes the page. Resolves with what it did.
 */
async function hostBack({ page, frame }: ChromiumDriver): Promise<'went back' | 'closed the page'> {
  const canGoBack = await frame.evaluate(() => history.state !== null);
  if (canGoBack) {
    await frame.evaluate(() => history.back());
    return 'went back';
  }
  await page.evaluate(() => window.testHost.closeTop());
  return 'closed the page';
}

const openPages = (page: Page) => page.evaluate(() => window.testHost.pages.length as number);

async function openPreview(page: Page): Promise<ChromiumDriver> {
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute('noticedetail', { params: CLASS });
  const frame = driver.frame;
  await driver.tap({ css: PICTURE });
  // The viewer drops taps until it has flown in.
  await expect(frame.locator(`.pswp[${PREVIEW_OPENED_ATTRIBUTE}]`)).toBeVisible();
  // The wide picture then fits the screen's width.
  const shown = frame.locator('.pswp__img').first();
  await expect
    .poll(async () => Math.round((await shown.boundingBox())?.width ?? 0))
    .toBe(page.viewportSize()?.width);
  return driver;
}

test('the system back closes the preview first, and the page at the next back', async ({
  page,
}) => {
  const driver = await openPreview(page);
  const { frame } = driver;

  expect(await hostBack(driver)).toBe('went back');
  await expect(preview(frame)).toHaveCount(0);
  expect(await openPages(page)).toBe(1);
  await expect(frame.locator('.vexa-nd-item')).toHaveCount(3);

  // A picture opens again after the back, and the back closes it again.
  await driver.tap({ css: PICTURE });
  await expect(frame.locator('.pswp--open')).toBeVisible();
  expect(await hostBack(driver)).toBe('went back');
  await expect(preview(frame)).toHaveCount(0);

  expect(await hostBack(driver)).toBe('closed the page');
  expect(await openPages(page)).toBe(0);
  expect(await driver.hostCalls('navigationPop')).toEqual([]);
});

test('a preview closed by a tap leaves no history entry behind', async ({ page }) => {
  const driver = await openPreview(page);
  const { frame } = driver;
  await page.mouse.click(187, 370);
  await expect(preview(frame)).toHaveCount(0);
  await expect.poll(() => frame.evaluate(() => history.state)).toBeNull();

  expect(await hostBack(driver)).toBe('closed the page');
  expect(await openPages(page)).toBe(0);
});

test('a back while the preview is still flying in closes it once it is in', async ({ page }) => {
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute('noticedetail', { params: CLASS });
  const frame = driver.frame;
  await expect(picture(frame)).toBeVisible();
  // Goes back the moment the viewer is put on the page, before its opening animation is over.
  await picture(frame).evaluate(
    (thumb) =>
      new Promise<void>((done) => {
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector('.pswp')) return;
          observer.disconnect();
          history.back();
          done();
        }).observe(document.body, { childList: true, subtree: true });
        (thumb as HTMLElement).click();
      }),
  );
  await expect(preview(frame)).toHaveCount(0);
  await expect.poll(() => frame.evaluate(() => history.state)).toBeNull();
  expect(await openPages(page)).toBe(1);
});

test('a viewer that fails to start leaves the system back to the page', async ({ page }) => {
  // The viewer's bundle loads, but its viewer throws as it starts.
  await page.route('**/assets/photo_viewer.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `window.vexaPhotoViewer = class {
        on() {}
        init() { throw new Error('viewer refused to start'); }
      };`,
    }),
  );
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute('noticedetail', { params: CLASS });
  const frame = driver.frame;
  const failed = page.waitForEvent('console', (message) => message.text().includes('refused'));
  await driver.tap({ css: PICTURE });
  await failed;
  expect(await frame.evaluate(() => history.state)).toBeNull();
  expect(await hostBack(driver)).toBe('closed the page');
});
