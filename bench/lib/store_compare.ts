/**
 * Which store the saved copies live in: DOM storage (synchronous) against IndexedDB
 * (asynchronous), by the time from navigation start to the first rows drawn from the copy, on
 * the page at /store/ that does only that. Each case is read cold (the browser restarted on its
 * profile, as an app restarts) and warm (the next page of the same browser).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../tests/browser/support/chromium';
import { VIEWPORT } from './browser';
import { withinBound } from './page_reads';
import type { BenchServers } from './servers';
import { median } from './stats';

type Store = 'local' | 'idb';

export interface StoreCase {
  name: string;
  copyNotices: number;
  contentChars: number;
  /** Other copies in the same store, bytes. */
  otherBytes: number;
}

/** A first page of 20 notices; the same beside other copies up to the total; the largest copy. */
export const STORE_CASES: readonly StoreCase[] = [
  { name: '20 notices (about 40 KiB)', copyNotices: 20, contentChars: 400, otherBytes: 0 },
  {
    name: '20 notices, 2 MiB of other copies',
    copyNotices: 20,
    contentChars: 400,
    otherBytes: 2 * 1024 * 1024 - 40 * 1024,
  },
  { name: 'one copy of 256 KiB', copyNotices: 120, contentChars: 400, otherBytes: 0 },
];

export interface StoreRead {
  store: Store;
  caseName: string;
  run: number;
  temperature: 'cold' | 'warm';
  /** Navigation start to the paint of the rows, ms. */
  paintedMs: number;
  /** Navigation start to the copy's text in hand, ms. */
  readMs: number;
  /** The page's script start to the copy's text in hand: what the store costs, ms. */
  storeMs: number;
  copyBytes: number;
}

interface PageResult {
  started: number;
  read: number;
  painted: number;
  filled?: number;
  error?: string;
}

async function launch(profile: string, cpuSlowdown: number): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: VIEWPORT,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return context;
}

async function visit(context: BrowserContext, url: string): Promise<PageResult> {
  const page = context.pages()[0]!;
  await page.goto(url, { waitUntil: 'commit' });
  const result = await withinBound(
    url,
    page.waitForFunction(() => (window as { __storeResult?: unknown }).__storeResult),
  );
  const value = (await result.jsonValue()) as PageResult;
  if (value.error) throw new Error(`${url}: ${value.error}`);
  return value;
}

async function readCase(
  servers: BenchServers,
  store: Store,
  storeCase: StoreCase,
  run: number,
  cpuSlowdown: number,
): Promise<StoreRead[]> {
  const profile = mkdtempSync(join(tmpdir(), 'vexa-store-'));
  const base = `${servers.pageOrigin}/store/index.html?store=${store}`;
  const fillUrl = `${base}&phase=fill&copyNotices=${storeCase.copyNotices}&contentChars=${storeCase.contentChars}&otherBytes=${storeCase.otherBytes}`;
  try {
    let context = await launch(profile, cpuSlowdown);
    const { filled = 0 } = await visit(context, fillUrl);
    await context.close();
    context = await launch(profile, cpuSlowdown);
    const reads: StoreRead[] = [];
    for (const temperature of ['cold', 'warm'] as const) {
      const result = await visit(context, `${base}&phase=read&t=${temperature}`);
      reads.push({
        store,
        caseName: storeCase.name,
        run,
        temperature,
        paintedMs: result.painted,
        readMs: result.read,
        storeMs: result.read - result.started,
        copyBytes: filled,
      });
    }
    await context.close();
    return reads;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function measureStores(
  servers: BenchServers,
  runs: number,
  cpuSlowdown: number,
  progress: (text: string) => void,
): Promise<StoreRead[]> {
  const reads: StoreRead[] = [];
  for (let run = 1; run <= runs; run++) {
    for (const storeCase of STORE_CASES) {
      // Alternate which store goes first, so neither always meets a warmer machine.
      const order: Store[] = run % 2 ? ['local', 'idb'] : ['idb', 'local'];
      for (const store of order) {
        reads.push(...(await readCase(servers, store, storeCase, run, cpuSlowdown)));
      }
    }
    progress(`stores: run ${run}/${runs}`);
  }
  return reads;
}

export interface StoreSummary {
  caseName: string;
  temperature: 'cold' | 'warm';
  localPaintedMs: number;
  idbPaintedMs: number;
  localStoreMs: number;
  idbStoreMs: number;
}

export function summariseStores(reads: StoreRead[]): StoreSummary[] {
  const rows: StoreSummary[] = [];
  for (const { name } of STORE_CASES) {
    for (const temperature of ['cold', 'warm'] as const) {
      const of = (store: Store, pick: (r: StoreRead) => number) =>
        median(
          reads
            .filter(
              (r) => r.caseName === name && r.temperature === temperature && r.store === store,
            )
            .map(pick),
        );
      rows.push({
        caseName: name,
        temperature,
        localPaintedMs: of('local', (r) => r.paintedMs),
        idbPaintedMs: of('idb', (r) => r.paintedMs),
        localStoreMs: of('local', (r) => r.storeMs),
        idbStoreMs: of('idb', (r) => r.storeMs),
      });
    }
  }
  return rows;
}
