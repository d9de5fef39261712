/**
 * Opens of the four list routes in one browser context, as a student opens a screen again:
 * - cold first open: a fresh context, nothing saved, nothing cached (it saves the copy);
 * - warm first open: the same context with the copy deleted, the browser's caches warm;
 * - repeat open: the same context with the copy, the service's answer held back 500 ms, so the
 *   figure is navigation start to the first row drawn from the copy.
 * The floor page's cold first open runs in the same round, as the yardstick.
 */
import type { Browser, Page } from '@playwright/test';
import { openMeasuredPage } from './browser';
import { hostConfig } from './host_setup';
import { waitForPaint, withinBound } from './page_reads';
import { type BenchRoute, floorUrl, moduleUrl, ROUTES } from './routes';
import type { BenchServers } from './servers';
import { median } from './stats';

/** The storage keys of the saved copies, as docs/host-channel.md names them for the hosts. */
const COPY_KEY_PREFIX = 'vexa.copy.';

/** How long the service's answer is held back at the repeat open. */
export const HELD_ANSWER_MS = 500;

const LIST_ROUTES = ['classlist', 'inclassrecord', 'messagecentermain', 'noticedetail'];

export type OpenKind = 'floorCold' | 'cold' | 'warm' | 'repeat';

export interface RepeatOpen {
  route: string;
  run: number;
  kind: OpenKind;
  /** Navigation start to the first paint of the first row, ms. */
  paintMs: number;
}

/** Resolves once the route's copy is in the page's storage. */
function copySaved(page: Page, route: string): Promise<unknown> {
  return withinBound(
    `${route}: copy saved`,
    page.waitForFunction(
      ([prefix, name]) => Object.keys(localStorage).some((k) => k.startsWith(prefix + name)),
      [COPY_KEY_PREFIX, route] as const,
    ),
  );
}

async function floorCold(
  browser: Browser,
  servers: BenchServers,
  route: BenchRoute,
  cpuSlowdown: number,
): Promise<number> {
  const { context, page } = await openMeasuredPage(
    browser,
    hostConfig(servers.serviceOrigin, route.name, route.dictParams),
    { paintSelector: route.floorSelector },
    cpuSlowdown,
  );
  try {
    await page.goto(floorUrl(servers.pageOrigin, route.name), { waitUntil: 'commit' });
    return (await waitForPaint(page, `floor ${route.name}`)).painted;
  } finally {
    await context.close();
  }
}

/** The module's three opens of a route in one context: cold, warm without copy, repeat. */
async function moduleOpens(
  browser: Browser,
  servers: BenchServers,
  route: BenchRoute,
  cpuSlowdown: number,
): Promise<Record<'cold' | 'warm' | 'repeat', number>> {
  const { context, page } = await openMeasuredPage(
    browser,
    hostConfig(servers.serviceOrigin, route.name, route.dictParams),
    { paintSelector: route.moduleSelector },
    cpuSlowdown,
  );
  const url = moduleUrl(servers.pageOrigin, route.name);
  const open = async (what: string): Promise<number> => {
    await page.goto(url, { waitUntil: 'commit' });
    return (await waitForPaint(page, `${what} ${route.name}`)).painted;
  };
  try {
    const cold = await open('cold');
    await copySaved(page, route.name);
    await page.evaluate((prefix) => {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith(prefix)) localStorage.removeItem(key);
      }
    }, COPY_KEY_PREFIX);
    const warm = await open('warm');
    await copySaved(page, route.name);
    servers.holdServiceAnswers(HELD_ANSWER_MS);
    const repeat = await open('repeat');
    return { cold, warm, repeat };
  } finally {
    servers.holdServiceAnswers(0);
    await context.close();
  }
}

export async function measureRepeatOpens(
  browser: Browser,
  servers: BenchServers,
  runs: number,
  cpuSlowdown: number,
  progress: (text: string) => void,
): Promise<RepeatOpen[]> {
  const opens: RepeatOpen[] = [];
  const routes = ROUTES.filter((r) => LIST_ROUTES.includes(r.name));
  for (let run = 1; run <= runs; run++) {
    for (const route of routes) {
      const floor = await floorCold(browser, servers, route, cpuSlowdown);
      opens.push({ route: route.name, run, kind: 'floorCold', paintMs: floor });
      const module = await moduleOpens(browser, servers, route, cpuSlowdown);
      for (const kind of ['cold', 'warm', 'repeat'] as const) {
        opens.push({ route: route.name, run, kind, paintMs: module[kind] });
      }
    }
    progress(`repeat opens: run ${run}/${runs}`);
  }
  return opens;
}

export interface RepeatSummary {
  route: string;
  floorColdMs: number;
  coldMs: number;
  warmMs: number;
  repeatMs: number;
  /** Repeat open over the floor's cold first open; the goal is at most 0.5. */
  repeatRatio: number;
  coldRatio: number;
  warmRatio: number;
}

export function summariseRepeatOpens(opens: RepeatOpen[]): RepeatSummary[] {
  const routes = [...new Set(opens.map((o) => o.route))];
  return routes.map((route) => {
    const of = (kind: OpenKind) =>
      median(opens.filter((o) => o.route === route && o.kind === kind).map((o) => o.paintMs));
    const floorColdMs = of('floorCold');
    const [coldMs, warmMs, repeatMs] = [of('cold'), of('warm'), of('repeat')];
    return {
      route,
      floorColdMs,
      coldMs,
      warmMs,
      repeatMs,
      repeatRatio: repeatMs / floorColdMs,
      coldRatio: coldMs / floorColdMs,
      warmRatio: warmMs / floorColdMs,
    };
  });
}
