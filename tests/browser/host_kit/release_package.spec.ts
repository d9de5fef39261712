/**
 * The release package as a host team installs it: unpacked, every file checked against the
 * manifest, the bundle opened on every route from app files (file://), and the conformance page
 * copied beside it as a debug build does.
 */
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
import {
  BUNDLE_FOLDER,
  CONFORMANCE_FOLDER,
  MANIFEST,
  type Manifest,
  NOTICES,
  writeRelease,
} from '../../../scripts/package_release';
import { HOST_PROTOCOL_VERSION } from '../../../src/platform/host/host_protocol';
import { type DemoApi, startDemoApi } from '../app_files/demo_api_server';
import { installNativeHost } from '../app_files/native_host_double';
import { APP_FILES_ROUTES, FILE_PAGE_ORIGIN } from '../app_files/routes';
import { nativeHostScript } from '../support/test_hosts_build';
import { type ReadEntry, readZip } from '../support/zip_reader';

const PACKAGE_VERSION: string = JSON.parse(readFileSync('package.json', 'utf8')).version;

/**
 * Filled once in `beforeAll` and only read by the tests. `entries` comes from the archive as
 * written to disk, so the checks see what a host team would receive.
 */
let work: string;
let archive: string;
let entries: ReadEntry[];
let api: DemoApi;
test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'vexa-release-'));
  archive = writeRelease('dist', join(work, 'release'));
  entries = readZip(readFileSync(archive));
  api = await startDemoApi([FILE_PAGE_ORIGIN]);
});
test.afterAll(async () => {
  // `api` is still undefined if an earlier step of `beforeAll` threw; the optional call lets the
  // folder be removed even then.
  await api?.close();
  rmSync(work, { recursive: true, force: true });
});

function manifest(): Manifest {
  const entry = entries.find((e) => e.path === MANIFEST);
  if (!entry) throw new Error('no manifest.json in the package');
  return JSON.parse(entry.data.toString('utf8'));
}

/** Unpacks the package into a folder of its own; resolves with that folder. */
function unpack(): string {
  const folder = mkdtempSync(join(work, 'unpacked-'));
  for (const { path, data } of entries) {
    // Entries can lie in nested folders, and `recursive` also accepts a folder that an earlier
    // entry already made.
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), data);
  }
  return folder;
}

test('is named by the version and lists every other file with its size and SHA-256', () => {
  expect(archive.endsWith(`vexa-module-${PACKAGE_VERSION}.zip`)).toBe(true);
  const { version, protocol, files } = manifest();
  expect({ version, protocol }).toEqual({
    version: PACKAGE_VERSION,
    protocol: HOST_PROTOCOL_VERSION,
  });
  // The manifest cannot list its own hash, so it is left out. The path lists are compared in
  // order, which also catches a file that is listed but not packed.
  const packed = entries.filter((e) => e.path !== MANIFEST);
  expect(files.map((f) => f.path)).toEqual(packed.map((e) => e.path));
  for (const entry of packed) {
    const listed = files.find((f) => f.path === entry.path);
    // The path given as second argument names the offending file when the comparison fails.
    expect(listed, entry.path).toEqual({
      path: entry.path,
      size: entry.data.length,
      sha256: createHash('sha256').update(entry.data).digest('hex'),
    });
  }
});

test("holds the built bundle, the conformance page apart, and the libraries' notices", () => {
  const paths = entries.map((e) => e.path);
  for (const file of ['index.html', 'assets/classlist.js', 'assets/photo_viewer.js']) {
    expect(paths).toContain(`${BUNDLE_FOLDER}/${file}`);
  }
  expect(paths).toContain(`${CONFORMANCE_FOLDER}/conformance.html`);
  expect(paths).toContain(`${CONFORMANCE_FOLDER}/assets/conformance.js`);
  // The bundle folder must hold nothing of the conformance page, which ships in a folder of its
  // own.
  expect(
    paths.filter((p) => p.startsWith(`${BUNDLE_FOLDER}/`) && p.includes('conformance')),
  ).toEqual([]);
  const built = readFileSync('dist/index.html');
  expect(entries.find((e) => e.path === `${BUNDLE_FOLDER}/index.html`)?.data.equals(built)).toBe(
    true,
  );
  const notices = entries.find((e) => e.path === NOTICES)?.data.toString('utf8') ?? '';
  for (const name of Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).dependencies)) {
    // The blank after the name keeps a longer name from counting: `name-extra 1.0` does not
    // satisfy `name`.
    expect(notices).toContain(`${name} `);
  }
  // A phrase from the MIT licence, so the notices carry licence text and not just a list of names.
  expect(notices).toContain('Permission is hereby granted');
});

test.describe('unpacked into app files', () => {
  let indexUrl: string;
  test.beforeAll(() => {
    // The conformance files are added to this unpacked copy alone; `entries` and the archive stay
    // as the earlier tests read them.
    const folder = unpack();
    const bundle = join(folder, BUNDLE_FOLDER);
    // A debug build: the conformance page beside index.html.
    cpSync(join(folder, CONFORMANCE_FOLDER), bundle, { recursive: true });
    cpSync(nativeHostScript(), join(bundle, 'native_host.js'));
    indexUrl = pathToFileURL(join(bundle, 'index.html')).href;
  });

  for (const { route, screen, shows, params } of APP_FILES_ROUTES) {
    test(`"${route}" shows its screen and its data`, async ({ page }) => {
      const errors: string[] = [];
      // Listens before the page loads, so an error thrown during start-up is collected too. The
      // list is checked last, once the data is visible.
      page.on('pageerror', (error) => errors.push(error.message));
      // The host double has to be installed before `goto`, since the page may call its host as
      // soon as it starts.
      await installNativeHost(page, { baseUrl: api.baseUrl, params });
      await page.goto(`${indexUrl}?route=${route}&platform=android`);
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
      await expect(page.locator(shows).first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('the conformance page passes its automatic lines', async ({ page }) => {
    await installNativeHost(page, { baseUrl: api.baseUrl });
    await page.goto(`${indexUrl.replace(/index\.html$/, 'conformance.html')}?platform=android`);
    // Waiting for the done mark comes first: a page that has not run its checks has no failed rows
    // either, and the zero count would pass too early. The visible passing row below rules out an
    // empty report in the same way.
    await expect(page.locator('body[data-done="true"]')).toHaveCount(1);
    await expect(page.locator('tr[data-status="fail"]')).toHaveCount(0);
    await expect(page.locator('tr[data-status="pass"]').first()).toBeVisible();
  });
});
