/*
 * Checks what the first load of the class list logs to the browser console. Console lines are
 * gathered from before the page opens and split into boxes; those that name the class list's
 * address are then checked for form, order and content. One demo API server, started before the
 * tests, answers the page.
 */
import { expect, test } from '@playwright/test';
import { CLASS_LIST_PATH } from '../../../src/utils/server_endpoints';
import { type DemoApi, startDemoApi } from './demo_api_server';
import { DEMO_STUDENT, installNativeHost } from './native_host_double';

let api: DemoApi;
test.beforeAll(async () => {
  api = await startDemoApi([]);
});
test.afterAll(() => api.close());

/** Splits log lines into boxes ("╔═ Title" to "╚═"); a line outside a box is its own entry. */
function boxesOf(lines: string[]): string[][] {
  const boxes: string[][] = [];
  let open: string[] | null = null;
  for (const line of lines) {
    // A new top line drops a box that is still open, so an interrupted box is missing from the
    // result.
    if (line.startsWith('╔')) open = [line];
    else if (open) open.push(line);
    else boxes.push([line]);
    if (open && line.startsWith('╚')) {
      boxes.push(open);
      open = null;
    }
  }
  // A box that never closes is still returned, so the check of its last line can fail on it.
  if (open) boxes.push(open);
  return boxes;
}

test('the request and response boxes of the first load all come, whole and in order', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await installNativeHost(page, { baseUrl: api.baseUrl });
  await page.goto(`${api.indexUrl}?route=classlist&platform=android`);
  await expect(page.locator('.vexa-group-card').first()).toBeVisible();
  // The base URL ends in a slash, so the path gives up its first character to avoid a double one.
  const url = `${api.baseUrl}${CLASS_LIST_PATH.slice(1)}`;
  await expect
    .poll(() => boxesOf(lines).filter((box) => box.some((l) => l.includes(url))).length)
    .toBe(2);

  const boxes = boxesOf(lines).filter((box) => box.length > 1);
  const titles = boxes.map((box) => box[0]!.replace(/^╔═ (\w+).*$/, '$1'));
  // Each box is whole: its last line closes it, nothing else is written inside it.
  for (const box of boxes) {
    expect(box.at(-1)).toMatch(/^╚═+╝$/);
    expect(box.slice(1, -1).every((line) => line.startsWith('║ '))).toBe(true);
  }
  const ofUrl = boxes.filter((box) => box.some((line) => line.includes(url)));
  expect(ofUrl.map((box) => box[0]!.replace(/^╔═ (\w+).*$/, '$1'))).toEqual([
    'Request',
    'Response',
  ]);
  expect(titles.indexOf('Request')).toBeLessThan(titles.indexOf('Response'));
  expect(ofUrl.flat().join('\n')).toContain('Status 200');
  expect(lines.join('\n')).not.toContain(DEMO_STUDENT.token);
});
