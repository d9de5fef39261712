/**
 * A picture shown from the on-device cache: the notice list of a category with one picture is
 * opened in a fresh context (the picture is downloaded and stored), then opened again in the
 * same context after a reload (a new page of the app on the same device). The second display
 * should need no network request for the picture.
 */
import type { Browser } from '@playwright/test';
import { PICTURE_CATEGORY, PICTURE_PATH } from './bench_data';
import { openMeasuredPage } from './browser';
import { hostConfig } from './host_setup';
import { waitForPaint } from './page_reads';
import { moduleUrl } from './routes';
import type { BenchServers } from './servers';
import { median } from './stats';

const ROUTE = 'noticedetail';
/** The notice's picture once it shows the stored file rather than the placeholder. */
const STORED_PICTURE = '.vexa-nd-picture img[data-source="file"]';

export interface PictureDisplay {
  run: number;
  /** First display: navigation start to the picture painted, ms; requests for the picture. */
  firstMs: number;
  firstRequests: number;
  /** Display after the reload, from the cache. */
  cachedMs: number;
  cachedRequests: number;
}

export async function measureCachedPicture(
  browser: Browser,
  servers: BenchServers,
  runs: number,
  cpuSlowdown: number,
  progress: (text: string) => void,
): Promise<PictureDisplay[]> {
  const displays: PictureDisplay[] = [];
  for (let run = 1; run <= runs; run++) {
    const { context, page } = await openMeasuredPage(
      browser,
      hostConfig(servers.serviceOrigin, ROUTE, {
        msgType: String(PICTURE_CATEGORY),
        msgName: '图片通知',
      }),
      { paintSelector: STORED_PICTURE, paintAttributes: true },
      cpuSlowdown,
    );
    try {
      let requests = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === PICTURE_PATH) requests++;
      });
      await page.goto(moduleUrl(servers.pageOrigin, ROUTE), { waitUntil: 'commit' });
      const first = await waitForPaint(page, 'first picture display');
      const firstRequests = requests;
      requests = 0;
      await page.reload({ waitUntil: 'commit' });
      const cached = await waitForPaint(page, 'cached picture display');
      displays.push({
        run,
        firstMs: first.painted,
        firstRequests,
        cachedMs: cached.painted,
        cachedRequests: requests,
      });
    } finally {
      await context.close();
    }
  }
  progress(`cached picture: ${runs} runs`);
  return displays;
}

export interface PictureSummary {
  runs: number;
  firstMs: number;
  firstRequests: number;
  cachedMs: number;
  cachedRequests: number;
}

export function summarisePicture(displays: PictureDisplay[]): PictureSummary {
  return {
    runs: displays.length,
    firstMs: median(displays.map((d) => d.firstMs)),
    firstRequests: median(displays.map((d) => d.firstRequests)),
    cachedMs: median(displays.map((d) => d.cachedMs)),
    cachedRequests: Math.max(...displays.map((d) => d.cachedRequests)),
  };
}
