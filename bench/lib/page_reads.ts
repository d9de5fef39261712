/** What the bench reads back from a measured page (the probe's and the host double's records). */
import type { Page } from '@playwright/test';
import type { ResourceEntry } from './bytes';

export interface PaintMark {
  /** When the element was first in the document, ms from navigation start. */
  found: number;
  /** When the frame holding it had been rendered, ms from navigation start. */
  painted: number;
  /**
   * When a message posted from that frame came, ms from navigation start: the probe's only
   * reading where the frame is not reported as a long frame, later than `painted` when tasks
   * queued before the message (the responses of pictures) ran first.
   */
  byMessage: number;
}

export interface HostMessage {
  t: number;
  dir: 'in' | 'out';
  kind: string;
  method?: string;
}

/** The probe's interface in the page (page/probe.js). */
export interface BenchProbe {
  whenPainted: Promise<PaintMark>;
  startFrames(): void;
  stopFrames(): number[];
  longTasks: Array<{ start: number; duration: number }>;
  counts: Array<{ count: number; found: number; painted: number }>;
}

declare global {
  interface Window {
    __benchProbe: BenchProbe;
    __benchHost: { log: HostMessage[] };
  }
}

/** Bound of a single wait in the page; a screen that never paints fails the bench, not hangs it. */
export const PAGE_WAIT_MS = 60_000;

export async function withinBound<T>(
  what: string,
  work: Promise<T>,
  ms = PAGE_WAIT_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, bound]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits for the probe's paint mark of the current document. */
export function waitForPaint(page: Page, what: string): Promise<PaintMark> {
  return withinBound(
    what,
    page.evaluate(() => window.__benchProbe.whenPainted),
  );
}

/** The resource timing entries of the document (the navigation's own first). */
export function resourceEntries(page: Page): Promise<ResourceEntry[]> {
  return page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((e) => {
      const r = e as PerformanceResourceTiming;
      return {
        name: r.name,
        startTime: r.startTime,
        responseEnd: r.responseEnd,
        encodedBodySize: r.encodedBodySize,
      };
    }),
  );
}

export function hostMessages(page: Page): Promise<HostMessage[]> {
  return page.evaluate(() => window.__benchHost.log);
}
