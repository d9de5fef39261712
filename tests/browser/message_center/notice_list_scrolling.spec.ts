import { expect, type Frame, type Page, test } from '@playwright/test';
import { HISTORY_PATH } from '../../../src/utils/server_endpoints';
import { scaled } from '../../support/time_scale';
import { ChromiumDriver } from '../support/chromium_driver';
import { type DemoHostServer, recordRequests, roundTrip } from '../support/harness';
import {
  LONG_CATEGORY,
  PICTURE_EVERY,
  PICTURES,
  picturePathOf,
  startLongListServer,
} from '../support/long_list_server';

/** Elements the page may hold at any time with a thousand notices listed. */
const ELEMENT_BUDGET = 1500;
const NOTICES = 1000;
const ROUTE = 'noticedetail';

let server: DemoHostServer | undefined;
test.beforeAll(async () => {
  server = await startLongListServer(NOTICES);
});
test.afterAll(() => server?.close());
const origin = () => server!.origin;

const list = (frame: Frame) => frame.locator('.vexa-nd-list');
const card = (frame: Frame, index: number) =>
  frame.locator('.vexa-nd-item').filter({ hasText: `第 ${index + 1} 条通知` });

/** Counts the module's requests for the picture at `path`, from the page and its frames. */
function countRequests(page: Page, path: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.count += 1;
  });
  return seen;
}

/** Scrolls the list in steps of `stepPx` until its top is at `target` (px of the list). */
function scrollTo(frame: Frame, target: number, stepPx = 600): Promise<void> {
  return frame.locator('.vexa-refresh-scroller').evaluate(
    async (el, [to, step]) => {
      const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
      while (Math.abs(el.scrollTop - to) > 1) {
        const before = el.scrollTop;
        el.scrollTop += Math.sign(to - before) * Math.min(step, Math.abs(to - before));
        await nextFrame();
        await nextFrame();
        if (el.scrollTop === before) return;
      }
    },
    [target, stepPx] as const,
  );
}

test.describe('a category of a thousand notices', () => {
  test.setTimeout(scaled(120_000));

  test(`scrolled to the end page by page keeps at most ${ELEMENT_BUDGET} elements`, async ({
    page,
  }) => {
    const driver = new ChromiumDriver(page, origin());
    await driver.openRoute(ROUTE, { params: LONG_CATEGORY });
    const frame = driver.frame;
    await expect(list(frame)).toHaveAttribute('data-count', '20');
    const walk = await frame.locator('.vexa-refresh-scroller').evaluate(async (el, notices) => {
      const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
      const listed = () =>
        Number(document.querySelector<HTMLElement>('.vexa-nd-list')?.dataset.count);
      let mostElements = 0;
      let steps = 0;
      let waits = 0;
      // One viewport at a time, like a reader; at the end the next page comes in.
      while (listed() < notices || el.scrollHeight - el.scrollTop - el.clientHeight > 1) {
        const count = listed();
        el.scrollTop += el.clientHeight;
        steps += 1;
        await nextFrame();
        await nextFrame();
        mostElements = Math.max(mostElements, document.getElementsByTagName('*').length);
        while (
          listed() === count &&
          count < notices &&
          el.scrollHeight - el.scrollTop - el.clientHeight <= 1
        ) {
          // Waiting for the next page, one frame at a time.
          waits += 1;
          await nextFrame();
        }
      }
      return { mostElements, steps, waits, listed: listed() };
    }, NOTICES);
    expect(walk.listed).toBe(NOTICES);
    expect(walk.mostElements).toBeLessThanOrEqual(ELEMENT_BUDGET);
    // The last notice is on the screen, under the footer's idle line.
    await expect(card(frame, NOTICES - 1)).toBeInViewport();
    // With only some cards in the page, each still says where it stands among all of them.
    await expect(card(frame, NOTICES - 1)).toHaveAttribute('aria-posinset', String(NOTICES));
    await expect(card(frame, NOTICES - 1)).toHaveAttribute('aria-setsize', String(NOTICES));
    expect(await frame.locator('*').count()).toBeLessThanOrEqual(ELEMENT_BUDGET);
  });

  // A reload while scrolled far down: the new first page is shorter than what was shown.
  for (const [reload, start] of [
    ['a notification tap', (driver: ChromiumDriver) => driver.callModule('onNotificationClick')],
    [
      'the tip of a new notice',
      async (driver: ChromiumDriver) => {
        await driver.callModule('onNewMessageReceived', LONG_CATEGORY.msgType);
        await driver.tap('1条新通知');
      },
    ],
  ] as const) {
    test(`${reload} shows the new first page from its top and loads no more by itself`, async ({
      page,
    }) => {
      const requests = recordRequests(page, HISTORY_PATH);
      const driver = new ChromiumDriver(page, origin());
      await driver.openRoute(ROUTE, { params: LONG_CATEGORY });
      const frame = driver.frame;
      await expect(list(frame)).toHaveAttribute('data-count', '20');
      const scroller = frame.locator('.vexa-refresh-scroller');
      for (const count of ['40', '60']) {
        // One jump to the end as it stands: one more page comes in.
        await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        await expect(list(frame)).toHaveAttribute('data-count', count);
      }
      await start(driver);
      await expect(list(frame)).toHaveAttribute('data-count', '20');
      await expect(card(frame, 0)).toBeInViewport();
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
      // Two frames and a round trip: a load the clamp would have started has gone out by now.
      await scroller.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await roundTrip(driver);
      expect(requests.map((body) => body.page)).toEqual([1, 2, 3, 1]);
    });
  }

  test('a card scrolled away and back comes back in its place with its picture, unloaded never, decoded once', async ({
    page,
  }) => {
    const firstPicture = picturePathOf(PICTURE_EVERY)!;
    const requests = countRequests(page, firstPicture);
    await page.addInitScript(() => {
      // Every decode the page asks for, in any frame: of image elements and of bitmaps.
      const w = window as unknown as { decodes: number };
      w.decodes = 0;
      const decode = HTMLImageElement.prototype.decode;
      HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
        w.decodes += 1;
        return decode.call(this);
      };
      const bitmap = window.createImageBitmap;
      window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
        w.decodes += 1;
        return bitmap.apply(window, args);
      }) as typeof createImageBitmap;
    });
    const driver = new ChromiumDriver(page, origin());
    await driver.openRoute(ROUTE, { params: LONG_CATEGORY });
    const frame = driver.frame;
    const watched = card(frame, PICTURE_EVERY);
    await expect(watched.locator('img')).toHaveAttribute('data-source', 'file');
    expect(requests.count).toBe(1);
    await watched.locator('img').evaluate((img) => {
      (window as unknown as { watchedImage: Element }).watchedImage = img;
    });

    // The watched card at the top of the screen, then far down the list (new pages come in).
    const top = await watched.evaluate((el) => {
      const scroller = el.closest('.vexa-refresh-scroller')!;
      return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    });
    await scrollTo(frame, top);
    const placed = await watched.boundingBox();
    await frame.evaluate(() => {
      // Every picture card put into the page from now on: what its picture showed at once.
      const w = window as unknown as { inserted: string[] };
      w.inserted = [];
      new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            const img = node instanceof Element ? node.querySelector('img') : null;
            if (img)
              w.inserted.push(`${node.textContent?.match(/第 \d+ 条/)?.[0]} ${img.dataset.source}`);
          }
        }
      }).observe(document.querySelector('.vexa-nd-list')!, { childList: true });
    });
    await scrollTo(frame, top + 12_000);
    await expect(watched).toHaveCount(0);
    await scrollTo(frame, top);

    await expect(watched).toHaveCount(1);
    expect(await watched.boundingBox()).toEqual(placed);
    const back = await frame.evaluate(() => (window as unknown as { inserted: string[] }).inserted);
    // On the way back every card it had shown before came back with its picture already there.
    const cameBack = back.filter((line) => line.startsWith(`第 ${PICTURE_EVERY + 1} 条`));
    expect(cameBack).toEqual([`第 ${PICTURE_EVERY + 1} 条 file`]);
    expect(requests.count).toBe(1);
    // The same element, decoded already: a new one for the same file is decoded again.
    expect(
      await watched
        .locator('img')
        .evaluate((img) => img === (window as unknown as { watchedImage: Element }).watchedImage),
    ).toBe(true);
    // Hundreds of cards came and went, showing four pictures: each was decoded once.
    expect(await frame.evaluate(() => (window as unknown as { decodes: number }).decodes)).toBe(
      PICTURES.length,
    );
  });
});

test('a picture stored once is shown again without a request: scrolled back, and on a new page', async ({
  page,
}) => {
  const firstPicture = picturePathOf(0)!;
  const requests = countRequests(page, firstPicture);
  const driver = new ChromiumDriver(page, origin());
  await driver.openRoute(ROUTE, { params: LONG_CATEGORY });
  let frame = driver.frame;
  const picture = () => card(frame, 0).locator('img');
  await expect(picture()).toHaveAttribute('data-source', 'file');
  const downloads = requests.count;
  expect(downloads).toBeGreaterThan(0);

  await scrollTo(frame, 8_000);
  await expect(card(frame, 0)).toHaveCount(0);
  await scrollTo(frame, 0);
  await expect(picture()).toHaveAttribute('data-source', 'file');
  expect(requests.count - downloads).toBe(0);

  // A new page of the app on the same device: the stored file, still no request.
  await driver.openRoute(ROUTE, { params: LONG_CATEGORY });
  frame = driver.frame;
  await expect(picture()).toHaveAttribute('data-source', 'file');
  expect(requests.count - downloads).toBe(0);
});
