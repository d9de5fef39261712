import type { Page } from '@playwright/test';
import { type ExtraHandler, type RunningServer, startStaticServer } from './static_server';

/** Where the built development pages put the component gallery. */
export const GALLERY_PATH = '/dev/gallery/';

/** The built development pages (dev-dist, see vite.dev.config.ts) on a free port. */
export function serveGallery(extra?: ExtraHandler): Promise<RunningServer> {
  return startStaticServer({ '/': 'dev-dist' }, extra);
}

/** Opens the gallery section `id` alone, filling the page as a screen would. */
export async function openGallerySection(page: Page, origin: string, id: string): Promise<void> {
  await page.goto(`${origin}${GALLERY_PATH}?section=${encodeURIComponent(id)}`);
}
