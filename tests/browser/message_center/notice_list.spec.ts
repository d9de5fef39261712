/*
 * Runs the notice list of one category in Chromium against the demo server, with the category
 * passed as route parameters. The tests follow a load from the recorded history requests, through
 * the list's `data-count` and the loading overlay, to the `saveMessageCenterNews` call that
 * reports the category to the host. Paging, pull to refresh, the new-notice tip and the picture
 * preview work on real demo data. The failure tests put a route in front of the history path
 * before opening the page and remove it before retrying.
 */
import { expect, type Frame, type Page, type Route, test } from '@playwright/test';
import { PREVIEW_OPENED_ATTRIBUTE } from '../../../src/widgets/hero_photo_zoom';
import { ChromiumDriver } from '../support/chromium_driver';
import { stopPageClock } from '../support/gallery_page';
import {
  animationsDone,
  recordRequests,
  roundTrip,
  scrollToEnd,
  useDemoServer,
} from '../support/harness';

const server = useDemoServer();

import { HISTORY_PATH } from '../../../src/utils/server_endpoints';

const ROUTE = 'noticedetail';
/**
 * `msgType` comes back as `type` in the history requests and as the value reported to the host;
 * `msgName` becomes the title.
 */
const SCHOOL = { msgType: '1', msgName: '学校通知' };
const CLASS = { msgType: '2', msgName: '班级通知' };

/**
 * Finds just the cards present in the page. That suits the three notices of `CLASS`, while the 45
 * of `SCHOOL` are counted through `expectListed`.
 */
const cards = (frame: Frame) => frame.locator('.vexa-nd-item');
/** The list holds its notices whether or not their cards are in the page (it is windowed). */
const list = (frame: Frame) => frame.locator('.vexa-nd-list');
const expectListed = (frame: Frame, count: number) =>
  expect(list(frame)).toHaveAttribute('data-count', String(count));
const overlay = (frame: Frame) => frame.locator('.vexa-loading-region');

const shot = (driver: ChromiumDriver, name: string) => driver.screenshot(`notice_list_${name}`);

/** Zooms the way a trackpad pinch does: the wheel with Control held, a dozen times. */
async function ctrlWheel(page: Page, deltaY: number): Promise<void> {
  await page.keyboard.down('Control');
  // The twelve steps have to carry the zoom past its limit in either direction, because the test
  // using this expects the limit itself.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, deltaY);
  await page.keyboard.up('Control');
}

test('pages through the 45 notices of a category and tells the host once', async ({ page }) => {
  const requests = recordRequests(page, HISTORY_PATH);
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute(ROUTE, { params: SCHOOL });
  const frame = driver.frame;
  await expect(frame.locator('.vexa-appbar-title-text')).toHaveText('学校通知');
  await expectListed(frame, 20);
  await expect(overlay(frame)).toHaveCount(0);
  // 20 minutes, 26 hours, 3 days, 5 days and 7 days old.
  const dates = await frame.locator('.vexa-nd-date').allInnerTexts();
  expect(dates.slice(0, 5)).toEqual([
    expect.stringMatching(/^\d\d:\d\d$/),
    expect.stringMatching(/^昨天 \d\d:\d\d$/),
    expect.stringMatching(/^星期[一二三四五六七] \d\d:\d\d$/),
    expect.stringMatching(/^星期[一二三四五六七] \d\d:\d\d$/),
    expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
  ]);
  await shot(driver, 'first_page');

  // Appending a page leaves the cards in the page untouched: page 2 waits until they are known.
  let sendPage2 = (): void => undefined;
  // Two signals work together here. `held()` tells the test that the request for page 2 has
  // arrived, and `sendPage2` lets that request continue. Requests for other pages pass at once.
  const page2Held = new Promise<void>((held) => {
    void page.route(`**${HISTORY_PATH}`, async (route) => {
      if (route.request().postDataJSON().page === 2) {
        held();
        await new Promise<void>((go) => {
          sendPage2 = go;
        });
      }
      await route.continue();
    });
  });
  await scrollToEnd(frame);
  await page2Held;
  // The pictures of the cards drawn at the end have come in from the device or the network.
  await expect(list(frame).locator('img[data-source="placeholder"]')).toHaveCount(0);
  // Watching starts while page 2 is held and the pictures are in, so a change counted from here on
  // comes from appending the page. The cards are kept on `window` for the later check that the
  // same elements are still in the document.
  await list(frame).evaluate((list) => {
    const w = window as unknown as { touched: number; shown: Element[] };
    w.touched = 0;
    w.shown = [...list.children];
    const shown = new Set(w.shown);
    new MutationObserver((records) => {
      for (const r of records) {
        // Each card says how many notices the list holds now; nothing else of it may change.
        if (r.attributeName === 'aria-setsize' && shown.has(r.target as Element)) continue;
        // A record counts when its target is an old card or lies inside one. Adding card 21 has
        // the list itself as target and leaves `touched` at 0, while new text inside card 3 adds
        // 1. Removing an old card would also be a record on the list, which is why `kept` is
        // checked separately.
        if ([...shown].some((c) => c === r.target || c.contains(r.target))) w.touched += 1;
      }
    }).observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  sendPage2();
  await expectListed(frame, 40);
  expect(
    await frame.evaluate(() => {
      const w = window as unknown as { touched: number; shown: Element[] };
      return { touched: w.touched, kept: w.shown.every((card) => card.isConnected) };
    }),
  ).toEqual({ touched: 0, kept: true });
  await page.unroute(`**${HISTORY_PATH}`);
  await scrollToEnd(frame);
  // Pages hold 20 notices, so 45 arrive as 20, 20 and 5, and the third page ends the list.
  await expectListed(frame, 45);
  await expect(frame.getByText('无更多数据')).toBeVisible();
  // Every load starts by asking the host for the base URL: none may start at the end.
  const asked = (await driver.hostCalls('getBaseUrl')).length;
  await scrollToEnd(frame);
  // The round trip gives a wrongly started load time to show up among the host calls before they
  // are counted again.
  await roundTrip(driver);
  expect(await driver.hostCalls('getBaseUrl')).toHaveLength(asked);

  expect(requests.map((body) => [body.page, body.type])).toEqual([
    [1, '1'],
    [2, '1'],
    [3, '1'],
  ]);
  // Three pages were loaded but the category is reported once: the later pages do not report it
  // again.
  await expect.poll(() => driver.hostCalls('saveMessageCenterNews')).toEqual(['1']);
  await shot(driver, 'end');
});

test('pulling down starts again from page 1, replacing the list and hiding the tip', async ({
  page,
}) => {
  const requests = recordRequests(page, HISTORY_PATH);
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute(ROUTE, { params: SCHOOL });
  const frame = driver.frame;
  await expectListed(frame, 20);
  await scrollToEnd(frame);
  await expectListed(frame, 40);
  await driver.callModule('onNewMessageReceived', '1');
  await expect(frame.getByRole('button', { name: '1条新通知' })).toBeVisible();

  await frame.locator('.vexa-refresh-scroller').evaluate((el) => {
    el.scrollTop = 0;
  });
  // The first page's overlay takes every touch until its fade-out has ended.
  await expect(overlay(frame)).toHaveCount(0);
  await page.mouse.move(187, 200);
  await page.mouse.down();
  // The drag goes from y 200 to 500 in 30 moves of 10 px, starting with the list at its top.
  for (let y = 210; y <= 500; y += 10) await page.mouse.move(187, y);
  await page.mouse.up();

  // 20 shows that the list was replaced; appending the new first page to the 40 would give 60.
  await expectListed(frame, 20);
  await expect(frame.getByRole('button', { name: '1条新通知' })).toHaveCount(0);
  expect(requests.map((body) => body.page)).toEqual([1, 2, 1]);
  // The fresh load of page 1 reports the category a second time.
  await expect.poll(() => driver.hostCalls('saveMessageCenterNews')).toEqual(['1', '1']);
});

test('pictures open a preview that one tap closes; links go to the host', async ({ page }) => {
  const viewerChunks: string[] = [];
  // Listening starts before the page opens, so a viewer script fetched too early would be caught
  // too.
  page.on('request', (r) => {
    if (/photo_viewer\.js$/.test(r.url())) viewerChunks.push(r.url());
  });
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute(ROUTE, { params: CLASS });
  const frame = driver.frame;
  await expect(cards(frame)).toHaveCount(3);
  // The first notice has a picture and a page, the second a page only, the third a picture.
  await expect(cards(frame).nth(0).locator('.vexa-nd-picture')).toHaveCount(1);
  await expect(cards(frame).nth(1).locator('.vexa-nd-picture')).toHaveCount(0);
  await expect(cards(frame).nth(2).locator('.vexa-nd-link')).toHaveCount(0);

  await cards(frame).nth(0).getByText('查看详情').click();
  await expect
    .poll(() => driver.hostCalls('openWebView'))
    .toEqual([
      { loadUrl: expect.stringMatching(/\/demo-pages\/notices\/\d+$/), hideTitleBar: false },
    ]);

  // The viewer's script must not be requested until a picture is tapped; opening the list and
  // following a link do not need it.
  expect(viewerChunks).toEqual([]);
  await cards(frame).nth(0).locator('.vexa-nd-picture').click();
  const viewer = frame.locator('.pswp');
  await expect(viewer).toBeVisible();
  // Zooms and taps reach the viewer once it has flown in.
  await expect(frame.locator(`.pswp[${PREVIEW_OPENED_ATTRIBUTE}]`)).toBeVisible();
  expect(viewerChunks.length).toBeGreaterThan(0);
  await animationsDone(viewer);
  await shot(driver, 'preview');

  // Zoom stays between half of contained (375 wide) and covered (740 high) for a 480 x 270 picture.
  const picture = frame.locator('.pswp__img').first();
  const width = async () => Math.round((await picture.boundingBox())?.width ?? 0);
  await page.mouse.move(187, 370);
  await ctrlWheel(page, -400);
  // Covered means 740 high: 740 / 270 × 480 gives a width of 1315.6, rounded to 1316.
  await expect.poll(width).toBe(Math.round((740 / 270) * 480));
  await ctrlWheel(page, 400);
  // Contained means 375 wide, and half of that is 187.5, which rounds to 188.
  await expect.poll(width).toBe(Math.round(375 / 2));

  await page.mouse.click(187, 370);
  await expect(viewer).toHaveCount(0);
});

test('the tip of a new notice of this category moves the first card and reloads', async ({
  page,
}) => {
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute(ROUTE, { params: CLASS });
  const frame = driver.frame;
  await expect(cards(frame)).toHaveCount(3);
  const firstDateY = async () =>
    (await frame.locator('.vexa-nd-date').first().boundingBox())?.y ?? 0;
  // Measured before any tip shows, as the base for the 45 px shift checked below.
  const before = await firstDateY();

  await driver.callModule('onNewMessageReceived', '1');
  // A message for category 1 must not raise a tip on the list of category 2. Without the round
  // trip the next check could pass simply because the page had not handled the message yet.
  await roundTrip(driver);
  await expect(frame.getByRole('button', { name: '1条新通知' })).toHaveCount(0);

  await driver.callModule('onNewMessageReceived', '2');
  const tip = frame.getByRole('button', { name: '1条新通知' });
  await expect(tip).toBeVisible();
  expect(Math.round((await firstDateY()) - before)).toBe(45);
  const bar = await frame.locator('.vexa-appbar').boundingBox();
  const tipBox = await frame.locator('.vexa-nd-tip').boundingBox();
  // The distance from the lower edge of the title bar to the top of the tip.
  expect(Math.round((tipBox?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0)))).toBe(15);
  await shot(driver, 'tip');

  await tip.click();
  await expect(tip).toHaveCount(0);
  // The first report comes from opening the list, the second from the reload started by the tip.
  await expect.poll(() => driver.hostCalls('saveMessageCenterNews')).toEqual(['2', '2']);
  await expect(overlay(frame)).toHaveCount(0);
});

/**
 * Each entry holds the test's name, the faulty answer and the toast text expected in the page.
 * With null the test makes no check on a toast.
 */
const FAULTS: Array<[string, (route: Route) => Promise<void>, string | null]> = [
  ['an aborted request', (route) => route.abort(), null],
  ['status 500', (route) => route.fulfill({ status: 500, body: 'oops' }), null],
  [
    'malformed JSON',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"meta":' }),
    null,
  ],
  [
    'ecode 1',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ meta: { ecode: 1, emsg: '服务维护中' }, data: {} }),
      }),
    '服务维护中',
  ],
];

// Answers of status 200 that are not a notice page: the host's toast, then the error page,
// never "暂无通知".
const json = (body: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body });
/**
 * These cases all expect the same toast, so unlike `FAULTS` the entries carry no text.
 */
const UNREADABLE: Array<[string, (route: Route) => Promise<void>]> = [
  [
    'a sign-in page of status 200',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>登录</html>' }),
  ],
  ['an empty 200', json('')],
  ['ecode 0 without data', json('{"meta":{"ecode":0,"emsg":""}}')],
  ['a list that is no list', json('{"meta":{"ecode":0,"emsg":""},"data":{"list":{}}}')],
];

for (const [name, fault] of UNREADABLE) {
  test(`${name} tells the host and ends on the error page`, async ({ page }) => {
    await page.route(`**${HISTORY_PATH}`, fault);
    const driver = new ChromiumDriver(page, server.origin);
    await driver.openRoute(ROUTE, { params: SCHOOL });
    const frame = driver.frame;
    await expect(frame.getByText('加载失败')).toBeVisible();
    await expect(frame.getByText('暂无通知')).toHaveCount(0);
    // This toast is a call to the host, whereas the message that comes with ecode 1 is looked for
    // in the page as `.vexa-toast`.
    await expect.poll(() => driver.hostCalls('toast')).toEqual(['网络不给力']);
  });
}

for (const [name, fault, toast] of FAULTS) {
  test(`${name} ends on the error page without the loading overlay; retry recovers`, async ({
    page,
  }) => {
    // The page's time stands still until the toast has been seen: it shows for two seconds only.
    await stopPageClock(page);
    await page.route(`**${HISTORY_PATH}`, fault);
    const driver = new ChromiumDriver(page, server.origin);
    await driver.openRoute(ROUTE, { params: SCHOOL });
    const frame = driver.frame;
    await expect(frame.getByText('加载失败')).toBeVisible();
    if (toast) await expect(frame.locator('.vexa-toast')).toHaveText(toast);
    if (toast) await shot(driver, 'error');
    // The page's time has to run again before the checks that wait for the overlay to go and for
    // the retry to finish.
    await page.clock.resume();
    await expect(overlay(frame)).toHaveCount(0);
    // A failed load must not report the category as seen. The list is read once the error page is
    // up and the overlay is gone.
    expect(await driver.hostCalls('saveMessageCenterNews')).toEqual([]);

    // With the route still in place the retry would meet the same fault again.
    await page.unroute(`**${HISTORY_PATH}`);
    await driver.tap('点击重试');
    await expectListed(frame, 20);
    await expect(overlay(frame)).toHaveCount(0);
  });
}

test('without a category from the host it shows the error page and asks nothing', async ({
  page,
}) => {
  const requests = recordRequests(page, HISTORY_PATH);
  const driver = new ChromiumDriver(page, server.origin);
  // A name without `msgType` does not say which category to load, so the page ends on its error
  // page with no history request sent.
  await driver.openRoute(ROUTE, { params: { msgName: '学校通知' } });
  const frame = driver.frame;
  await expect(frame.getByText('加载失败')).toBeVisible();
  expect(requests).toEqual([]);
});

test('a category without notices shows the empty page and is not reported as seen', async ({
  page,
}) => {
  const driver = new ChromiumDriver(page, server.origin);
  await driver.openRoute(ROUTE, {
    params: { msgType: '12', msgName: '活动公告' },
  });
  const frame = driver.frame;
  // Category 12 is empty in the demo data. A test that posts a notice to it needs a server of its
  // own, or this one could find a list instead.
  await expect(frame.getByText('暂无通知')).toBeVisible();
  await expect(overlay(frame)).toHaveCount(0);
  expect(await driver.hostCalls('saveMessageCenterNews')).toEqual([]);
});
