/**
 * The three ways a host loads the bundle: from an http origin, from Android's WebViewAssetLoader
 * origin (played by routes of the test's page) and from app files (file://).
 */
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { Page } from '@playwright/test';
import type { DemoApi } from './demo_api_server';
import type { AppFiles } from './native_host_double';

/** The origin of Android's WebViewAssetLoader, and where the host puts the bundle under it. */
export const ASSET_LOADER_ORIGIN = 'https://appassets.androidplatform.net';
const ASSET_LOADER_INDEX = `${ASSET_LOADER_ORIGIN}/assets/vexa/index.html`;
/** A production-like https API address, answered by the demo service through the test. */
export const HTTPS_API = 'https://api.vexa.test/';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

/** Plays WebViewAssetLoader (bundle files) and an https API server in front of the demo service. */
async function routeAssetLoader(page: Page, api: DemoApi): Promise<void> {
  await page.route(`${ASSET_LOADER_ORIGIN}/assets/vexa/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice('/assets/vexa/'.length);
    try {
      const body = await readFile(join('dist', path));
      await route.fulfill({
        body,
        contentType: TYPES[extname(path)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  // The demo service writes its picture addresses with its own http origin: the https API
  // hands them out under its own address, as a production server would.
  await page.route(`${HTTPS_API}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    const response = await route.fetch({ url: `${api.baseUrl}${path}` });
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return route.fulfill({ response });
    const body = (await response.text()).split(api.baseUrl).join(HTTPS_API);
    await route.fulfill({ response, body });
  });
}

export interface Loading {
  name: string;
  index: () => string;
  baseUrl: () => string;
  prepare?: (page: Page) => Promise<void>;
}

/** The loadings, for an API server and app files that the tests start later. */
export function appFileLoadings(api: () => DemoApi, files: () => AppFiles): Loading[] {
  return [
    { name: 'http origin', index: () => api().indexUrl, baseUrl: () => api().baseUrl },
    {
      name: 'asset loader',
      index: () => ASSET_LOADER_INDEX,
      baseUrl: () => HTTPS_API,
      prepare: (page) => routeAssetLoader(page, api()),
    },
    { name: 'file://', index: () => files().indexUrl, baseUrl: () => api().baseUrl },
  ];
}
