/**
 * The page's main-thread tasks by thread time, from a Chromium trace. On a machine shared with
 * other work, a task's wall time (what the Long Tasks API reports) also counts the time the
 * thread waited for a CPU; its thread time counts only the time it ran (the CPU slowdown
 * included). A long task by thread time is one the page itself made long.
 */
import type { Browser, Page } from '@playwright/test';

/** The trace category that holds the main thread's tasks (`RunTask`) with their thread time. */
const TASK_CATEGORY = 'disabled-by-default-devtools.timeline';
const MAIN_THREAD = 'CrRendererMain';
const US_PER_MS = 1000;

export interface MainThreadTime {
  /** Thread time of all the main thread's tasks, ms. */
  busyMs: number;
  /** Tasks that ran longer than 50 ms of thread time. */
  tasksOver50Ms: number;
  /** ...and longer than 100 ms. */
  tasksOver100Ms: number;
  /** The longest task by thread time, ms. */
  longestMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

/** Thread time of the tasks of the main threads (one per renderer) in a trace. */
export function mainThreadTime(trace: Buffer): MainThreadTime {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === MAIN_THREAD)
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.tdur ?? 0) / US_PER_MS);
  return {
    busyMs: tasks.reduce((sum, t) => sum + t, 0),
    tasksOver50Ms: tasks.filter((t) => t > 50).length,
    tasksOver100Ms: tasks.filter((t) => t > 100).length,
    longestMs: tasks.reduce((most, t) => Math.max(most, t), 0),
  };
}

/** Runs `work` while the browser traces `page`'s tasks; their thread times with its result. */
export async function withMainThreadTime<T>(
  browser: Browser,
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; time: MainThreadTime }> {
  await browser.startTracing(page, { categories: [TASK_CATEGORY] });
  let trace: Buffer | undefined;
  try {
    const result = await work();
    trace = await browser.stopTracing();
    return { result, time: mainThreadTime(trace) };
  } finally {
    if (!trace) await browser.stopTracing().catch(() => undefined);
  }
}
