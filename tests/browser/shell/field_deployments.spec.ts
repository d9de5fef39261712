import { expect, type Frame, type Page, test } from '@playwright/test';
import { DEMO_STUDENTS } from '../../../dev/server/seed';
import { ChromiumDriver } from '../support/chromium_driver';
import {
  API_CASES,
  LOG_CHARS_BOUND,
  PICTURE_CASES,
  PICTURE_REFUSED_LINE,
  type PictureSource,
} from '../support/field_cases';
import { type FieldServer, startFieldServer, tokenEchoes } from '../support/field_server';
import { startTestHostServer } from '../support/harness';
import type { RunningServer } from '../support/static_server';

// The module on the test host's origin, its server and pictures on plain http at 127.0.0.2.
let hostServer: RunningServer;
let field: FieldServer;
test.beforeAll(async () => {
  hostServer = await startTestHostServer();
  field = await startFieldServer([hostServer.origin]);
});
test.afterAll(async () => {
  await field.close();
  await hostServer.close();
});

const ROUTE = 'messagecentermain';
const ICONS = '.vexa-mc-icon img';
const CATEGORIES = 4;

/** The debug-log lines of the page and its frames, from now on. */
function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Where each icon comes from, once the ones that show a picture have decoded it. */
function iconSources(frame: Frame): Promise<(string | undefined)[]> {
  return frame
    .locator(ICONS)
    .evaluateAll((icons) =>
      (icons as HTMLImageElement[]).map((img) =>
        img.complete && img.naturalWidth > 0 ? img.dataset.source : 'loading',
      ),
    );
}

let tags = 0;

test.describe('pictures as servers send them', () => {
  for (const { format, answer, shows } of PICTURE_CASES) {
    test(`a ${format} sent ${answer} shows from its ${shows}`, async ({ page }) => {
      const lines = logLines(page);
      const tag = `c${process.pid}n${tags++}`;
      const baseUrl = field.baseUrl('plain', { format, answer, tag });
      const open = async (): Promise<Frame> => {
        const driver = new ChromiumDriver(page, hostServer.origin);
        await driver.openRoute(ROUTE, { hostState: { baseUrl } });
        const frame = driver.frame;
        await expect(frame.locator('.vexa-mc-row')).toHaveCount(CATEGORIES);
        return frame;
      };
      const settled = async (frame: Frame, round: number): Promise<void> => {
        if (shows === 'placeholder') {
          // A refused picture keeps the placeholder it started with: the refusal is the event.
          await expect
            .poll(() => lines.filter((l) => l.includes(PICTURE_REFUSED_LINE)).length)
            .toBe(CATEGORIES * round);
        }
        await expect
          .poll(() => iconSources(frame))
          .toEqual(Array<PictureSource>(CATEGORIES).fill(shows));
      };

      await settled(await open(), 1);
      const paths = field.picturePaths({ format, answer, tag }, CATEGORIES);
      // Shown again on a new page: a stored picture is not asked for again, a refused one is.
      await settled(await open(), 2);
      const again = shows === 'placeholder' ? 2 : shows === 'file' ? 1 : undefined;
      if (again !== undefined)
        expect(paths.map((p) => field.requestsTo(p))).toEqual(paths.map(() => again));
    });
  }
});

test.describe('answers as servers send them', () => {
  for (const { answer, shows, toasts: expected, token } of API_CASES) {
    test(`an answer ${answer} ends on the ${shows}`, async ({ page }) => {
      const lines = logLines(page);
      const student = token ? { uid: DEMO_STUDENTS[0]!.uid, token } : undefined;
      const driver = new ChromiumDriver(page, hostServer.origin);
      await driver.openRoute(ROUTE, {
        hostState: { baseUrl: field.baseUrl(answer) },
        student,
      });
      const frame = driver.frame;
      if (shows === 'rows') {
        await expect(frame.locator('.vexa-mc-row')).toHaveCount(CATEGORIES);
      } else {
        await expect(frame.getByText('加载失败')).toBeVisible();
        // A failure must never read as "no notices".
        await expect(frame.getByText('暂无通知')).toHaveCount(0);
      }
      await expect.poll(() => driver.hostCalls('toast')).toEqual(expected);
      // The response box is written once the page is quiet.
      await expect
        .poll(() => lines.some((l) => l.includes('╔═ Response') || l.includes('╔═ Failure')))
        .toBe(true);
      expect(lines.join('\n').length).toBeLessThan(LOG_CHARS_BOUND);
      if (token) {
        const log = lines.map((l) => l.replace(/^║ /, '')).join('');
        for (const echo of tokenEchoes(token)) expect(log).not.toContain(echo);
      }
    });
  }
});
