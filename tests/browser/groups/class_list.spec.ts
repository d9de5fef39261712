/*
 * Runs the classlist screen in a simulated host and checks its cards, its error page, the red dot
 * and the pull-down refresh. Where a test needs a special server answer, a route handler set
 * before openRoute gives it, while the host's side is steered through the driver, which also
 * records the calls the page made. Those recorded calls show what the screen cannot, such as how
 * often the loading was shown or in which order two calls were sent.
 */
import { expect, type Route, test } from '@playwright/test';
import { CLASS_LIST_PATH } from '../../../src/utils/server_endpoints';
import { button, ChromiumDriver } from '../support/chromium_driver';
import { animationsDone, expectLoadingHidden, useDemoServer } from '../support/harness';

const world = useDemoServer();

test('lists the groups with their school and name, closed by the last line', async ({ page }) => {
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('classlist');
  const frame = driver.frame;
  const cards = frame.locator('.vexa-group-card');
  await expect(cards).toHaveCount(3);
  // innerText shows the blanks as drawn, so a collapsed double blank would fail here.
  expect(await cards.first().locator('.vexa-group-card__class').innerText()).toBe(
    '小组:  三年级二班',
  );
  await expect(frame.getByText('以上为全部小组')).toBeVisible();
  await expect(button(frame, '加入小组')).toBeVisible();
  await expectLoadingHidden(driver);
  await driver.screenshot('classlist-groups');
});

test('shows the error page after a failed first load, and the groups after a retry', async ({
  page,
}) => {
  // The handler reads this flag at each request, so setting it to false later lets the retry
  // through without a new route.
  let fail = true;
  await page.route(`**${CLASS_LIST_PATH}`, (route) => (fail ? route.abort() : route.continue()));
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('classlist');
  const frame = driver.frame;
  await expect(frame.getByText('加载失败')).toBeVisible();
  await expect(frame.getByText('暂无小组')).toHaveCount(0);
  await expectLoadingHidden(driver);
  await driver.screenshot('classlist-error');
  fail = false;
  await driver.tap('点击重试');
  await expect(frame.locator('.vexa-group-card')).toHaveCount(3);
  // One call for the failed opening and one for the retry.
  expect(await driver.hostCalls('showLoading')).toHaveLength(2);
  await expectLoadingHidden(driver);
});

test('the red dot follows the host: its answer on open, then its calls', async ({ page }) => {
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('classlist');
  const frame = driver.frame;
  const dot = frame.getByTestId('red-dot');
  await expect(frame.locator('.vexa-group-card')).toHaveCount(3);
  await expect(dot).toHaveCount(0);
  const reply = await driver.callModule('onNewMessageApplyRecordReceived');
  expect(reply).toEqual({ result: null });
  await expect(dot).toBeVisible();
  await driver.screenshot('classlist-red-dot');
  await driver.callModule('onNotificationApplyRecordClick');
  await expect(dot).toHaveCount(0);

  // This changes only the host's own state; the dot appears once the resumed event makes the page
  // look at it again.
  await driver.setHostState({ recordUnread: true });
  await driver.sendLifecycle('resumed');
  await expect(dot).toBeVisible();
});

test('"申请记录" clears the host\'s unread count before the records open', async ({ page }) => {
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('classlist', { platform: 'ios' });
  await driver.tap('申请记录');
  await expect.poll(() => driver.hostCalls('launchiOSNative')).toHaveLength(1);
  const methods = await driver.calledMethods();
  expect(methods.indexOf('clearRecordUnreadCount')).toBeLessThan(
    methods.indexOf('launchiOSNative'),
  );
  const [launch] = await driver.hostCalls('launchiOSNative');
  expect(launch).toEqual({ pageUrl: 'inclassrecord' });
});

test('a pull-down reloads: fewer groups, then a failure that keeps them, then none', async ({
  page,
}) => {
  // One handler per expected load, taken from the front: the opening gets the first and the three
  // pulls the others. A fifth request would find the queue empty and throw.
  const answers: ((route: Route) => Promise<void>)[] = [
    (route) => route.continue(),
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          meta: { ecode: 0, emsg: '' },
          data: { list: [{ school_name: '实验中学', class_name: '' }] },
        }),
      }),
    (route) => route.abort(),
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ meta: { ecode: 0, emsg: '' }, data: { list: [] } }),
      }),
  ];
  await page.route(`**${CLASS_LIST_PATH}`, (route) => answers.shift()!(route));
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('classlist');
  const frame = driver.frame;
  const cards = frame.locator('.vexa-group-card');
  await expect(cards).toHaveCount(3);

  /** Drags the list down with the mouse far enough to start a refresh. */
  const pullDown = async (): Promise<void> => {
    // The header of the last refresh holds its completed state a while, then closes.
    await expect(frame.locator('.vexa-refresh-header-picture')).toHaveAttribute(
      'data-mode',
      'idle',
    );
    // Waits for the closing movement too, so that a new drag does not begin while the content is
    // still sliding.
    await animationsDone(frame.locator('.vexa-refresh-content'));
    const box = await frame.locator('.vexa-refresh-scroller').boundingBox();
    if (!box) throw new Error('no list on screen');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // The 240 px are covered in 12 moves of 20 px, so the page sees a drag under way and not a
    // single jump.
    await page.mouse.move(x, box.y + 260, { steps: 12 });
    await page.mouse.up();
  };

  await pullDown();
  await expect(cards).toHaveCount(1);
  expect(await cards.first().locator('.vexa-group-card__class').innerText()).toBe('小组:  --');
  await pullDown();
  // One handler left of four means the third, the aborted one, has been taken. Without this wait
  // the card check below could pass before the failing reload had even begun.
  await expect.poll(() => answers.length).toBe(1);
  await expect(cards).toHaveCount(1);
  await expect(frame.getByText('加载失败')).toHaveCount(0);
  await pullDown();
  await expect(frame.getByText('暂无小组')).toBeVisible();
  // Loading is shown for the opening alone, yet hidden after each of the four loads: a pull has
  // its own header but still ends with hideLoading.
  expect(await driver.hostCalls('showLoading')).toHaveLength(1);
  expect(await driver.hostCalls('hideLoading')).toHaveLength(4);
  await expectLoadingHidden(driver);
});
