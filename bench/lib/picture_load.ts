/**
 * Pictures of a long list: the renderer's memory over passes through 1,000 notices with 250
 * distinct pictures, and on a slow link (see slow_link.ts) how soon the first picture in view
 * shows and how many pictures in view show while the list scrolls at a steady speed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { DISTINCT_PICTURES_CATEGORY } from './bench_data';
import { benchPicturePath } from './bench_pictures';
import { openMeasuredPage } from './browser';
import { hostConfig } from './host_setup';
import { withinBound } from './page_reads';
import { moduleUrl } from './routes';
import type { BenchServers } from './servers';
import { type LinkProfile, startSlowLink } from './slow_link';
import { median } from './stats';

const ROUTE = 'noticedetail';
const HISTORY_PATH = '/sapi/message/msg/history_record';
const SAMPLER_SCRIPT = join(import.meta.dirname, '..', 'page', 'picture_sampler.js');
/** Speed of a pass through the list when memory is measured, px/s. */
const PASS_SPEED_PX_S = 3000;
/** Speed of the scroll sampled on the slow link, px/s. */
export const STEADY_SPEED_PX_S = 1200;
/** Length of the scroll sampled on the slow link, ms. */
const STEADY_SCROLL_MS = 20_000;
/** Time given to the page after a pass before its memory is read, ms. */
const SETTLE_MS = 2000;
/** Bound of one pass through the list, ms. */
const PASS_BOUND_MS = 600_000;

const DICT = {
  msgType: String(DISTINCT_PICTURES_CATEGORY.type),
  msgName: '图片各异',
};

interface SamplerState {
  firstRowAt: number | null;
  firstPictureAt: number | null;
  sampling: boolean;
  samples: number;
  scroll(
    speed: number,
    ms: number | null,
    direction: 1 | -1,
    untilEnd: number | null,
  ): Promise<void>;
  shown: number;
  frames: number;
}

declare global {
  interface Window {
    __pictureSampler: SamplerState;
  }
}

async function openList(browser: Browser, serviceOrigin: string, cpuSlowdown: number) {
  const opened = await openMeasuredPage(
    browser,
    hostConfig(serviceOrigin, ROUTE, DICT),
    {},
    cpuSlowdown,
  );
  await opened.context.addInitScript({ content: readFileSync(SAMPLER_SCRIPT, 'utf8') });
  return opened;
}

/** Scrolls the list at `speed` px/s for `ms` (or, with `untilEnd`, to its last notice). */
function steadyScroll(
  page: Page,
  {
    speed,
    ms,
    direction,
    untilEnd,
  }: { speed: number; ms?: number; direction: 1 | -1; untilEnd?: number },
): Promise<void> {
  // The page's own script does it (page/picture_sampler.js): functions handed to the page from
  // here would carry the bench's compiled helpers.
  return page.evaluate(
    `window.__pictureSampler.scroll(${speed}, ${ms ?? null}, ${direction}, ${untilEnd ?? null})`,
  );
}

// ---- memory

export interface ProcessMemory {
  /** Resident set of the renderer, and its anonymous part, MiB. */
  rssMiB: number;
  anonMiB: number;
  /** Decoded pictures as the renderer's memory dump reports them (discardable, image caches), MiB. */
  decodedMiB: number | null;
  /** The JS heap in use, MiB, and the DOM nodes of the page. */
  jsHeapMiB: number;
  nodes: number;
}

export interface MemoryPasses {
  afterLoad: ProcessMemory;
  afterPass1: ProcessMemory;
  afterPass2: ProcessMemory;
}

const MIB = 1024 * 1024;

/** The renderer that has run the most: the measured page's, as it is the only page open. */
async function rendererPid(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as unknown as {
      processInfo: Array<{ type: string; id: number; cpuTime: number }>;
    };
    const renderers = processInfo.filter((p) => p.type === 'renderer');
    renderers.sort((a, b) => b.cpuTime - a.cpuTime);
    if (!renderers[0]) throw new Error('no renderer process found');
    return renderers[0].id;
  } finally {
    await session.detach();
  }
}

function statusKiB(pid: number, field: string): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return match ? Number(match[1]) : Number.NaN;
}

/**
 * Decoded image memory of the renderer from a memory-infra dump: the discardable memory (where
 * decoded pictures live) and the image decode caches. Null when the dump does not come.
 */
async function decodedImagesMiB(browser: Browser, pid: number): Promise<number | null> {
  const session = await browser.newBrowserCDPSession();
  try {
    const events: Array<{ ph: string; pid: number; args?: { dumps?: Record<string, unknown> } }> =
      [];
    session.on('Tracing.dataCollected', (data) => {
      events.push(...(data.value as unknown as typeof events));
    });
    const complete = new Promise<void>((done) =>
      session.once('Tracing.tracingComplete', () => done()),
    );
    await session.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        excludedCategories: ['*'],
        memoryDumpConfig: { triggers: [] },
      },
      transferMode: 'ReportEvents',
    } as never);
    await session.send('Tracing.requestMemoryDump', { deterministic: false } as never);
    await session.send('Tracing.end');
    await withinBound('memory dump', complete, 30_000);
    let bytes = 0;
    let found = false;
    for (const event of events) {
      if (event.ph !== 'v' || event.pid !== pid) continue;
      const allocators = (
        event.args?.dumps as {
          allocators?: Record<string, { attrs?: Record<string, { value: string }> }>;
        }
      )?.allocators;
      if (!allocators) continue;
      for (const [name, dump] of Object.entries(allocators)) {
        const top =
          name === 'discardable' || name === 'cc/image_memory' || name === 'skia/sk_resource_cache';
        const size = dump.attrs?.size?.value;
        if (top && size) {
          bytes += Number.parseInt(size, 16);
          found = true;
        }
      }
    }
    return found ? bytes / MIB : null;
  } catch {
    return null;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

async function readMemory(browser: Browser, cdp: CDPSession): Promise<ProcessMemory> {
  const pid = await rendererPid(browser);
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    rssMiB: statusKiB(pid, 'VmRSS') / 1024,
    anonMiB: statusKiB(pid, 'RssAnon') / 1024,
    decodedMiB: await decodedImagesMiB(browser, pid),
    jsHeapMiB: metric('JSHeapUsedSize') / MIB,
    nodes: metric('Nodes'),
  };
}

export async function measurePictureMemory(
  browser: Browser,
  servers: BenchServers,
  cpuSlowdown: number,
  progress: (text: string) => void,
): Promise<MemoryPasses> {
  const { context, page, cdp } = await openList(browser, servers.serviceOrigin, cpuSlowdown);
  try {
    await page.goto(moduleUrl(servers.pageOrigin, ROUTE), { waitUntil: 'commit' });
    await page.waitForSelector('.vexa-nd-item', { timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const afterLoad = await readMemory(browser, cdp);
    const pass = async () => {
      await withinBound(
        'pass down',
        steadyScroll(page, {
          speed: PASS_SPEED_PX_S,
          direction: 1,
          untilEnd: DISTINCT_PICTURES_CATEGORY.count,
        }),
        PASS_BOUND_MS,
      );
      await withinBound(
        'pass up',
        steadyScroll(page, { speed: PASS_SPEED_PX_S, direction: -1 }),
        PASS_BOUND_MS,
      );
      await page.waitForTimeout(SETTLE_MS);
    };
    await pass();
    const afterPass1 = await readMemory(browser, cdp);
    progress(`picture memory: pass 1, RSS ${afterPass1.rssMiB.toFixed(0)} MiB`);
    await pass();
    const afterPass2 = await readMemory(browser, cdp);
    progress(`picture memory: pass 2, RSS ${afterPass2.rssMiB.toFixed(0)} MiB`);
    return { afterLoad, afterPass1, afterPass2 };
  } finally {
    await context.close();
  }
}

// ---- slow link

export interface SlowLinkRun {
  link: string;
  /** One picture alone on the link: request to its last byte, ms (measured from Node). */
  singlePictureMs: number;
  /** Navigation start to the first row in view, ms (a frame's rAF time). */
  firstRowMs: number;
  /** The first row to the first picture in view showing, ms. */
  firstPictureAfterRowMs: number;
  /** In-view picture samples (one per picture per frame) while scrolling, and the share shown. */
  samples: number;
  shownShare: number;
  /** Pages appended while scrolling: request start to response end, ms. */
  pageRequestsMs: number[];
}

/** One picture alone on a fresh link: what the first picture in view should take at best. */
async function singlePictureMs(serviceOrigin: string, profile: LinkProfile): Promise<number> {
  const link = await startSlowLink(serviceOrigin, profile);
  try {
    const started = performance.now();
    const answer = await fetch(`${link.origin}${benchPicturePath(0)}`);
    await answer.arrayBuffer();
    return performance.now() - started;
  } finally {
    await link.close();
  }
}

/** Says what the page shows when its first picture never came. */
async function stuck(page: Page): Promise<never> {
  const seen = await page
    .evaluate(
      `JSON.stringify({ sampler: window.__pictureSampler, pictures: [...document.querySelectorAll('.vexa-nd-picture img')].map((img) => img.dataset.source) })`,
    )
    .catch((error: Error) => error.message);
  throw new Error(`no picture in view came: ${String(seen)}`);
}

export async function measureSlowLink(
  browser: Browser,
  servers: BenchServers,
  profile: LinkProfile,
  cpuSlowdown: number,
  progress: (text: string) => void,
): Promise<SlowLinkRun> {
  const single = await singlePictureMs(servers.serviceOrigin, profile);
  const link = await startSlowLink(servers.serviceOrigin, profile);
  const { context, page } = await openList(browser, link.origin, cpuSlowdown);
  try {
    await page.goto(moduleUrl(servers.pageOrigin, ROUTE), { waitUntil: 'commit' });
    const first = await withinBound(
      'first picture in view',
      page.waitForFunction(
        () => {
          const s = window.__pictureSampler;
          return s.firstPictureAt !== null && s.firstRowAt !== null
            ? { row: s.firstRowAt, picture: s.firstPictureAt }
            : null;
        },
        undefined,
        { timeout: 120_000, polling: 100 },
      ),
      130_000,
    ).catch(() => stuck(page));
    const { row, picture } = (await first.jsonValue().catch(() => null)) ?? (await stuck(page));
    const requestsBefore = await page.evaluate(
      (path) =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).length,
      HISTORY_PATH,
    );
    await page.evaluate(() => {
      window.__pictureSampler.sampling = true;
    });
    await steadyScroll(page, { speed: STEADY_SPEED_PX_S, ms: STEADY_SCROLL_MS, direction: 1 });
    const sampled = await page.evaluate(() => {
      const s = window.__pictureSampler;
      s.sampling = false;
      return { samples: s.samples, shown: s.shown };
    });
    const pageRequestsMs = await page.evaluate(
      ([path, skip]) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes(path))
          .slice(skip)
          .map((e) => e.responseEnd - e.startTime),
      [HISTORY_PATH, requestsBefore] as const,
    );
    progress(
      `slow link ${profile.name}: first picture ${(picture - row).toFixed(0)} ms after the first row, ` +
        `${((100 * sampled.shown) / Math.max(1, sampled.samples)).toFixed(0)}% shown while scrolling`,
    );
    return {
      link: profile.name,
      singlePictureMs: single,
      firstRowMs: row,
      firstPictureAfterRowMs: picture - row,
      samples: sampled.samples,
      shownShare: sampled.shown / Math.max(1, sampled.samples),
      pageRequestsMs,
    };
  } finally {
    await context.close();
    await link.close();
  }
}

export interface SlowLinkSummary {
  link: string;
  runs: number;
  singlePictureMs: number;
  firstRowMs: number;
  firstPictureAfterRowMs: number;
  /** First picture after the first row over one picture alone on the link. */
  firstPictureRatio: number;
  shownShare: number;
  samples: number;
  pageRequestMedianMs: number;
  pageRequestMaxMs: number;
}

export function summariseSlowLink(runs: SlowLinkRun[]): SlowLinkSummary[] {
  const links = [...new Set(runs.map((r) => r.link))];
  return links.map((link) => {
    const of = runs.filter((r) => r.link === link);
    const single = median(of.map((r) => r.singlePictureMs));
    const firstPicture = median(of.map((r) => r.firstPictureAfterRowMs));
    const pages = of.flatMap((r) => r.pageRequestsMs);
    return {
      link,
      runs: of.length,
      singlePictureMs: single,
      firstRowMs: median(of.map((r) => r.firstRowMs)),
      firstPictureAfterRowMs: firstPicture,
      firstPictureRatio: firstPicture / single,
      shownShare: median(of.map((r) => r.shownShare)),
      samples: median(of.map((r) => r.samples)),
      pageRequestMedianMs: median(pages),
      pageRequestMaxMs: pages.length ? Math.max(...pages) : Number.NaN,
    };
  });
}
