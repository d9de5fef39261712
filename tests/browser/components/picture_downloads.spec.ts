import type { IncomingMessage, ServerResponse } from 'node:http';
import { expect, type Frame, test } from '@playwright/test';
import { demoAsset } from '../../../dev/server/demo_assets';
import { cacheFileNameFromUrl } from '../../../src/widgets/cache_file_name';
import { scaled } from '../../support/time_scale';
import { ChromiumDriver } from '../support/chromium_driver';
import type { DemoHostServer } from '../support/harness';
import { LONG_CATEGORY, startLongListServer } from '../support/long_list_server';

const ROUTE = 'noticedetail';
const PICTURE = demoAsset('pictures/landscape.png')!;
const PICTURE_PATH = /^\/test-pictures\/(\d+)\.png$/;

/** The pictures' server: what was asked for, in order, and which answers were cut off. */
interface PictureServer {
  /** Notice indexes, in the order their pictures were asked for. */
  asked: number[];
  /** Notices whose next answer stops halfway and waits until the browser gives up on it. */
  held: Set<number>;
  /** Notices whose held answer the browser closed. */
  abandoned: Set<number>;
}

/** `bodyDelayMs`: every answer begins at once and brings its picture this much later. */
function pictureServer(bodyDelayMs = 0): PictureServer & {
  handle(req: IncomingMessage, res: ServerResponse): boolean;
} {
  const state: PictureServer = { asked: [], held: new Set(), abandoned: new Set() };
  return {
    ...state,
    handle(req, res) {
      const match = PICTURE_PATH.exec(new URL(req.url ?? '/', 'http://x').pathname);
      if (!match) return false;
      const index = Number(match[1]);
      const headers = { 'content-type': 'image/png', 'cache-control': 'no-store' };
      state.asked.push(index);
      if (state.held.delete(index)) {
        res.writeHead(200, { ...headers, 'content-length': PICTURE.length });
        res.write(PICTURE.subarray(0, PICTURE.length >> 1));
        res.on('close', () => state.abandoned.add(index));
        return true;
      }
      if (bodyDelayMs === 0) {
        res.writeHead(200, headers).end(PICTURE);
        return true;
      }
      res.writeHead(200, { ...headers, 'content-length': PICTURE.length });
      res.flushHeaders();
      const timer = setTimeout(() => res.end(PICTURE), bodyDelayMs);
      res.on('close', () => {
        clearTimeout(timer);
        if (!res.writableEnded) state.abandoned.add(index);
      });
      return true;
    },
  };
}

const picturePath = (index: number) => `/test-pictures/${index}.png`;
const list = (frame: Frame) => frame.locator('.vexa-nd-list');
const scroller = (frame: Frame) => frame.locator('.vexa-refresh-scroller');
const card = (frame: Frame, index: number) =>
  frame.locator('.vexa-nd-item').filter({ hasText: `第 ${index + 1} 条通知` });

/** Scrolls the list in steps until its top is at `target` (px of the list), or at its end. */
function scrollTo(frame: Frame, target: number): Promise<void> {
  return scroller(frame).evaluate(async (el, to) => {
    const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
    while (Math.abs(el.scrollTop - to) > 1) {
      const before = el.scrollTop;
      el.scrollTop += Math.sign(to - before) * Math.min(600, Math.abs(to - before));
      await nextFrame();
      await nextFrame();
      if (el.scrollTop === before) return;
    }
  }, target);
}

/** The picture cache's files in the origin private file system: name to size in bytes. */
function storedFiles(frame: Frame): Promise<Record<string, number>> {
  return frame.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('flu_img_cache').catch(() => null);
    const files: Record<string, number> = {};
    if (!folder) return files;
    for await (const [name, handle] of folder.entries()) {
      // A write in progress has a swap file, gone by the time it is read.
      const file = await (handle as FileSystemFileHandle).getFile().catch(() => null);
      if (file) files[name] = file.size;
    }
    return files;
  });
}

/**
 * The describe's list of 200 notices, every fourth with a picture of `pictures`, served for its
 * tests: the server, once it runs.
 */
function serveLongList(pictures: ReturnType<typeof pictureServer>): () => DemoHostServer {
  let server: DemoHostServer | undefined;
  test.beforeAll(async () => {
    server = await startLongListServer(200, {
      pictureOf: (i) => (i % 4 === 0 ? picturePath(i) : undefined),
      extra: (req, res) => pictures.handle(req, res),
    });
  });
  test.afterAll(() => server?.close());
  return () => server!;
}

/**
 * Views the test runs in. In a view taller than the window's reach below a jump's new rows, a
 * row that leaves is, while it is being unmounted, laid out right above the new rows (the list's
 * new spacing is set first): read from the layout then, it would seem within a screen.
 */
const VIEWS = [
  { name: 'a phone', viewport: { width: 375, height: 740 } },
  { name: 'a tall view', viewport: { width: 375, height: 1000 } },
];

for (const { name, viewport } of VIEWS) {
  test.describe(`downloads of pictures far from the view, in ${name}`, () => {
    test.use({ viewport });
    const pictures = pictureServer();
    const served = serveLongList(pictures);

    test('a download left far behind is cancelled and stores nothing; back in view it comes whole', async ({
      page,
    }) => {
      test.setTimeout(scaled(90_000));
      pictures.held.add(0);
      const driver = new ChromiumDriver(page, served().origin);
      await driver.openRoute(ROUTE, { params: LONG_CATEGORY });
      const frame = driver.frame;
      const picture = () => card(frame, 0).locator('img');
      await expect.poll(() => pictures.asked.includes(0)).toBe(true);
      await expect(picture()).toHaveAttribute('data-source', 'placeholder');

      // One jump, as a fling's end or a tap on the status bar makes it: the rows leave in the
      // frame of the jump, before any report of the picture's move has come.
      await scroller(frame).evaluate((el) => {
        el.scrollTop = 8_000;
      });
      await scrollTo(frame, 8_000);
      await expect(card(frame, 0)).toHaveCount(0);
      // The browser gave up the answer: the download was aborted, not left to run.
      await expect.poll(() => pictures.abandoned.has(0)).toBe(true);
      const names = [picturePath(0), `${served().origin}${picturePath(0)}`].map(
        cacheFileNameFromUrl,
      );
      const stored = await storedFiles(frame);
      for (const name of names) expect(stored[name!]).toBeUndefined();

      await scrollTo(frame, 0);
      await expect(picture()).toHaveAttribute('data-source', 'file');
      expect(pictures.asked.filter((i) => i === 0)).toHaveLength(2);
      const sizes = Object.entries(await storedFiles(frame))
        .filter(([name]) => names.includes(name))
        .map(([, size]) => size);
      expect(sizes).toEqual([PICTURE.length]);
    });
  });
}

test.describe('several pictures at once', () => {
  const pictures = pictureServer();
  let server: DemoHostServer | undefined;
  test.beforeAll(async () => {
    server = await startLongListServer(20, {
      pictureOf: picturePath,
      extra: (req, res) => pictures.handle(req, res),
    });
  });
  test.afterAll(() => server?.close());

  test('the pictures in view are asked for before those drawn above and below them', async ({
    page,
  }) => {
    const driver = new ChromiumDriver(page, server!.origin);
    await driver.openRoute(ROUTE, { params: LONG_CATEGORY });
    const frame = driver.frame;
    await expect(list(frame)).toHaveAttribute('data-count', '20');
    // The first rows' pictures, all of them, before the jump.
    await expect(list(frame).locator('img[data-source="file"]').first()).toBeVisible();
    await expect(list(frame).locator('img[data-source="placeholder"]')).toHaveCount(0);
    const before = pictures.asked.length;

    // One jump to the middle: the window is drawn anew, rows above the view first in the page.
    const shown = await scroller(frame).evaluate(async (el) => {
      el.scrollTop = el.scrollHeight / 2;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const view = el.getBoundingClientRect();
      const number = (item: Element) => Number(/第 (\d+) 条/.exec(item.textContent ?? '')![1]) - 1;
      const cards = [...el.querySelectorAll('.vexa-nd-item')];
      const inView = (item: Element) => {
        const box = item.querySelector('img')!.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      };
      return {
        inView: cards.filter(inView).map(number),
        firstInPage: number(cards[0]!),
      };
    });
    const fresh = shown.inView.filter((i) => !pictures.asked.slice(0, before).includes(i));
    expect(fresh.length).toBeGreaterThan(0);
    // Rows above the view were drawn too: in page order they would have gone first.
    expect(shown.firstInPage).toBeLessThan(Math.min(...shown.inView));
    await expect.poll(() => pictures.asked.length - before).toBeGreaterThan(fresh.length);
    const after = pictures.asked.slice(before);
    expect(new Set(after.slice(0, fresh.length))).toEqual(new Set(fresh));
  });
});

test.describe('pictures of rows not drawn yet', () => {
  const pictures = pictureServer();
  const served = serveLongList(pictures);

  /** The index of the last card in the page. */
  const lastDrawn = (frame: Frame) =>
    list(frame).evaluate((el) =>
      Math.max(
        ...[...el.querySelectorAll('.vexa-nd-item')].map(
          (item) => Number(/第 (\d+) 条/.exec(item.textContent ?? '')![1]) - 1,
        ),
      ),
    );
  /** The first notice after `index` that has a picture. */
  const nextPicture = (index: number) => (Math.floor(index / 4) + 1) * 4;
  const namesOf = (index: number) =>
    [picturePath(index), `${served().origin}${picturePath(index)}`].map(cacheFileNameFromUrl);

  /** The list opened, its first screen's pictures shown: the index of its last drawn card. */
  async function openShown(frame: Frame): Promise<number> {
    await expect(list(frame).locator('img[data-source="file"]').first()).toBeVisible();
    await expect(list(frame).locator('img[data-source="placeholder"]')).toHaveCount(0);
    return lastDrawn(frame);
  }

  test('the picture of a row not drawn is asked for before its row; turned away from, it is aborted and stores nothing', async ({
    page,
  }) => {
    pictures.held.clear();
    pictures.abandoned.clear();
    const askedBefore = pictures.asked.length;
    const driver = new ChromiumDriver(page, served().origin);
    await driver.openRoute(ROUTE, { params: LONG_CATEGORY });
    const frame = driver.frame;
    const drawn = await openShown(frame);
    // Every picture beyond the drawn cards answers halfway and then waits.
    for (let i = nextPicture(drawn); i < 200; i += 4) pictures.held.add(i);
    // The list has not moved: its first screen keeps the link to itself.
    expect(pictures.asked.slice(askedBefore).filter((i) => i > drawn)).toEqual([]);

    await scrollTo(frame, 100);
    const ahead = nextPicture(await lastDrawn(frame));
    await expect.poll(() => pictures.asked.slice(askedBefore).includes(ahead)).toBe(true);
    await expect(card(frame, ahead)).toHaveCount(0);

    // Back up: the pictures ahead are now those above the first card, none.
    await scrollTo(frame, 0);
    await expect.poll(() => pictures.abandoned.has(ahead)).toBe(true);
    const stored = await storedFiles(frame);
    for (const name of namesOf(ahead)) expect(stored[name!]).toBeUndefined();
  });

  test('a picture fetched ahead shows from its file when its row comes, asked for once', async ({
    page,
  }) => {
    pictures.held.clear();
    const driver = new ChromiumDriver(page, served().origin);
    await driver.openRoute(ROUTE, { params: LONG_CATEGORY });
    const frame = driver.frame;
    await openShown(frame);
    const askedBefore = pictures.asked.length;
    await scrollTo(frame, 100);
    const ahead = nextPicture(await lastDrawn(frame));
    await expect
      .poll(async () => {
        const stored = await storedFiles(frame);
        return namesOf(ahead).some((name) => stored[name!] === PICTURE.length);
      })
      .toBe(true);
    await expect(card(frame, ahead)).toHaveCount(0);

    // Down in steps until the card is drawn, then to the card.
    await scroller(frame).evaluate(
      async (el, title) => {
        const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
        const find = () =>
          [...el.querySelectorAll('.vexa-nd-item')].find((item) =>
            item.textContent?.includes(title),
          );
        while (!find()) {
          el.scrollTop += 300;
          await nextFrame();
          await nextFrame();
        }
        find()!.scrollIntoView();
      },
      `第 ${ahead + 1} 条通知`,
    );
    await expect(card(frame, ahead).locator('img')).toHaveAttribute('data-source', 'file');
    expect(pictures.asked.slice(askedBefore).filter((i) => i === ahead)).toHaveLength(1);
  });
});

test.describe('a fast scroll on a slow link', () => {
  /** Each picture takes this long: a card passes the view in a fraction of it. */
  const PICTURE_MS = 3000;
  const SPEED_PX_S = 3000;
  const SCROLL_MS = 5000;
  const pictures = pictureServer(PICTURE_MS);
  const served = serveLongList(pictures);

  test('pictures that would leave before they arrive are not asked for; where the list rests, they come', async ({
    page,
  }) => {
    test.setTimeout(scaled(90_000));
    const driver = new ChromiumDriver(page, served().origin);
    await driver.openRoute(ROUTE, { params: LONG_CATEGORY });
    const frame = driver.frame;
    // The first screen's pictures, at the link's pace: what the list learns the link's time from.
    await expect(list(frame).locator('img[data-source="file"]').first()).toBeVisible();
    await expect(list(frame).locator('img[data-source="placeholder"]')).toHaveCount(0);
    const askedBefore = pictures.asked.length;

    // A steady scroll down, each frame noting which cards' pictures are in view.
    const seen = await scroller(frame).evaluate(
      async (el, { speed, ms }) => {
        const nextFrame = () => new Promise<number>((done) => requestAnimationFrame(done));
        const inView = () => {
          const view = el.getBoundingClientRect();
          return [...el.querySelectorAll('.vexa-nd-item')]
            .filter((item) => {
              const box = item.querySelector('img')?.getBoundingClientRect();
              return box && box.bottom > view.top && box.top < view.bottom;
            })
            .map((item) => Number(/第 (\d+) 条/.exec(item.textContent ?? '')![1]) - 1);
        };
        const during = new Set<number>();
        let last = await nextFrame();
        const started = last;
        while (last - started < ms) {
          const now = await nextFrame();
          el.scrollTop += (speed * (now - last)) / 1000;
          last = now;
          for (const index of inView()) during.add(index);
        }
        const atRest = inView();
        return { passed: [...during].filter((i) => !atRest.includes(i)), atRest };
      },
      { speed: SPEED_PX_S, ms: SCROLL_MS },
    );
    const askedWhileScrolling = pictures.asked.slice(askedBefore);
    expect(seen.passed.length).toBeGreaterThanOrEqual(12);
    // Those fetched ahead of their rows were asked for (about two of each page's five, while
    // places for downloads out of view are free); the rest were passed over. Asked for as they
    // are drawn, nearly all of them would be (16 of 19 here).
    const askedPassed = seen.passed.filter((i) => askedWhileScrolling.includes(i));
    expect(askedPassed.length).toBeLessThan((seen.passed.length * 2) / 3);

    // At rest, every picture in view comes.
    expect(seen.atRest.length).toBeGreaterThan(0);
    for (const index of seen.atRest) {
      await expect(card(frame, index).locator('img')).toHaveAttribute('data-source', 'file', {
        timeout: scaled(10_000),
      });
    }
  });
});
