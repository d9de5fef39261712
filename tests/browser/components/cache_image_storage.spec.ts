import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { expect, type Page, test } from '@playwright/test';
import { cacheFileNameFromUrl } from '../../../src/widgets/cache_file_name';
import { type RunningServer, startStaticServer } from '../support/static_server';

const PICTURE = readFileSync('public/images/school_img.png');
/** The picture cut short, as a dropped connection or a full disk leaves it. */
const TRUNCATED = PICTURE.subarray(0, Math.floor(PICTURE.length / 2));
/** What a captive portal answers for any address: its own sign-in page, with status 200. */
const PORTAL_PAGE = '<!doctype html><html><body><form>请登录 Wi-Fi</form></body></html>';

type Answer = 'portal' | 'truncated' | 'good';

/** The answers a picture path gives, in order; the last one repeats. */
const plans = new Map<string, Answer[]>();
const requests = new Map<string, number>();

function pictureRoute(req: IncomingMessage, res: ServerResponse): boolean {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (!path.startsWith('/pictures/')) return false;
  const count = (requests.get(path) ?? 0) + 1;
  requests.set(path, count);
  const plan = plans.get(path) ?? ['good'];
  const answer = plan[Math.min(count, plan.length) - 1];
  const headers = { 'cache-control': 'no-store' };
  if (answer === 'portal') {
    res.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' }).end(PORTAL_PAGE);
  } else {
    const bytes = answer === 'good' ? PICTURE : TRUNCATED;
    res.writeHead(200, { ...headers, 'content-type': 'image/png' }).end(bytes);
  }
  return true;
}

let app: RunningServer;
test.beforeAll(async () => {
  app = await startStaticServer({ '/': 'dev-dist' }, pictureRoute);
});
test.afterAll(() => app.close());

let nextId = 0;
function picturePath(plan: Answer[]): string {
  const path = `/pictures/${process.pid}-${nextId++}/p.png`;
  plans.set(path, plan);
  return path;
}

/** Opens the component gallery showing `pictures` only. */
async function openGallery(page: Page, pictures: string[]): Promise<void> {
  const query = pictures.map((p) => `picture=${encodeURIComponent(p)}`).join('&');
  await page.goto(`${app.origin}/dev/gallery/?${query}`);
}

/** Waits for the page to log a line containing `text`, starting the wait before `action`. */
async function logged(page: Page, text: string, action: () => Promise<unknown>): Promise<void> {
  const line = page.waitForEvent('console', (m) => m.text().includes(text));
  await action();
  await line;
}

const image = (page: Page, index = 0) => page.locator('.vexa-cache-image').nth(index);

async function shown(page: Page, index = 0): Promise<{ source: string | null; decoded: boolean }> {
  return image(page, index).evaluate((el: HTMLImageElement) => ({
    source: el.dataset.source ?? null,
    decoded: el.complete && el.naturalWidth > 0,
  }));
}

/** The picture cache in the origin private file system: file name to size in bytes. */
async function storedFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('flu_img_cache').catch(() => null);
    const files: Record<string, number> = {};
    if (!folder) return files;
    for await (const [name, handle] of folder.entries()) {
      files[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return files;
  });
}

test('a portal page and a truncated picture are not stored; the good picture later is', async ({
  page,
}) => {
  const url = picturePath(['portal', 'truncated', 'good']);
  const remount = () => page.getByTestId('remount').click();

  await logged(page, 'picture not stored: the answer (text/html; charset=utf-8)', () =>
    openGallery(page, [url]),
  );
  await expect.poll(() => shown(page)).toEqual({ source: 'placeholder', decoded: true });
  expect(await storedFiles(page)).toEqual({});

  await logged(page, 'picture not stored: the answer (image/png) does not decode', remount);
  await expect.poll(() => shown(page)).toEqual({ source: 'placeholder', decoded: true });
  expect(await storedFiles(page)).toEqual({});

  await remount();
  await expect.poll(() => shown(page)).toEqual({ source: 'file', decoded: true });
  expect(await storedFiles(page)).toEqual({ [cacheFileNameFromUrl(url) ?? '']: PICTURE.length });
  expect(requests.get(url)).toBe(3);

  // From now on the stored file serves, also after a restart of the page.
  await page.reload();
  await expect.poll(() => shown(page)).toEqual({ source: 'file', decoded: true });
  expect(requests.get(url)).toBe(3);
});

/** Writes `bytes` into the picture cache's folder as `file`, as an earlier open could have left it. */
function storeInCache(page: Page, file: string, bytes: readonly number[]): Promise<void> {
  return page.evaluate(
    async ([name, content]) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('flu_img_cache', { create: true });
      const stream = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await stream.write(new Uint8Array(content));
      await stream.close();
    },
    [file, bytes] as const,
  );
}

for (const [kind, bytes] of [
  ['a truncated picture', [...TRUNCATED]],
  ['a stored portal page', [...Buffer.from(PORTAL_PAGE)]],
] as const) {
  test(`${kind} in the cache is deleted and the picture downloaded again`, async ({ page }) => {
    const url = picturePath(['good']);
    const name = cacheFileNameFromUrl(url) ?? '';
    await page.goto(`${app.origin}/dev/gallery/gallery.css`);
    await storeInCache(page, name, bytes);

    await logged(page, 'stored picture removed', () => openGallery(page, [url]));
    await expect.poll(() => shown(page)).toEqual({ source: 'file', decoded: true });
    expect(await storedFiles(page)).toEqual({ [name]: PICTURE.length });
    expect(requests.get(url)).toBe(1);
  });
}

/** The file name an earlier version gave `url`: 32-bit FNV-1a, UTF-16 length, both ends. */
function legacyFileName(url: string): string {
  let hash = 0x811c9dc5;
  for (const byte of Buffer.from(url, 'utf8')) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  const chars = Array.from(url);
  return `${hash}${url.length}${chars[0]}${chars[chars.length - 1]}`.replace(/[/\\]/g, '_');
}

test('a file stored under the older name is never shown for its URL: it is downloaded once more', async ({
  page,
}) => {
  const url = picturePath(['good']);
  const legacy = legacyFileName(url);
  const other = readFileSync('tests/browser/fixtures/pictures/pixel.gif');
  await page.goto(`${app.origin}/dev/gallery/gallery.css`);
  // Another picture under the older name, as a colliding address could have left it.
  await storeInCache(page, legacy, [...other]);

  await openGallery(page, [url]);
  await expect.poll(() => shown(page)).toEqual({ source: 'file', decoded: true });
  expect(requests.get(url)).toBe(1);
  // The picture itself (not the one-pixel picture under the older name).
  expect(await image(page).evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(1);
  expect(await storedFiles(page)).toEqual({
    [legacy]: other.length,
    [cacheFileNameFromUrl(url) ?? '']: PICTURE.length,
  });
});

test('pictures at addresses of other schemes are neither fetched nor an error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    // The browser asks for a favicon the gallery does not have.
    const favicon = m.location().url.endsWith('/favicon.ico');
    if (m.type() === 'error' && !favicon) errors.push(`${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => errors.push(`dialog ${d.message()}`));
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(app.origin)) fetched.push(r.url());
  });
  const hostile = [
    'javascript:alert(1)',
    'java\tscript:alert(2)',
    ' JAVASCRIPT:alert(3)',
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(4)"/>',
    'file:///etc/passwd',
    'vbscript:msgbox(5)',
  ];
  let refusals = 0;
  const allRefused = page.waitForEvent('console', (m) => {
    if (m.text().includes('picture not loaded')) refusals++;
    return refusals === hostile.length;
  });
  await openGallery(page, hostile);
  await allRefused;
  for (let i = 0; i < hostile.length; i++) {
    await expect.poll(() => shown(page, i)).toEqual({ source: 'placeholder', decoded: true });
  }
  expect(errors).toEqual([]);
  expect(fetched).toEqual([]);
});
