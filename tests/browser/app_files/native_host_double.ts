import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { BOOT_SCRIPT_ATTRIBUTE } from '../../../scripts/inline_boot_script';
import type { NativeHost, NativeHostSetup } from '../fixtures/native_host/native_host';
import { nativeHostScript as builtNativeHost } from '../support/test_hosts_build';

/** The first demo student of dev/server/seed.ts. */
export const DEMO_STUDENT = {
  uid: '10001',
  token: 'demo-token-wangxiaoming',
  vn: '1.0.0',
  ua: 'app-files test',
};

export interface NativeHostOptions {
  /** Base URL of the API server the host hands out. */
  baseUrl: string;
  /** Page parameters ("getDictParm"). */
  params?: Record<string, unknown>;
  binding?: NativeHostSetup['binding'];
}

function setupOf({
  baseUrl,
  params = {},
  binding = 'android',
}: NativeHostOptions): NativeHostSetup {
  return { binding, baseUrl, params, student: DEMO_STUDENT };
}

/** The in-page host double (fixtures/native_host), built by the test setup. */
function nativeHostScript(): string {
  return readFileSync(builtNativeHost(), 'utf8');
}

/** The page's host double from a test: `window.nativeHost`. */
export type { NativeHost };

/** Where a copy of the bundle keeps the host double's scripts, next to index.html. */
const HOST_SCRIPT_FILE = 'native_host.js';
/** The script of index.html that starts the bundle; the host's scripts go in front of it. */
const BOOT_TAG = new RegExp(`<script ${BOOT_SCRIPT_ATTRIBUTE}>`);

/** A copy of the built bundle in a folder of its own, as a host ships it in its app files. */
export interface AppFiles {
  /** The file:// URL of index.html. */
  readonly indexUrl: string;
  /** The folder of the copy, for tests that take a file away. */
  readonly folder: string;
  /**
   * The file:// URL of a copy of index.html that runs the host double before the bundle, under
   * the page's content policy: for browsers that cannot inject a script (WebDriver has no init
   * scripts). Each call writes a page of its own, so no browser cache hands out an older setup.
   */
  hostedIndex(options: NativeHostOptions): string;
  remove(): void;
}

export function copyBundleToAppFiles(): AppFiles {
  const folder = mkdtempSync(join(tmpdir(), 'vexa-app-files-'));
  cpSync('dist', folder, { recursive: true });
  const index = readFileSync(join(folder, 'index.html'), 'utf8');
  if (!BOOT_TAG.test(index)) throw new Error('index.html has no boot script');
  writeFileSync(join(folder, HOST_SCRIPT_FILE), nativeHostScript());
  let pages = 0;
  return {
    indexUrl: pathToFileURL(join(folder, 'index.html')).href,
    folder,
    hostedIndex(options) {
      const name = `hosted-${++pages}`;
      writeFileSync(
        join(folder, `${name}.setup.js`),
        `window.nativeHostSetup = ${JSON.stringify(setupOf(options))};\n`,
      );
      const tags = [`./${name}.setup.js`, `./${HOST_SCRIPT_FILE}`]
        .map((src) => `<script src="${src}"></script>`)
        .join('');
      writeFileSync(
        join(folder, `${name}.html`),
        index.replace(BOOT_TAG, (boot) => `${tags}${boot}`),
      );
      return pathToFileURL(join(folder, `${name}.html`)).href;
    },
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/**
 * Installs the host double with its binding (Android's web message listener by default) before
 * the page's scripts run, as the native host injects it.
 */
export async function installNativeHost(page: Page, options: NativeHostOptions): Promise<void> {
  const setup = `window.nativeHostSetup = ${JSON.stringify(setupOf(options))};\n`;
  await page.addInitScript({ content: setup + nativeHostScript() });
}

/** The kinds and methods the module sent to the native host, in order ("ready" for ready). */
export function sentToHost(page: Page): Promise<string[]> {
  return page.evaluate(() => window.nativeHost?.sent() ?? []);
}
