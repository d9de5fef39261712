/** The printed tables of a bench run. */
import type { PictureSummary } from './cached_picture';
import type { ListSummary } from './notice_list';
import { type MemoryPasses, type SlowLinkSummary, STEADY_SPEED_PX_S } from './picture_load';
import type { RepeatSummary } from './repeat_open';
import type { StartupSummary } from './startup';
import type { StoreSummary } from './store_compare';

/**
 * A dash stands for a figure that was never measured: null, or the NaN that percentile returns for
 * an empty list. A real 0 still prints as 0, and 412.6 prints as 413.
 */
const ms = (v: number | null) => (v === null || Number.isNaN(v) ? '–' : `${Math.round(v)}`);
/**
 * Takes bytes and keeps one decimal, so 1536 gives 1.5; the unit has to stand in the column
 * heading.
 */
const kib = (bytes: number) => (bytes / 1024).toFixed(1);

/** A Markdown table, so that the output pastes into the README as it is. */
export function table(head: string[], rows: string[][]): string {
  // Cells go in unescaped, so a vertical bar or line break in a cell would break the row.
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  // The row of dashes is what makes Markdown read the first line as the heading. With no rows, the
  // heading and dashes still come out.
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * Times are medians or percentiles over a route's starts, but the byte columns come from one
 * start, the one medianRun picks by paint time.
 */
export function startupTable(rows: StartupSummary[]): string {
  // One row with a figure for the compared bundle adds both columns to the whole table. The same
  // flag guards heading and cells, so they stay aligned, and a row without the figure gets dashes.
  const against = rows.some((r) => r.againstMs !== null);
  return table(
    [
      'route',
      'floor ms',
      'module ms',
      'module / floor',
      ...(against ? ['against ms', 'against / floor'] : []),
      'by message: floor / module ms (ratio)',
      'p90 floor / module',
      'module ready→screen call ms',
      'POST end→paint floor / module ms',
      'module JS KiB gzip (raw)',
      'module CSS KiB gzip (raw)',
      'floor JS+CSS KiB gzip',
    ],
    rows.map((r) => [
      r.route,
      ms(r.floorMs),
      ms(r.moduleMs),
      r.ratio.toFixed(2),
      ...(against ? [ms(r.againstMs), r.againstRatio?.toFixed(2) ?? '–'] : []),
      `${ms(r.floorByMessageMs)} / ${ms(r.moduleByMessageMs)} (${r.byMessageRatio.toFixed(2)})`,
      `${ms(r.floorP90Ms)} / ${ms(r.moduleP90Ms)}`,
      ms(r.moduleReadyToScreenCallMs),
      `${ms(r.floorPostToPaintMs)} / ${ms(r.modulePostToPaintMs)}`,
      `${kib(r.moduleBytes.js.gzip)} (${kib(r.moduleBytes.js.raw)}), ${r.moduleBytes.js.files} files`,
      `${kib(r.moduleBytes.css.gzip)} (${kib(r.moduleBytes.css.raw)}), ${r.moduleBytes.css.files} files`,
      kib(r.floorBytes.js.gzip + r.floorBytes.css.gzip),
    ]),
  );
}

/** When each step of the start-up happened, floor / module: where the module's extra time goes. */
export function startupStepsTable(rows: StartupSummary[]): string {
  // Each side gets its own dash, so 120.4 against null prints as "120 / –".
  const pair = (floor: number | null, module: number | null) => `${ms(floor)} / ${ms(module)}`;
  // stepsOf takes the median of each step separately, so neighbouring columns may stem from
  // different runs, and their difference need not equal the median gap between the two steps.
  return table(
    ['route', 'ready', "screen's first call", 'POST sent', 'POST answered', 'paint'],
    rows.map(({ route, floorSteps: f, moduleSteps: m }) => [
      route,
      pair(f.readyMs, m.readyMs),
      pair(f.screenCallMs, m.screenCallMs),
      pair(f.postStartMs, m.postStartMs),
      pair(f.postEndMs, m.postEndMs),
      pair(f.paintMs, m.paintMs),
    ]),
  );
}

/**
 * framesOver50Ms and longTasks are printed as counts, each followed by its range in brackets.
 */
export function listTable(rows: ListSummary[]): string {
  // Equal ends collapse to one number: [3, 3] prints as 3, [2, 5] as 2–5. The ends are not
  // rounded.
  const range = ([a, b]: [number, number]) => (a === b ? `${a}` : `${a}–${b}`);
  return table(
    [
      'notices',
      'input',
      'elements',
      'frames',
      'frame p50 / p95 ms',
      'frames > 50 ms',
      'long tasks',
      'longest task ms',
      'append: response→paint / request→paint ms',
    ],
    rows.map((r) => [
      String(r.notices),
      r.input,
      String(Math.round(r.elements)),
      String(Math.round(r.frames)),
      `${r.frameP50Ms.toFixed(1)} / ${r.frameP95Ms.toFixed(1)}`,
      `${Math.round(r.framesOver50Ms)} (${range(r.framesOver50MsRange)})`,
      `${Math.round(r.longTasks)} (${range(r.longTasksRange)})`,
      ms(r.longTaskMaxMs),
      `${ms(r.appendMs)} / ${ms(r.requestToAppendMs)}`,
    ]),
  );
}

/** The traced scrolls' main-thread tasks by thread time; empty when none was traced. */
export function listThreadTimeTable(rows: ListSummary[]): string {
  // The non-null assertions on mainThread below rely on this filter.
  const traced = rows.filter((r) => r.mainThread);
  // Returns no text at all rather than a heading without rows.
  if (traced.length === 0) return '';
  return table(
    [
      'notices',
      'input',
      'main thread busy ms',
      'tasks > 50 ms (thread time)',
      'tasks > 100 ms (thread time)',
      'longest task ms (thread time)',
    ],
    traced.map((r) => [
      String(r.notices),
      r.input,
      ms(r.mainThread!.busyMs),
      String(Math.round(r.mainThread!.tasksOver50Ms)),
      String(Math.round(r.mainThread!.tasksOver100Ms)),
      ms(r.mainThread!.longestMs),
    ]),
  );
}

export function pictureTable(p: PictureSummary): string {
  return table(
    ['display', 'picture requests', 'navigation start → picture painted, ms'],
    [
      ['first (downloaded, stored)', String(p.firstRequests), ms(p.firstMs)],
      ['again after a reload (from the cache)', String(p.cachedRequests), ms(p.cachedMs)],
    ],
  );
}

/** Cold, warm and repeat opens of the list routes against the floor's cold first open. */
export function repeatOpenTable(rows: RepeatSummary[]): string {
  return table(
    [
      'route',
      'floor cold ms',
      'module cold ms (/ floor)',
      'module warm, no copy ms (/ floor)',
      'repeat open from the copy ms (/ floor)',
    ],
    rows.map((r) => [
      r.route,
      ms(r.floorColdMs),
      `${ms(r.coldMs)} (${r.coldRatio.toFixed(2)})`,
      `${ms(r.warmMs)} (${r.warmRatio.toFixed(2)})`,
      `${ms(r.repeatMs)} (${r.repeatRatio.toFixed(2)})`,
    ]),
  );
}

/**
 * DOM storage against IndexedDB: what reading the copy costs from the script's start, and when
 * its rows were painted, from navigation start.
 */
export function storeTable(rows: StoreSummary[]): string {
  // The two times in a cell have different zero points, so subtracting the read time from the
  // painted time does not give the time spent drawing.
  return table(
    [
      'copy',
      'read',
      'DOM storage: read ms / rows painted ms',
      'IndexedDB: read ms / rows painted ms',
    ],
    rows.map((r) => [
      r.caseName,
      r.temperature,
      `${ms(r.localStoreMs)} / ${ms(r.localPaintedMs)}`,
      `${ms(r.idbStoreMs)} / ${ms(r.idbPaintedMs)}`,
    ]),
  );
}

/**
 * The value is already in MiB, unlike the bytes kib takes, and only null becomes a dash.
 */
const mib = (value: number | null) => (value === null ? '–' : value.toFixed(0));

export function pictureMemoryTable(m: MemoryPasses): string {
  // The const assertion keeps each entry a label and reading pair, so the destructuring below gets
  // a separate type for each.
  const rows = (
    [
      ['first page shown', m.afterLoad],
      ['after one pass', m.afterPass1],
      ['after two passes', m.afterPass2],
    ] as const
  ).map(([when, p]) => [
    when,
    mib(p.rssMiB),
    mib(p.anonMiB),
    mib(p.decodedMiB),
    p.jsHeapMiB.toFixed(1),
    String(p.nodes),
  ]);
  // Growth from the first pass to the second: 300 then 330 MiB gives 1.10. The decoded ratio needs
  // a second reading that is not null and a first that is neither null nor 0, which also avoids
  // dividing by zero. The two empty cells fill the heap and node columns.
  rows.push([
    'two passes / one pass',
    (m.afterPass2.rssMiB / m.afterPass1.rssMiB).toFixed(2),
    (m.afterPass2.anonMiB / m.afterPass1.anonMiB).toFixed(2),
    m.afterPass2.decodedMiB !== null && m.afterPass1.decodedMiB
      ? (m.afterPass2.decodedMiB / m.afterPass1.decodedMiB).toFixed(2)
      : '–',
    '',
    '',
  ]);
  return table(
    ['renderer', 'RSS MiB', 'anonymous MiB', 'decoded pictures MiB', 'JS heap MiB', 'DOM nodes'],
    rows,
  );
}

/**
 * Figures go straight to toFixed without the dash used elsewhere, so each must be a number.
 * shownShare is a fraction: 0.93 over 40 samples prints as "93% of 40".
 */
export function slowLinkTable(rows: SlowLinkSummary[]): string {
  // The speed in the heading comes from the imported constant, so the label follows a change to
  // it.
  return table(
    [
      'link',
      'runs',
      'one picture alone ms',
      'first row ms',
      'first row → first picture in view ms',
      'that / one picture',
      `in view shown at ${STEADY_SPEED_PX_S} px/s`,
      'next page request median / max ms',
    ],
    rows.map((r) => [
      r.link,
      String(r.runs),
      r.singlePictureMs.toFixed(0),
      r.firstRowMs.toFixed(0),
      r.firstPictureAfterRowMs.toFixed(0),
      r.firstPictureRatio.toFixed(2),
      `${(100 * r.shownShare).toFixed(0)}% of ${r.samples.toFixed(0)}`,
      `${r.pageRequestMedianMs.toFixed(0)} / ${r.pageRequestMaxMs.toFixed(0)}`,
    ]),
  );
}
