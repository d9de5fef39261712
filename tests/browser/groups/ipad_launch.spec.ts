import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { button, ChromiumDriver } from '../support/chromium_driver';
import { useDemoServer, WITH_GROUPS } from '../support/harness';

const world = useDemoServer();

/** What a WKWebView on an iPad sends: iPadOS asks for desktop pages. */
const IPAD_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const IPAD_TOUCH_POINTS = 5;

test.use({ userAgent: IPAD_USER_AGENT, hasTouch: true, viewport: { width: 820, height: 1180 } });

/** Playwright's touch emulation reports one touch point; an iPad reports five. */
async function emulateIpadTouch(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', {
    enabled: true,
    maxTouchPoints: IPAD_TOUCH_POINTS,
  });
  return cdp;
}

/** Opens `route` the way a host that leaves out `platform` does. */
async function openWithoutPlatform(page: Page, route: string): Promise<ChromiumDriver> {
  const driver = new ChromiumDriver(page, world.origin);
  const { uid, token } = WITH_GROUPS;
  // An empty value reaches the page as "platform=", which the module does not take as a statement.
  await driver.openRoute(route, {
    platform: 'ios',
    statePlatform: false,
    hostState: { publicParams: { uid, token, vn: '3.2.0', ua: 'test' }, recordUnread: true },
  });
  return driver;
}

test('an iPad without "platform" counts as iOS: its pages open through launchiOSNative', async ({
  page,
}) => {
  await emulateIpadTouch(page);
  const driver = await openWithoutPlatform(page, 'classlist');
  const { frame } = driver;
  expect(await frame.evaluate(() => [navigator.userAgent, navigator.maxTouchPoints])).toEqual([
    IPAD_USER_AGENT,
    IPAD_TOUCH_POINTS,
  ]);
  expect(await frame.evaluate(() => new URLSearchParams(location.search).get('platform'))).toBe('');

  await button(frame, '加入小组').tap();
  await expect
    .poll(async () => driver.hostCalls('launchiOSNative'))
    .toEqual([{ pageUrl: 'joinclass' }]);

  // The join page opened that way is an iOS one too: coming back to the front keeps the code.
  await driver.enterPage(1);
  const join = driver.frame;
  const input = join.locator('input');
  await driver.type('小组码', '123456');
  await driver.sendLifecycle('resumed');
  await expect(button(join, '创建')).toBeEnabled();
  await expect(input).toHaveValue('123456');
  await page.evaluate(() => window.testHost.closeTop());

  // "申请记录" clears the host's count and, unlike on an unknown system, opens the records.
  // Named with the red dot while it shows.
  await frame.getByRole('button', { name: /^申请记录/ }).tap();
  await expect
    .poll(async () => driver.hostCalls('launchiOSNative'))
    .toEqual([{ pageUrl: 'joinclass' }, { pageUrl: 'inclassrecord' }]);
  const methods = await driver.calledMethods();
  expect(methods.lastIndexOf('clearRecordUnreadCount')).toBeLessThan(
    methods.lastIndexOf('launchiOSNative'),
  );
  expect(methods).not.toContain('launchAndroidNative');
});
