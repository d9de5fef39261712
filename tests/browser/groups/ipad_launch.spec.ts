import { type CDPSession, expect, type Frame, type Page, test } from '@playwright/test';
import {
  button,
  calledMethods,
  callsOf,
  moduleFrame,
  openHost,
  useDemoServer,
  WITH_GROUPS,
} from '../support/harness';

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
async function openWithoutPlatform(page: Page, route: string): Promise<Frame> {
  await openHost(page, world.origin);
  await page.evaluate(
    ([r, s]) => {
      window.testHost.publicParams = { uid: s.uid, token: s.token, vn: '3.2.0', ua: 'test' };
      window.testHost.recordUnread = true;
      // An empty value reaches the page as "platform=", which the module does not take as a statement.
      window.testHost.open(r, { platform: 'ios', statePlatform: false });
    },
    [route, { uid: WITH_GROUPS.uid, token: WITH_GROUPS.token }] as const,
  );
  return moduleFrame(page);
}

test('an iPad without "platform" counts as iOS: its pages open through launchiOSNative', async ({
  page,
}) => {
  await emulateIpadTouch(page);
  const frame = await openWithoutPlatform(page, 'classlist');
  expect(await frame.evaluate(() => [navigator.userAgent, navigator.maxTouchPoints])).toEqual([
    IPAD_USER_AGENT,
    IPAD_TOUCH_POINTS,
  ]);
  expect(await frame.evaluate(() => new URLSearchParams(location.search).get('platform'))).toBe('');

  await button(frame, '加入小组').tap();
  await expect
    .poll(async () => callsOf(page, 'launchiOSNative'))
    .toEqual([{ pageUrl: 'joinclass' }]);

  // The join page opened that way is an iOS one too: coming back to the front keeps the code.
  const join = await moduleFrame(page, 1);
  const input = join.locator('input');
  await input.pressSequentially('123456');
  await page.evaluate(() => window.testHost.sendLifecycle('resumed'));
  await expect(button(join, '创建')).toBeEnabled();
  await expect(input).toHaveValue('123456');
  await page.evaluate(() => window.testHost.closeTop());

  // "申请记录" clears the host's count and, unlike on an unknown system, opens the records.
  // Named with the red dot while it shows.
  await frame.getByRole('button', { name: /^申请记录/ }).tap();
  await expect
    .poll(async () => callsOf(page, 'launchiOSNative'))
    .toEqual([{ pageUrl: 'joinclass' }, { pageUrl: 'inclassrecord' }]);
  const methods = await calledMethods(page);
  expect(methods.lastIndexOf('clearRecordUnreadCount')).toBeLessThan(
    methods.lastIndexOf('launchiOSNative'),
  );
  expect(methods).not.toContain('launchAndroidNative');
});
