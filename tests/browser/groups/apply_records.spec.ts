/*
 * Opens the inclassrecord screen against the demo server and checks how its list loads page by
 * page, what a failure leaves on screen and what the empty and the final states show. Requests are
 * watched on the Playwright page while calls to the host are read back from the driver, so one
 * action can be checked on both sides. Tests that need a certain answer put a route in place
 * before openRoute, since opening the screen sends the first request.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { CLASS_RECORD_PATH } from '../../../src/utils/server_endpoints';
import { RECORDS_NO_MORE_TEXT } from '../../../src/views/apply_record_rows';
import { ChromiumDriver } from '../support/chromium_driver';
import {
  BACK_PRESSES,
  expectLoadingHidden,
  expectOneBackEvent,
  NEWCOMER,
  roundTrip,
  scrollToEnd,
  useDemoServer,
} from '../support/harness';

const world = useDemoServer();

/** Scrolls to the end of a list that has no more: no load may start (each asks for the base URL). */
async function expectNoLoadAtTheEnd(driver: ChromiumDriver): Promise<void> {
  // Opening the list has already asked for the base URL, so the check compares with the count
  // taken before the scroll instead of expecting zero.
  const asked = (await driver.hostCalls('getBaseUrl')).length;
  await scrollToEnd(driver.frame);
  await roundTrip(driver);
  expect(await driver.hostCalls('getBaseUrl')).toHaveLength(asked);
}

/**
 * Reads the page number from the JSON body of an intercepted request; a body without one counts as
 * 0, which matches no page the tests name.
 */
function pageNoOf(route: Route): number {
  return (JSON.parse(route.request().postData() ?? '{}') as { page_no?: number }).page_no ?? 0;
}

/**
 * Call it before openRoute, or page 1 is missed. The returned array is live: the listener keeps
 * adding to it, in sending order, and requests that a route handler answers are included.
 */
function pagesAsked(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(CLASS_RECORD_PATH)) asked.push(JSON.parse(r.postData() ?? '{}').page_no);
  });
  return asked;
}

test('pages through the applications and folds long reasons through the host', async ({ page }) => {
  const asked = pagesAsked(page);
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('inclassrecord');
  const frame = driver.frame;
  const cards = frame.locator('.vexa-record');
  await expect(cards).toHaveCount(10);
  await expectLoadingHidden(driver);
  await expect(cards.first()).toContainText('审核中');
  await expect(frame.getByText('审核通过').first()).toBeVisible();
  await expect(frame.getByText('展开')).toHaveCount(1);
  await driver.screenshot('inclassrecord-page-1');

  const folds = await driver.hostCalls('getOpenPreString');
  // One host call is expected for each refused application, although a single one has a reason
  // long enough to get the 展开 link.
  expect(folds.length).toBe(
    await frame.locator('.vexa-record__status', { hasText: '审核失败' }).count(),
  );
  expect(folds[0]).toMatchObject({
    width: '295.0',
    content: expect.stringMatching(/^失败原因：[^ ]/),
    fontsize: '14',
    linecount: '2',
  });

  await expect(frame.getByText(RECORDS_NO_MORE_TEXT)).toHaveCount(0);
  await scrollToEnd(frame);
  await expect(cards).toHaveCount(12);
  await expect(frame.getByText(RECORDS_NO_MORE_TEXT)).toBeVisible();
  await expectNoLoadAtTheEnd(driver);
  expect(asked).toEqual([1, 2]);
  await driver.screenshot('inclassrecord-all');
});

test('a failed second page keeps the records, and the next pull asks for page 2 again', async ({
  page,
}) => {
  let failures = 1;
  await page.route(`**${CLASS_RECORD_PATH}`, (route) => {
    // The page test comes first, so page 1 leaves the counter alone. The first request for page 2
    // finds 1 and fails; the second finds 0 and goes through to the server.
    if (pageNoOf(route) === 2 && failures-- > 0) return route.fulfill({ status: 500, body: '' });
    return route.continue();
  });
  const asked = pagesAsked(page);
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('inclassrecord');
  const frame = driver.frame;
  const cards = frame.locator('.vexa-record');
  await expect(cards).toHaveCount(10);
  await scrollToEnd(frame);
  await expect.poll(() => asked).toEqual([1, 2]);
  await expectLoadingHidden(driver);
  await expect(cards).toHaveCount(10);
  await expect(frame.getByText('加载失败')).toHaveCount(0);
  // The list goes back to the top first, so that the next scrollToEnd is a new movement towards
  // the end.
  await frame.locator('.vexa-refresh-scroller').evaluate((el) => {
    el.scrollTop = 0;
  });
  await scrollToEnd(frame);
  await expect(cards).toHaveCount(12);
  // The second 2 is the repeat after the failure: the page number did not move on to 3.
  expect(asked).toEqual([1, 2, 2]);
});

test('a first page without records shows "暂无申请记录"', async ({ page }) => {
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('inclassrecord', { student: NEWCOMER });
  const frame = driver.frame;
  await expect(frame.getByText('暂无申请记录')).toBeVisible();
  await expectLoadingHidden(driver);
  await driver.screenshot('inclassrecord-empty');
});

test('a last first page shows the closing line at once; unknown states read as under review', async ({
  page,
}) => {
  await page.route(`**${CLASS_RECORD_PATH}`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        meta: { ecode: 0, emsg: '' },
        data: {
          is_all: 1,
          total: 1,
          list: [{ class_name: '书法社', school_name: '实验中学', audit_status: 5 }],
        },
      }),
    }),
  );
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('inclassrecord');
  const frame = driver.frame;
  const card = frame.locator('.vexa-record');
  await expect(card).toContainText('审核中');
  await expect(card.locator('img').first()).toHaveAttribute('src', 'images/viewing_ico.png');
  await expect(frame.getByText(RECORDS_NO_MORE_TEXT)).toBeVisible();
  expect(await card.locator('.vexa-record__label').allTextContents()).toEqual([
    '申请小组',
    '所在学校',
    '所属学段',
    '申请时间',
  ]);
  await expect(card.locator('.vexa-record__row', { hasText: '所属学段' })).toContainText('--');
  await expectNoLoadAtTheEnd(driver);
  // One load ran in all, so one hideLoading; a load at the end would have added another.
  expect(await driver.hostCalls('hideLoading')).toHaveLength(1);
});

for (const press of BACK_PRESSES) {
  test(`${press} sends "applyRecordBackEvent" once`, async ({ page }) => {
    const driver = new ChromiumDriver(page, world.origin);
    await driver.openRoute('inclassrecord', { student: NEWCOMER });
    const frame = driver.frame;
    await expect(frame.getByText('暂无申请记录')).toBeVisible();
    await expectOneBackEvent(driver, 'applyRecordBackEvent', press);
  });
}
