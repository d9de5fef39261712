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

const CLOCK_START = new Date('2026-01-05T08:00:00');
/**
 * The installed clock runs until it is paused, and can only be paused ahead of its own time:
 * this margin keeps a slow machine from passing the pause point first.
 */
const CLOCK_PAUSE_AFTER_MS = 60 * 60 * 1000;

/**
 * Stops the page's time before the page opens: its timers and animation frames then run only
 * when the test moves the clock on (`page.clock.runFor`), and every animation shows its first
 * frame.
 */
export async function stopPageClock(page: Page): Promise<void> {
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START.getTime() + CLOCK_PAUSE_AFTER_MS);
}
