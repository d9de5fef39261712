/**
 * The host-call tables of docs/host-channel.md against what the module sends: every route on
 * the demo service, on both platforms, and a request started by a call into the module.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { APP_FILES_ROUTES } from '../app_files/routes';
import { ChromiumDriver } from '../support/chromium_driver';
import { expectLoadingHidden, roundTrip, useDemoServer, WITH_GROUPS } from '../support/harness';

const world = useDemoServer();
const DOCS = readFileSync('docs/host-channel.md', 'utf8');
/** The method the harness's round trip sends into the module; the module never calls it. */
const ROUND_TRIP = 'testRoundTrip';

/** The lines of the section under `heading`, up to the next heading of any level. */
function section(heading: string): string[] {
  const lines = DOCS.split('\n');
  const start = lines.indexOf(heading);
  if (start < 0) throw new Error(`docs/host-channel.md has no "${heading}"`);
  const end = lines.findIndex((line, i) => i > start && line.startsWith('#'));
  return lines.slice(start + 1, end < 0 ? undefined : end);
}

/** The cells of each table row of a section, the header and the rule left out. */
function tableRows(heading: string): string[][] {
  return section(heading)
    .filter((line) => line.startsWith('|'))
    .slice(2)
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
}

/** A written sequence: the method names in backticks, "× n" after one meaning once or more. */
function sequencePattern(cell: string): RegExp {
  const parts = [...cell.matchAll(/`(\w+)`( × n)?/g)].map(([, name, many]) =>
    many ? `(?:${name} )+` : `${name} `,
  );
  return new RegExp(`^${parts.join('')}$`);
}

/** The calls as one text, each name followed by a blank, for matching against a pattern. */
const spaced = (calls: string[]) => calls.map((call) => `${call} `).join('');

/**
 * The observed calls without the start-up pair: the first call is its `getBaseUrl`, and its
 * `getPublicParams` may come anywhere after; some removal of one must match the table.
 */
function withoutStartPair(calls: string[], pattern: RegExp): string[] | null {
  expect(calls[0]).toBe('getBaseUrl');
  const rest = calls.slice(1);
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] !== 'getPublicParams') continue;
    const candidate = [...rest.slice(0, i), ...rest.slice(i + 1)];
    if (pattern.test(spaced(candidate))) return candidate;
  }
  return null;
}

const screenRows = new Map(
  tableRows("### Each screen's start").map(([route, calls]) => [route!.replace(/`/g, ''), calls!]),
);

test('the table names every route once', () => {
  expect([...screenRows.keys()].sort()).toEqual(APP_FILES_ROUTES.map((r) => r.route).sort());
});

for (const { route, shows, params } of APP_FILES_ROUTES) {
  for (const platform of ['android', 'ios'] as const) {
    test(`${route} on ${platform} starts with the calls the docs list`, async ({ page }) => {
      const driver = new ChromiumDriver(page, world.origin);
      await driver.openRoute(route, {
        params: { ...params, pageUrl: route },
        student: WITH_GROUPS,
        platform,
      });
      const frame = driver.frame;
      await frame.locator(shows).first().waitFor();
      await expectLoadingHidden(driver);
      const written = screenRows.get(route) ?? '';
      const pattern = sequencePattern(written.replace(/^none$/, ''));
      // The last call of a start may follow the first paint: each look waits for the page to
      // answer a call of ours first, so calls the page had started are in.
      await expect
        .poll(async () => {
          await roundTrip(driver);
          const calls = (await driver.calledMethods()).filter((m) => m !== ROUND_TRIP);
          return spaced(withoutStartPair(calls, pattern) ?? calls);
        })
        .toMatch(pattern);
    });
  }
}

test('a request makes the four calls of the table, then the POST', async ({ page }) => {
  const steps = tableRows('### A request').map(([, call]) => call!.replace(/`/g, ''));
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('messagecentermain', { student: WITH_GROUPS });
  const frame = driver.frame;
  await frame.locator('.vexa-mc-row').first().waitFor();
  await roundTrip(driver);
  const before = (await driver.calledMethods()).length;
  let callsAtPost = -1;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/sapi/')) {
      void driver.calledMethods().then((calls) => {
        callsAtPost = calls.length;
      });
    }
  });
  // The message center reloads on a notification tap: one request.
  expect(await driver.callModule('onNotificationClick')).toEqual({ result: null });
  await expect.poll(() => callsAtPost).toBeGreaterThan(0);
  const calls = (await driver.calledMethods()).slice(before).filter((m) => m !== ROUND_TRIP);
  expect(calls.slice(0, steps.length)).toEqual(steps);
  expect(callsAtPost - before).toBeGreaterThanOrEqual(steps.length);
});
