/**
 * Start-up of each route: navigation start to the first paint of the screen's first row or
 * form, for the module and for the floor page, cold (a fresh context each time), the two
 * alternating within each run so that a slow moment of the machine hits both alike.
 */
import type { Browser } from '@playwright/test';
import { openMeasuredPage } from './browser';
import { type PageBytes, pageBytes } from './bytes';
import { hostConfig } from './host_setup';
import { hostMessages, resourceEntries, waitForPaint } from './page_reads';
import { type BenchRoute, floorUrl, moduleUrl, ROUTES } from './routes';
import { AGAINST_PATH, type BenchServers } from './servers';
import { median, percentile } from './stats';

/** The floor page, the module in dist/, and the bundle given to `--against`. */
export type Variant = 'floor' | 'module' | 'against';

export interface ColdStart {
  route: string;
  variant: Variant;
  run: number;
  /** Navigation start to the first paint of the row or form, ms. */
  paintMs: number;
  /** The same by the message posted from the frame alone (the probe's earlier reading), ms. */
  paintByMessageMs: number;
  /** When the page sent "ready", ms from navigation start. */
  readyMs: number | null;
  /** When the screen's first own call left (after the start-up configuration), ms. */
  firstScreenCallMs: number | null;
  /** Start and end of the screen's first POST, ms (null for a screen without one). */
  postStartMs: number | null;
  postEndMs: number | null;
  /** Bridge calls sent before the paint, in order. */
  callsBeforePaint: string[];
  /** Requests the service saw, by method (OPTIONS: preflights). */
  serviceRequests: Record<string, number>;
  bytes: PageBytes;
}

/** The start-up configuration calls; a screen's own calls come after them. */
const CONFIGURATION_CALLS = ['getBaseUrl', 'getPublicParams'];

async function coldStart(
  browser: Browser,
  servers: BenchServers,
  route: BenchRoute,
  variant: Variant,
  run: number,
  cpuSlowdown: number,
): Promise<ColdStart> {
  const { context, page } = await openMeasuredPage(
    browser,
    hostConfig(servers.serviceOrigin, route.name, route.dictParams),
    { paintSelector: variant === 'floor' ? route.floorSelector : route.moduleSelector },
    cpuSlowdown,
  );
  try {
    servers.takeServiceRequests();
    const url =
      variant === 'floor'
        ? floorUrl(servers.pageOrigin, route.name)
        : moduleUrl(servers.pageOrigin, route.name, variant === 'against' ? AGAINST_PATH : '/');
    await page.goto(url, { waitUntil: 'commit' });
    const paint = await waitForPaint(page, `${variant} ${route.name}`);
    const [entries, log] = await Promise.all([resourceEntries(page), hostMessages(page)]);
    const before = entries.filter((e) => e.responseEnd <= paint.painted);
    const post = entries.find(
      (e) => new URL(e.name).origin === servers.serviceOrigin && e.name.includes('/sapi/'),
    );
    const calls = log.filter((m) => m.dir === 'in' && m.kind === 'call');
    const unseen = [...CONFIGURATION_CALLS];
    const screenCall = calls.find((m) => {
      const at = unseen.indexOf(m.method ?? '');
      if (at < 0) return true;
      unseen.splice(at, 1);
      return false;
    });
    return {
      route: route.name,
      variant,
      run,
      paintMs: paint.painted,
      paintByMessageMs: paint.byMessage,
      readyMs: log.find((m) => m.kind === 'ready')?.t ?? null,
      firstScreenCallMs: screenCall?.t ?? null,
      postStartMs: post?.startTime ?? null,
      postEndMs: post?.responseEnd ?? null,
      callsBeforePaint: calls.filter((m) => m.t <= paint.painted).map((m) => m.method ?? ''),
      serviceRequests: servers.takeServiceRequests(),
      bytes: pageBytes(before, servers.pageOrigin, servers.pageFolders),
    };
  } finally {
    await context.close();
  }
}

/** Medians of when each step of a cold start happened, ms from navigation start. */
export interface StartSteps {
  readyMs: number | null;
  screenCallMs: number | null;
  postStartMs: number | null;
  postEndMs: number | null;
  paintMs: number;
}

export interface StartupSummary {
  route: string;
  floorMs: number;
  moduleMs: number;
  /** Module median over floor median, both from this run. */
  ratio: number;
  floorP90Ms: number;
  moduleP90Ms: number;
  /** Module: "ready" to the screen's first own call, median ms. */
  moduleReadyToScreenCallMs: number | null;
  /** Response end of the POST to the paint, median ms. */
  floorPostToPaintMs: number | null;
  modulePostToPaintMs: number | null;
  /** Bytes the module fetched before its paint (from the run with the median paint). */
  moduleBytes: PageBytes;
  floorBytes: PageBytes;
  moduleCallsBeforePaint: string[];
  floorCallsBeforePaint: string[];
  /** When each step happened, for telling where the module's extra time goes. */
  floorSteps: StartSteps;
  moduleSteps: StartSteps;
  /** Preflights the service saw per cold start (median). */
  preflights: number;
  /** The `--against` bundle's median and its ratio to the floor's, when one was measured. */
  againstMs: number | null;
  againstRatio: number | null;
  /** Medians and ratio by the frame's message alone (see `ColdStart.paintByMessageMs`). */
  floorByMessageMs: number;
  moduleByMessageMs: number;
  byMessageRatio: number;
}

function medianOf(starts: ColdStart[], pick: (s: ColdStart) => number | null): number | null {
  const values = starts.map(pick).filter((v): v is number => v !== null);
  return values.length ? median(values) : null;
}

function stepsOf(starts: ColdStart[]): StartSteps {
  return {
    readyMs: medianOf(starts, (s) => s.readyMs),
    screenCallMs: medianOf(starts, (s) => s.firstScreenCallMs),
    postStartMs: medianOf(starts, (s) => s.postStartMs),
    postEndMs: medianOf(starts, (s) => s.postEndMs),
    paintMs: median(starts.map((s) => s.paintMs)),
  };
}

function medianRun(starts: ColdStart[]): ColdStart {
  const sorted = [...starts].sort((a, b) => a.paintMs - b.paintMs);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

export function summariseStartup(starts: ColdStart[]): StartupSummary[] {
  return ROUTES.map(({ name }) => {
    const floor = starts.filter((s) => s.route === name && s.variant === 'floor');
    const module = starts.filter((s) => s.route === name && s.variant === 'module');
    const against = starts.filter((s) => s.route === name && s.variant === 'against');
    const againstMs = against.length ? median(against.map((s) => s.paintMs)) : null;
    const floorMs = median(floor.map((s) => s.paintMs));
    const moduleMs = median(module.map((s) => s.paintMs));
    const floorByMessageMs = median(floor.map((s) => s.paintByMessageMs));
    const moduleByMessageMs = median(module.map((s) => s.paintByMessageMs));
    const postToPaint = (s: ColdStart) => (s.postEndMs === null ? null : s.paintMs - s.postEndMs);
    return {
      route: name,
      floorMs,
      moduleMs,
      ratio: moduleMs / floorMs,
      floorP90Ms: percentile(
        floor.map((s) => s.paintMs),
        90,
      ),
      moduleP90Ms: percentile(
        module.map((s) => s.paintMs),
        90,
      ),
      moduleReadyToScreenCallMs: medianOf(module, (s) =>
        s.firstScreenCallMs === null || s.readyMs === null ? null : s.firstScreenCallMs - s.readyMs,
      ),
      floorPostToPaintMs: medianOf(floor, postToPaint),
      modulePostToPaintMs: medianOf(module, postToPaint),
      moduleBytes: medianRun(module).bytes,
      floorBytes: medianRun(floor).bytes,
      moduleCallsBeforePaint: medianRun(module).callsBeforePaint,
      floorCallsBeforePaint: medianRun(floor).callsBeforePaint,
      floorSteps: stepsOf(floor),
      moduleSteps: stepsOf(module),
      preflights: median([...floor, ...module].map((s) => s.serviceRequests.OPTIONS ?? 0)),
      againstMs,
      againstRatio: againstMs === null ? null : againstMs / floorMs,
      floorByMessageMs,
      moduleByMessageMs,
      byMessageRatio: moduleByMessageMs / floorByMessageMs,
    };
  });
}

/**
 * Runs `runs` rounds; each round opens every route once as floor and once as module (and once
 * as the `--against` bundle when `withAgainst`).
 */
export async function measureStartup(
  browser: Browser,
  servers: BenchServers,
  runs: number,
  cpuSlowdown: number,
  progress: (text: string) => void,
  withAgainst = false,
): Promise<ColdStart[]> {
  const variants: Variant[] = withAgainst ? ['floor', 'module', 'against'] : ['floor', 'module'];
  const starts: ColdStart[] = [];
  for (let run = 1; run <= runs; run++) {
    for (const route of ROUTES) {
      // Rotate which goes first, so none always pays for a warmer or colder machine.
      const order = variants.map((_, i) => variants[(i + run) % variants.length]!);
      for (const variant of order) {
        starts.push(await coldStart(browser, servers, route, variant, run, cpuSlowdown));
      }
    }
    progress(`start-up: run ${run}/${runs}`);
  }
  return starts;
}
