/*
 * Runs the message centre page in Chromium against a demo server and a simulated host. A typical
 * test seeds the host state, opens the route, waits for the four category rows, then sends module
 * calls or lifecycle events and looks at the frame. Recorded category requests tell a reload from
 * a change made in place. The tests share one server, so the test that posts a notice starts its
 * own.
 */
import { expect, type Frame, test } from '@playwright/test';
import { CATEGORY_PATH } from '../../../src/utils/server_endpoints';
import { openACategory } from '../../shared/roads/open_a_category';
import { ChromiumDriver } from '../support/chromium_driver';
import { recordRequests, roundTrip, startDemoHostServer, useDemoServer } from '../support/harness';

const server = useDemoServer();

const ROUTE = 'messagecentermain';
const HH_MM = /^\d\d:\d\d$/;
const FULL_DATE = /^\d{4}-\d\d-\d\d \d\d:\d\d$/;

function row(frame: Frame, type: string) {
  return frame.locator(`.vexa-mc-row[data-type="${type}"]`);
}

/**
 * Four is the number of categories the demo server lists. The check retries, so it also serves as
 * the wait for a load to finish.
 */
async function rowsShown(frame: Frame): Promise<void> {
  await expect(frame.locator('.vexa-mc-row')).toHaveCount(4);
}

/**
 * Returns the text and the rounded width, or null when the row has no badge. `count()` does not
 * wait, so call this only after `rowsShown`; before that, a missing row would also read as null.
 */
async function badge(frame: Frame, type: string): Promise<[string, number] | null> {
  const b = row(frame, type).locator('.vexa-mc-badge');
  if ((await b.count()) === 0) return null;
  return [await b.innerText(), Math.round((await b.boundingBox())?.width ?? 0)];
}

const shot = (driver: ChromiumDriver, name: string) => driver.screenshot(`message_center_${name}`);

test('lists the categories in server order with their latest notice, date and badge', async ({
  page,
}) => {
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute(ROUTE, {
    hostState: { unreadCounts: { '1': 150, '2': 9, '12': 25, '99': 4 } },
  });
  const frame = driver.frame;
  await rowsShown(frame);
  await expect(frame.locator('.vexa-mc-name')).toHaveText([
    '学校通知',
    '班级通知',
    '作业提醒',
    '活动公告',
  ]);
  // 150 is shown as 99+, while 9 and 25 stay as they are and the badge widens with its text.
  // Category 3 has no count and so no badge. The count for 99 belongs to no listed category and
  // adds no row.
  expect(await badge(frame, '1')).toEqual(['99+', 32]);
  expect(await badge(frame, '2')).toEqual(['9', 18]);
  expect(await badge(frame, '3')).toBeNull();
  expect(await badge(frame, '12')).toEqual(['25', 25]);
  // The date format depends on the age of the latest notice: time alone for a recent one, the full
  // date for an old one. Category 12 has no notice, so its text is the placeholder and its date is
  // empty.
  await expect(row(frame, '1').locator('.vexa-mc-date')).toHaveText(HH_MM);
  await expect(row(frame, '3').locator('.vexa-mc-date')).toHaveText(FULL_DATE);
  await expect(row(frame, '12').locator('.vexa-mc-latest')).toHaveText('暂无通知');
  await expect(row(frame, '12').locator('.vexa-mc-date')).toHaveText('');
  expect((await row(frame, '1').boundingBox())?.height).toBe(82);
  await shot(driver, 'rows');
});

test('"onUnreadClear" clears one badge; while the tip shows it reloads instead', async ({
  page,
}) => {
  // Recording has to start before the route opens, or the first load would be missing from the
  // counts below.
  const requests = recordRequests(page, CATEGORY_PATH);
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute(ROUTE, {
    hostState: { unreadCounts: { '1': 3, '2': 5 } },
  });
  const frame = driver.frame;
  await rowsShown(frame);
  expect(requests).toHaveLength(1);

  // The type is passed as a number here and as a string further down; both forms have to find
  // their row.
  await driver.callModule('onUnreadClear', 2);
  await expect(row(frame, '2').locator('.vexa-mc-badge')).toHaveCount(0);
  expect(await badge(frame, '1')).toEqual(['3', 18]);

  await driver.callModule('onNewMessageReceived', '1');
  const band = frame.locator('.vexa-mc-band');
  await expect(band).toContainText('1条新通知');
  await shot(driver, 'tip');
  await driver.callModule('onUnreadClear', '1');
  await expect(band).toHaveCount(0);
  await rowsShown(frame);
  // One request from opening and one from the clear sent while the tip was showing. The earlier
  // clear of category 2 therefore sent none.
  expect(requests).toHaveLength(2);

  // A message without a type still brings up the tip, and tapping it makes the third request.
  await driver.callModule('onNewMessageReceived', null);
  await band.getByText('1条新通知').click();
  await expect(band).toHaveCount(0);
  await rowsShown(frame);
  expect(requests).toHaveLength(3);
  expect(requests.every((body) => body.uid === '10001' && body.token !== undefined)).toBe(true);
});

test('a notice posted to an empty category shows after the tip reloads', async ({ page }) => {
  // A server of its own: the post changes the data the other tests read.
  const own = await startDemoHostServer();
  // The `finally` below closes this server even when an expectation throws.
  try {
    const driver = new ChromiumDriver(page, own.origin);
    await driver.openRoute(ROUTE);
    const frame = driver.frame;
    await rowsShown(frame);
    const posted = await fetch(`${own.origin}/admin/notices`, {
      method: 'POST',
      body: JSON.stringify({
        type: 12,
        title: '运动会报名',
        content: '请在本周五前报名校运动会。',
      }),
    });
    expect(posted.status).toBe(201);
    await driver.callModule('onNewMessageReceived', '12');
    await frame.locator('.vexa-mc-band').getByText('1条新通知').click();
    await expect(row(frame, '12').locator('.vexa-mc-latest')).toHaveText(
      '请在本周五前报名校运动会。',
    );
    await expect(row(frame, '12').locator('.vexa-mc-date')).toHaveText(HH_MM);

    // Thirty hours on, the same notice reads as yesterday's.
    await page.clock.setFixedTime(Date.now() + 30 * 3_600_000);
    // Only the page's clock has moved, not the server's. The notification tap loads the rows
    // again, so the date is worked out against the new time.
    await driver.callModule('onNotificationClick');
    await expect(row(frame, '12').locator('.vexa-mc-date')).toHaveText(/^昨天 \d\d:\d\d$/);
  } finally {
    await own.close();
  }
});

test('the notification bar follows the host at each return to the foreground', async ({ page }) => {
  const requests = recordRequests(page, CATEGORY_PATH);
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute(ROUTE, {
    hostState: { notificationsEnabled: false },
  });
  const frame = driver.frame;
  await rowsShown(frame);
  const bar = frame.locator('.vexa-mc-bar');
  await expect(bar).toBeVisible();
  // The bar stands first, above the rows.
  expect((await bar.boundingBox())?.y).toBeLessThan((await row(frame, '1').boundingBox())?.y ?? 0);
  await shot(driver, 'notifications_off');
  await bar.getByText('去开启').click();
  // The host call arrives some time after the click, hence the poll.
  await expect.poll(() => driver.hostCalls('jumpToNotificationSystemSetting')).toHaveLength(1);

  // Returning with the host's setting unchanged must keep the bar. It goes after the second
  // return, when the host reports notifications as enabled, and the single request at the end
  // shows that neither return reloaded the list.
  await driver.sendLifecycle('resumed');
  await expect(bar).toBeVisible();
  await driver.setHostState({ notificationsEnabled: true });
  await driver.sendLifecycle('resumed');
  await expect(bar).toHaveCount(0);
  expect(requests).toHaveLength(1);
});

test('a dismissed notification bar stays away', async ({ page }) => {
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute(ROUTE, {
    hostState: { notificationsEnabled: false },
  });
  const frame = driver.frame;
  await rowsShown(frame);
  await driver.tap({ css: '.vexa-mc-bar-close' });
  await expect(frame.locator('.vexa-mc-bar')).toHaveCount(0);
  await driver.sendLifecycle('resumed');
  // The host is asked once on opening and once on the return. Waiting for the second question
  // matters because the bar is already gone, and the last check would pass before the return had
  // been handled at all.
  await expect
    .poll(async () => (await driver.hostCalls('isSystemEnableNotification')).length)
    .toBe(2);
  await expect(frame.locator('.vexa-mc-bar')).toHaveCount(0);
});

// A failure is never shown as "no notices": the error page offers to try again.
for (const [again, start] of [
  ['its retry', (driver: ChromiumDriver) => driver.tap('点击重试')],
  ['a notification tap', (driver: ChromiumDriver) => driver.callModule('onNotificationClick')],
] as const) {
  test(`a failed load ends on the error page; ${again} loads again`, async ({ page }) => {
    await page.route(`**${CATEGORY_PATH}`, (route) => route.fulfill({ status: 500, body: 'oops' }));
    const driver = new ChromiumDriver(page, server.origin);
    await driver.openRoute(ROUTE);
    const frame = driver.frame;
    await expect(frame.getByText('加载失败')).toBeVisible();
    await expect(frame.getByText('暂无通知')).toHaveCount(0);
    await shot(driver, 'failed');
    // The failing route has to go before `start` runs, or the new load would get status 500 as
    // well.
    await page.unroute(`**${CATEGORY_PATH}`);
    await start(driver);
    await rowsShown(frame);
  });
}

// The steps live in a shared helper that is handed its driver; each platform becomes a test with a
// page of its own.
for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: a row opens the notice list of its category`, async ({ page }) => {
    await openACategory(new ChromiumDriver(page, server.origin), platform);
  });
}

test('an overtaken load is ignored: the loading box stays until the newer load answers', async ({
  page,
}) => {
  // The empty function only gives the variable a value. A promise runs its executor at once, so
  // `release` is the real resolver before any request can arrive.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  let seen = 0;
  await page.route(`**${CATEGORY_PATH}`, async (route) => {
    seen += 1;
    // The first request passes straight through and fills the rows. The second and third wait on
    // the same promise, so one `release()` frees both.
    if (seen > 1) await held;
    // The module abandons an overtaken request; continuing it then fails, which is fine.
    await route.continue().catch(() => {});
  });
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute(ROUTE);
  const frame = driver.frame;
  await rowsShown(frame);
  await driver.callModule('onNotificationClick');
  // The second request must have reached the route before the third load starts; otherwise there
  // would be no load to overtake.
  await expect.poll(() => seen).toBe(2);
  await driver.callModule('onNotificationClick');
  await expect.poll(() => seen).toBe(3);
  // The page abandoned the second request when it started the third; once it has answered a
  // later call it has dealt with that, and must still be waiting.
  await roundTrip(driver);
  await expect(frame.locator('.vexa-mc-loading')).toBeVisible();
  await expect(frame.getByText('暂无通知', { exact: true })).toHaveCount(0);
  release();
  await rowsShown(frame);
});
