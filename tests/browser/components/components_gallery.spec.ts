/*
 * Drives the component gallery in a real browser to check the cached image, the text fields, the
 * overlay demos and the look of each section. Two servers share one picture route and one request
 * counter, so a test can tell a stored picture from a downloaded one by the count for its path.
 * Each picture test takes a path of its own, opens the gallery with it in the query, then polls
 * the image's source kind until it settles. Storage changes and the stopped clock must be in place
 * before the gallery opens.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { expect, type Page, test } from '@playwright/test';
import { cacheFileNameFromUrl } from '../../../src/widgets/cache_file_name';
import { GALLERY_PATH, serveGallery, stopPageClock } from '../support/gallery_page';
import { type RunningServer, startStaticServer } from '../support/static_server';

const PICTURE = readFileSync('public/images/school_img.png');
const PLACEHOLDER = 'images/message_detail_default.png';
/** The loading overlay shows this long after it is asked for. */
const LOADING_INSERT_DELAY_MS = 200;
/** One animation frame of the page's clock, ms. */
const ONE_FRAME_MS = 17;

/** Requests per path, at both servers. */
const requests = new Map<string, number>();

/**
 * The picture route: ".../ok.png" answers a PNG, ".../missing.png" 404. `cors` adds the header
 * that lets another origin read the bytes.
 */
function pictureRoute(cors: boolean) {
  // Returning false leaves the request to the static server; true means the answer has been
  // written here.
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (!path.startsWith('/pictures/')) return false;
    // Counted before the answer is chosen, so a 404 counts as a request too.
    requests.set(path, (requests.get(path) ?? 0) + 1);
    // Keeps the browser's own HTTP cache out of play: a picture shown again without a new request
    // must come from the component's storage.
    const headers: Record<string, string> = { 'cache-control': 'no-store' };
    if (cors) headers['access-control-allow-origin'] = '*';
    if (path.endsWith('/ok.png')) {
      res.writeHead(200, { ...headers, 'content-type': 'image/png' }).end(PICTURE);
    } else {
      res.writeHead(404, headers).end();
    }
    return true;
  };
}

let app: RunningServer;
/** Another origin that sends no CORS headers. */
let foreign: RunningServer;
test.beforeAll(async () => {
  app = await serveGallery(pictureRoute(false));
  // No folders to serve, so this server has only the picture route to offer.
  foreign = await startStaticServer({}, pictureRoute(false));
});
test.afterAll(async () => {
  await app.close();
  await foreign.close();
});

let nextId = 0;
/** A path of the picture route no other test uses. */
function uniquePath(name: 'ok' | 'missing'): string {
  // The process id keeps parallel workers apart and the counter keeps tests within one worker
  // apart, for example /pictures/4711-0/ok.png and then /pictures/4711-1/missing.png.
  return `/pictures/${process.pid}-${nextId++}/${name}.png`;
}

async function openGallery(page: Page, pictures: string[]): Promise<void> {
  // Encoding lets a full address with its own colon and slashes travel as one value. An empty list
  // leaves the query empty.
  const query = pictures.map((p) => `picture=${encodeURIComponent(p)}`).join('&');
  await page.goto(`${app.origin}${GALLERY_PATH}?${query}`);
}

const image = (page: Page, index = 0) => page.locator('.vexa-cache-image').nth(index);

/** What the image shows once it has settled: its source kind and whether it has pixels. */
async function shown(page: Page, index = 0): Promise<{ source: string | null; decoded: boolean }> {
  const img = image(page, index);
  // A broken image also reports complete, so only a natural width above zero proves that pixels
  // were decoded.
  return img.evaluate((el: HTMLImageElement) => ({
    source: el.dataset.source ?? null,
    decoded: el.complete && el.naturalWidth > 0,
  }));
}

/** Makes the page see no origin private file system, or no storage at all. */
async function hideStorage(page: Page, storage: 'opfs' | 'cache-storage' | 'none'): Promise<void> {
  if (storage === 'opfs') return;
  // An init script runs before the page's own scripts on every navigation, so the storage stays
  // hidden after a reload as well.
  await page.addInitScript((what) => {
    Reflect.deleteProperty(StorageManager.prototype, 'getDirectory');
    if (what === 'none') Object.defineProperty(window, 'caches', { value: undefined });
  }, storage);
}

async function storedNames(page: Page, storage: 'opfs' | 'cache-storage'): Promise<string[]> {
  return page.evaluate(async (kind) => {
    if (kind === 'cache-storage') {
      // Cache Storage keys are requests, so the file name is the last segment of the key's path
      // with its percent escapes undone.
      const keys = await (await caches.open('flu_img_cache')).keys();
      return keys.map((k) => decodeURIComponent(new URL(k.url).pathname.split('/').pop()!));
    }
    const root = await navigator.storage.getDirectory();
    // Without the create option a missing folder rejects; that counts as nothing stored, and
    // looking does not create the folder.
    const folder = await root.getDirectoryHandle('flu_img_cache').catch(() => null);
    if (!folder) return [];
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names;
  }, storage);
}

test.describe('CacheImage', () => {
  for (const storage of ['opfs', 'cache-storage'] as const) {
    test(`${storage}: downloads once, then a new mount and a reload read the stored file`, async ({
      page,
    }) => {
      await hideStorage(page, storage);
      const url = uniquePath('ok');
      await openGallery(page, [url]);
      await expect.poll(() => shown(page)).toEqual({ source: 'file', decoded: true });
      expect(requests.get(url)).toBe(1);
      expect(await storedNames(page, storage)).toEqual([cacheFileNameFromUrl(url)]);

      await page.getByTestId('remount').click();
      await expect.poll(() => shown(page)).toEqual({ source: 'file', decoded: true });
      await page.reload();
      await expect.poll(() => shown(page)).toEqual({ source: 'file', decoded: true });
      // Still one request after a new mount and a reload, so both pictures came from storage.
      expect(requests.get(url)).toBe(1);
    });
  }

  test('without any storage shows the picture from its URL', async ({ page }) => {
    await hideStorage(page, 'none');
    const url = uniquePath('ok');
    await openGallery(page, [url]);
    await expect.poll(() => shown(page)).toEqual({ source: 'url', decoded: true });
  });

  test('a storage that refuses the file still shows the picture, from its URL', async ({
    page,
  }) => {
    // The file system stays visible and only the write fails, which is a different path from
    // having no storage at all.
    await page.addInitScript(() => {
      FileSystemWritableFileStream.prototype.write = () =>
        Promise.reject(new DOMException('full', 'QuotaExceededError'));
    });
    const url = uniquePath('ok');
    await openGallery(page, [url]);
    await expect.poll(() => shown(page)).toEqual({ source: 'url', decoded: true });
    await expect(image(page)).toHaveAttribute('src', new URL(url, app.origin).href);
  });

  test('a 404 keeps the placeholder, stores nothing and is tried again on the next mount', async ({
    page,
  }) => {
    const url = uniquePath('missing');
    await openGallery(page, [url]);
    // The placeholder also shows before any answer, so waiting for the request first keeps the
    // next checks from passing too early.
    await expect.poll(() => requests.get(url)).toBe(1);
    // The placeholder itself is a picture that loads.
    await expect.poll(() => shown(page)).toEqual({ source: 'placeholder', decoded: true });
    await expect(image(page)).toHaveAttribute('src', PLACEHOLDER);
    expect(await storedNames(page, 'opfs')).toEqual([]);
    await page.getByTestId('remount').click();
    // The second request proves that the failure was not remembered.
    await expect.poll(() => requests.get(url)).toBe(2);
    await expect(image(page)).toHaveAttribute('src', PLACEHOLDER);
  });

  test('a picture of another origin without CORS shows from its URL; a missing one falls back', async ({
    page,
  }) => {
    const ok = foreign.origin + uniquePath('ok');
    const missing = foreign.origin + uniquePath('missing');
    await openGallery(page, [ok, missing]);
    await expect.poll(() => shown(page, 0)).toEqual({ source: 'url', decoded: true });
    await expect.poll(() => shown(page, 1)).toEqual({ source: 'placeholder', decoded: true });
  });
});

test.describe('VexaTextField in Chromium', () => {
  const numberField = (page: Page) => page.locator('.vexa-textfield-input').first();

  test('a number field keeps only digits of typed and pasted text, at most 10', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openGallery(page, []);
    const field = numberField(page);
    // The letters are dropped as they are typed, so 1a2b leaves 12.
    await field.pressSequentially('1a2b');
    await expect(field).toHaveValue('12');
    // The pasted text holds twelve digits, 345678901234. Behind the 12 already there they make
    // fourteen, and the first ten, 1234567890, stay.
    await page.evaluate(() => navigator.clipboard.writeText('3x4-5y678901234'));
    await field.press('ControlOrMeta+V');
    await expect(field).toHaveValue('1234567890');
    // The field is full, so an eleventh digit changes nothing.
    await field.press('9');
    await expect(field).toHaveValue('1234567890');
    await expect(page.getByText('reported: "1234567890"')).toBeVisible();
  });

  test('an IME composition is filtered when it ends', async ({ page }) => {
    await openGallery(page, []);
    const field = numberField(page);
    await field.focus();
    const cdp = await page.context().newCDPSession(page);
    // The DevTools protocol opens a real composition, which plain key presses do not; the
    // insertText that follows commits it, and only then must the letters be gone.
    await cdp.send('Input.imeSetComposition', { text: '12ab', selectionStart: 4, selectionEnd: 4 });
    await cdp.send('Input.insertText', { text: '12ab' });
    await expect(field).toHaveValue('12');
  });

  // A text field hands over its content, while for a password field the clipboard must keep the
  // text put there beforehand.
  for (const [kind, hint, copied] of [
    ['text', 'plain text', 'secret'],
    ['password', 'obscured', 'before'],
  ] as const) {
    test(`copying from a ${kind} field puts ${JSON.stringify(copied)} on the clipboard`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openGallery(page, []);
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      const field = page.getByRole('textbox', { name: hint });
      await field.fill('secret');
      await field.press('ControlOrMeta+A');
      const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
      await field.press('ControlOrMeta+C');
      await expect.poll(clipboard).toBe(copied);
      // Resets the clipboard so that the cut is judged by itself; otherwise the text left by the
      // copy would satisfy the check.
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      await field.press('ControlOrMeta+X');
      await expect.poll(clipboard).toBe(copied);
    });
  }
});

test('the toast and loading demos draw in the overlay layer above the cards', async ({ page }) => {
  await stopPageClock(page);
  await openGallery(page, []);
  const overlay = page.locator('.vexa-overlay');
  await page.getByRole('button', { name: 'Toast', exact: true }).click();
  await expect(overlay.locator('.vexa-toast-card')).toHaveText('网络不给力');
  await page.getByRole('button', { name: /^Show for/ }).click();
  // With the page's clock stopped, the overlay's delay passes only when the test advances it.
  await page.clock.runFor(LOADING_INSERT_DELAY_MS);
  await expect(overlay.locator('.vexa-loading-region .vexa-loading-box')).toBeVisible();
});

test('every section of the gallery looks as in its saved picture', async ({ page }) => {
  await stopPageClock(page);
  // A fixed window size keeps the layout, and so the size of each section's picture, the same
  // between runs.
  await page.setViewportSize({ width: 1200, height: 900 });
  await openGallery(page, []);
  // A picture's lookup waits for the frame that first shows it, and the page's frames wait for
  // its clock.
  await page.clock.runFor(ONE_FRAME_MS);
  // No picture was asked for in the query, yet the gallery shows one of its own; it must have
  // settled before anything is compared.
  await expect.poll(() => shown(page, 0)).toEqual({ source: 'file', decoded: true });
  // Covers the other images on the page too, since one still loading would change a section's
  // picture.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
  const cards = page.locator('section.gallery-card');
  const ids = await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-id')!));
  // With no sections the loop below would compare nothing and the test would pass.
  expect(ids.length).toBeGreaterThan(0);
  // An id names a picture: two sections with one id would share it.
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of ids) {
    // A soft check records a mismatch and goes on, so one run reports each section that differs
    // and still fails at the end.
    await expect.soft(page.locator(`section[data-id="${id}"]`)).toHaveScreenshot(`${id}.png`);
  }
});
