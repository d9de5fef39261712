/**
 * The notice list at 20, 200 and 1,000 notices: one category scrolled from the top to its last
 * notice, by touch (synthesized scroll gestures with fling) or by mouse wheel, while the page
 * records every frame and long task; then the elements left in the page. The pages after the
 * first are appended as the list nears its end, so the same scroll gives the time to append one
 * page.
 */
import type { Browser, Page } from '@playwright/test';
import { NOTICE_CATEGORIES } from './bench_data';
import { type MeasuredPage, openMeasuredPage, VIEWPORT } from './browser';
import { hostConfig } from './host_setup';
import { type MainThreadTime, withMainThreadTime } from './main_thread_time';
import { resourceEntries, waitForPaint, withinBound } from './page_reads';
import { moduleUrl } from './routes';
import type { BenchServers } from './servers';
import { max, median, percentile } from './stats';

export type ScrollInput = 'touch' | 'wheel';

const ROUTE = 'noticedetail';
const HISTORY_PATH = '/sapi/message/msg/history_record';
const SCROLLER = '.vexa-refresh-scroller';
const CARD = '.vexa-nd-item';
/**
 * A touch flick: the finger moves up in steps, one per frame, then lifts and the browser flings
 * the list on. (CDP's synthesized touch scroll gestures do not scroll in headless Chromium
 * here; single touch events do.)
 */
const FLICK_STEPS = 8;
const FLICK_STEP_PX = 150;
const FRAME_MS = 16;
/** One wheel event: two notches of a desktop mouse wheel. */
const WHEEL_PX = 240;
/** Wheel events sent between two looks at the scroll position. */
const WHEEL_BURST = 10;
/** A frame longer than this counts as a dropped-frame hitch, ms. */
const SLOW_FRAME_MS = 50;
/** A long task longer than this is one the list must never have, ms. */
const LONG_TASK_LIMIT_MS = 100;
/** Time left to the first page's pictures before the scroll starts, ms. */
const SETTLE_MS = 1000;
/** Bound of a whole scroll to the end, ms. */
const SCROLL_BOUND_MS = 300_000;

export interface ListScroll {
  notices: number;
  input: ScrollInput;
  run: number;
  /** Elements in the document after the scroll reached the last notice. */
  elements: number;
  cards: number;
  scrollMs: number;
  frames: number;
  frameP50Ms: number;
  frameP95Ms: number;
  framesOver50Ms: number;
  longTasks: number;
  longTaskMaxMs: number;
  longTasksOver100Ms: number;
  /** Each appended page: POST response end to the new cards painted, ms. */
  appendMs: number[];
  /** Each appended page: POST start to the new cards painted, ms. */
  requestToAppendMs: number[];
  /** The main thread's tasks by thread time, when the scroll was traced. */
  mainThread?: MainThreadTime;
}

interface ScrollState {
  cards: number;
  atEnd: boolean;
}

function scrollState(page: Page): Promise<ScrollState> {
  return page.evaluate(
    ([scroller, card]) => {
      const el = document.querySelector(scroller)!;
      const list = document.querySelector<HTMLElement>('[data-count]');
      return {
        cards: list ? Number(list.dataset.count) : document.querySelectorAll(card).length,
        atEnd: el.scrollHeight - el.scrollTop - el.clientHeight < 2,
      };
    },
    [SCROLLER, CARD] as const,
  );
}

async function scrollStep({ page, cdp }: MeasuredPage, input: ScrollInput): Promise<void> {
  if (input === 'touch') {
    const x = VIEWPORT.width / 2;
    const startY = VIEWPORT.height * 0.8;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: startY }],
    });
    for (let step = 1; step <= FLICK_STEPS; step++) {
      await page.waitForTimeout(FRAME_MS);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: startY - step * FLICK_STEP_PX }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    for (let i = 0; i < WHEEL_BURST; i++) await page.mouse.wheel(0, WHEEL_PX);
  }
}

async function scrollToEnd(
  measured: MeasuredPage,
  input: ScrollInput,
  notices: number,
): Promise<void> {
  await measured.page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height * 0.75);
  for (;;) {
    const state = await scrollState(measured.page);
    if (state.cards >= notices && state.atEnd) return;
    await scrollStep(measured, input);
  }
}

async function measureScroll(
  browser: Browser,
  servers: BenchServers,
  category: { type: number; count: number },
  input: ScrollInput,
  run: number,
  cpuSlowdown: number,
  traceTasks: boolean,
): Promise<ListScroll> {
  const measured = await openMeasuredPage(
    browser,
    hostConfig(servers.serviceOrigin, ROUTE, {
      msgType: String(category.type),
      msgName: `通知 ${category.count} 条`,
    }),
    { paintSelector: CARD, countSelector: CARD },
    cpuSlowdown,
  );
  const { page, context } = measured;
  try {
    await page.goto(moduleUrl(servers.pageOrigin, ROUTE), { waitUntil: 'commit' });
    await waitForPaint(page, `${ROUTE} ${category.count}`);
    await page.waitForTimeout(SETTLE_MS);
    const start = await page.evaluate(() => {
      window.__benchProbe.startFrames();
      return performance.now();
    });
    const scroll = () =>
      withinBound(
        `scroll ${category.count} by ${input}`,
        scrollToEnd(measured, input, category.count),
        SCROLL_BOUND_MS,
      );
    let mainThread: MainThreadTime | undefined;
    if (traceTasks) mainThread = (await withMainThreadTime(browser, page, scroll)).time;
    else await scroll();
    const record = await page.evaluate(() => {
      const probe = window.__benchProbe;
      return {
        end: performance.now(),
        frames: probe.stopFrames(),
        longTasks: probe.longTasks,
        counts: probe.counts,
        elements: document.getElementsByTagName('*').length,
      };
    });
    const entries = (await resourceEntries(page)).filter((e) => e.name.endsWith(HISTORY_PATH));
    const intervals = record.frames.slice(1).map((t, i) => t - record.frames[i]!);
    const tasks = record.longTasks.filter((t) => t.start >= start && t.start <= record.end);
    const appends = record.counts.filter((c) => c.count > record.counts[0]!.count);
    const appendMs: number[] = [];
    const requestToAppendMs: number[] = [];
    for (const append of appends) {
      const response = entries.filter((e) => e.responseEnd <= append.found).at(-1);
      if (!response) continue;
      appendMs.push(append.painted - response.responseEnd);
      requestToAppendMs.push(append.painted - response.startTime);
    }
    return {
      notices: category.count,
      input,
      run,
      elements: record.elements,
      cards: record.counts.at(-1)?.count ?? 0,
      scrollMs: record.end - start,
      frames: intervals.length,
      frameP50Ms: percentile(intervals, 50),
      frameP95Ms: percentile(intervals, 95),
      framesOver50Ms: intervals.filter((d) => d > SLOW_FRAME_MS).length,
      longTasks: tasks.length,
      longTaskMaxMs: tasks.length ? max(tasks.map((t) => t.duration)) : 0,
      longTasksOver100Ms: tasks.filter((t) => t.duration > LONG_TASK_LIMIT_MS).length,
      appendMs,
      requestToAppendMs,
      ...(mainThread ? { mainThread } : {}),
    };
  } finally {
    await context.close();
  }
}

export interface ListSummary {
  notices: number;
  input: ScrollInput;
  runs: number;
  elements: number;
  frames: number;
  frameP50Ms: number;
  frameP95Ms: number;
  framesOver50Ms: number;
  /** Lowest and highest over the runs. */
  framesOver50MsRange: [number, number];
  longTasks: number;
  longTasksRange: [number, number];
  longTaskMaxMs: number;
  /** Median over every appended page of every run, ms. */
  appendMs: number | null;
  requestToAppendMs: number | null;
  /** Medians of the traced runs' tasks by thread time, the longest of all; none untraced. */
  mainThread: MainThreadTime | null;
}

export function summariseLists(scrolls: ListScroll[]): ListSummary[] {
  const groups = new Map<string, ListScroll[]>();
  for (const s of scrolls) {
    const key = `${s.notices} ${s.input}`;
    groups.set(key, [...(groups.get(key) ?? []), s]);
  }
  return [...groups.values()].map((group) => {
    const pick = (f: (s: ListScroll) => number) => median(group.map(f));
    const range = (f: (s: ListScroll) => number): [number, number] => [
      Math.min(...group.map(f)),
      Math.max(...group.map(f)),
    ];
    const appends = group.flatMap((s) => s.appendMs);
    const requests = group.flatMap((s) => s.requestToAppendMs);
    const traced = group.flatMap((s) => (s.mainThread ? [s.mainThread] : []));
    return {
      notices: group[0]!.notices,
      input: group[0]!.input,
      runs: group.length,
      elements: pick((s) => s.elements),
      frames: pick((s) => s.frames),
      frameP50Ms: pick((s) => s.frameP50Ms),
      frameP95Ms: pick((s) => s.frameP95Ms),
      framesOver50Ms: pick((s) => s.framesOver50Ms),
      framesOver50MsRange: range((s) => s.framesOver50Ms),
      longTasks: pick((s) => s.longTasks),
      longTasksRange: range((s) => s.longTasks),
      longTaskMaxMs: max(group.map((s) => s.longTaskMaxMs)),
      appendMs: appends.length ? median(appends) : null,
      requestToAppendMs: requests.length ? median(requests) : null,
      mainThread: traced.length
        ? {
            busyMs: median(traced.map((t) => t.busyMs)),
            tasksOver50Ms: median(traced.map((t) => t.tasksOver50Ms)),
            tasksOver100Ms: median(traced.map((t) => t.tasksOver100Ms)),
            longestMs: max(traced.map((t) => t.longestMs)),
          }
        : null,
    };
  });
}

/** Scrolls every list size by both inputs, `runs` times, interleaving sizes and inputs. */
export async function measureLists(
  browser: Browser,
  servers: BenchServers,
  runs: number,
  cpuSlowdown: number,
  progress: (text: string) => void,
  traceTasks = false,
): Promise<ListScroll[]> {
  const scrolls: ListScroll[] = [];
  for (let run = 1; run <= runs; run++) {
    for (const category of NOTICE_CATEGORIES) {
      for (const input of ['touch', 'wheel'] as const) {
        const scroll = await measureScroll(
          browser,
          servers,
          category,
          input,
          run,
          cpuSlowdown,
          traceTasks,
        );
        scrolls.push(scroll);
        progress(
          `list: run ${run}/${runs}, ${category.count} notices by ${input}: ` +
            `${scroll.frames} frames in ${(scroll.scrollMs / 1000).toFixed(1)} s`,
        );
      }
    }
  }
  return scrolls;
}
