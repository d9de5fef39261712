/**
 * The measured browser: Debian's Chromium, headless, one fresh context per cold start, the CPU
 * slowed down over CDP, the host double and the probe installed before the page's own scripts.
 */
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../tests/browser/support/chromium';

const BENCH_DIR = join(import.meta.dirname, '..');
const HOST_SCRIPT = join(BENCH_DIR, 'host', 'android_host.js');
const PROBE_SCRIPT = join(BENCH_DIR, 'page', 'probe.js');

/** A phone-sized viewport, the one the browser tests use. */
export const VIEWPORT = { width: 375, height: 740 } as const;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** What the host double answers (see host/android_host.js). */
export interface HostConfig {
  baseUrl: string;
  publicParams: Record<string, string>;
  dictParams?: Record<string, unknown>;
  unreadCounts?: Record<string, number>;
}

/** What the probe watches (see page/probe.js). */
export interface ProbeConfig {
  paintSelector?: string;
  /** Also watch attribute changes for the paint selector (a picture's source changing). */
  paintAttributes?: boolean;
  countSelector?: string;
}

export interface MeasuredPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** Opens a page in a new context with the host double, the probe and the CPU slowdown. */
export async function openMeasuredPage(
  browser: Browser,
  host: HostConfig,
  probe: ProbeConfig,
  cpuSlowdown: number,
): Promise<MeasuredPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  await context.addInitScript(
    `window.__benchHostConfig = ${JSON.stringify(host)};` +
      `window.__benchProbeConfig = ${JSON.stringify(probe)};`,
  );
  await context.addInitScript({ path: HOST_SCRIPT });
  await context.addInitScript({ path: PROBE_SCRIPT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}
