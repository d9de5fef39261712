/*
 * Crosses four screens with seven ways a request can fail and checks that each pair ends in the
 * screen's failed state, with the toast shown and the loading gone. A screen entry supplies the
 * route, the request path, the steps that send the request and the failed state; a fault entry
 * supplies the handler that spoils it. The last test covers answers that succeed by their code but
 * carry no usable group.
 */
import { expect, type Route, test } from '@playwright/test';
import {
  CLASS_CODE_APPLY_PATH,
  CLASS_CODE_INFO_PATH,
  CLASS_LIST_PATH,
  CLASS_RECORD_PATH,
} from '../../../src/utils/server_endpoints';
import { button, ChromiumDriver } from '../support/chromium_driver';
import { expectLoadingHidden, roundTrip, useDemoServer } from '../support/harness';

const world = useDemoServer();

/** A server that does not answer within the HTTP client's time-out of 10 s. */
const SLOW = 'slow';
const PAST_TIMEOUT_MS = 11_000;
/** Past the second after which a successful application opens the records. */
const PAST_RECORDS_DELAY_MS = 1200;

/** How an intercepted request goes wrong; the slow server is never answered at all. */
const FAULTS: Record<string, (route: Route) => Promise<void>> = {
  abort: (route) => route.abort('connectionreset'),
  'status 500': (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
  'malformed JSON': (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"meta":{"ecode":0},"data":' }),
  // Returning without fulfilling, aborting or continuing leaves the request open, so the client's
  // own time-out has to end it.
  [SLOW]: async () => {},
  // Answers of status 200 that are not the server's: a campus network's sign-in page, a proxy
  // that lost the body, JSON of another shape.
  'portal page': (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><form>请登录校园网</form></html>' }),
  'empty 200': (route) => route.fulfill({ contentType: 'application/json', body: '' }),
  'JSON without meta': (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"data":{"list":[]}}' }),
};

interface Screen {
  route: string;
  path: string;
  /** Drives the screen until its request is sent. */
  act(driver: ChromiumDriver): Promise<void>;
  /** The state the screen ends in when its request failed. */
  expectFailed(driver: ChromiumDriver): Promise<void>;
}

/**
 * Handed to whichever screen is opened, though the steps look for its class name on
 * joinclassconfirm alone.
 */
const GROUP = JSON.stringify({ class_name: '四年级一班', class_code: '654321' });

const SCREENS: Screen[] = [
  {
    route: 'classlist',
    path: CLASS_LIST_PATH,
    // Opening this screen already sends the request, so there is nothing left to do.
    act: async () => {},
    expectFailed: async ({ frame }) => {
      await expect(frame.getByText('加载失败')).toBeVisible();
    },
  },
  {
    route: 'inclassrecord',
    path: CLASS_RECORD_PATH,
    act: async () => {},
    expectFailed: async ({ frame }) => {
      await expect(frame.getByText('加载失败')).toBeVisible();
      await expect(frame.getByText('点击重试')).toBeVisible();
    },
  },
  {
    route: 'joinclass',
    path: CLASS_CODE_INFO_PATH,
    act: async (driver) => {
      await driver.type('小组码', '654321');
      await driver.tap('创建');
    },
    expectFailed: async (driver) => {
      const { frame } = driver;
      await expect(frame.locator('input')).toHaveValue('654321');
      await expect(button(frame, '创建')).toBeEnabled();
      expect(await driver.topRoute()).toBe('joinclass');
      // The host is told to clear its code after a successful lookup, so a failed one must leave
      // that call out and the typed code in place.
      expect(await driver.hostCalls('updateClearCodeStatus')).toHaveLength(0);
    },
  },
  {
    route: 'joinclassconfirm',
    path: CLASS_CODE_APPLY_PATH,
    act: async (driver) => {
      await expect(driver.frame.getByText('四年级一班')).toBeVisible();
      await driver.tap('申请加入');
    },
    expectFailed: async (driver) => {
      await expect(button(driver.frame, '申请加入')).toBeEnabled();
      // Moves past the moment at which a success would open the records; checked earlier, the
      // absence of a launch would prove nothing.
      await driver.page.clock.fastForward(PAST_RECORDS_DELAY_MS);
      await roundTrip(driver);
      expect(await driver.hostCalls('launchAndroidNative')).toHaveLength(0);
      expect(await driver.hostCalls('toast')).not.toContain('申请成功');
    },
  },
];

for (const screen of SCREENS) {
  for (const [fault, fail] of Object.entries(FAULTS)) {
    test(`${screen.route}: ${fault}`, async ({ page }) => {
      // The module's timers run on Playwright's clock, so time-outs and delays come without
      // waiting.
      await page.clock.install();
      let answered = false;
      await page.route(`**${screen.path}`, async (route) => {
        await fail(route);
        // The flag is set after the handler has finished. For the slow server that is at once, so
        // there it says that the request has arrived, not that it was answered.
        answered = true;
      });
      const driver = new ChromiumDriver(page, world.origin);
      await driver.openRoute(screen.route, { params: { classInfo: GROUP } });
      await screen.act(driver);
      await expect.poll(() => answered).toBe(true);
      if (fault === SLOW) {
        // Seeing the loading first shows that the request is still pending; the jump of 11 s then
        // passes the 10 s limit without a real wait.
        await expect(page.locator('body')).toHaveClass(/host-loading/);
        await page.clock.fastForward(PAST_TIMEOUT_MS);
      }
      await screen.expectFailed(driver);
      await expect.poll(() => driver.hostCalls('toast')).toContain('网络不给力');
      await expectLoadingHidden(driver);
      if (fault === 'abort') await driver.screenshot(`${screen.route}-failed`);
    });
  }
}

test('joinclass: a lookup of "ecode" 0 without the group tells the student and opens nothing', async ({
  page,
}) => {
  // JSON.stringify drops an undefined value, so the first round answers with no data key at all.
  // The last one has a name but no class_code.
  for (const data of [undefined, null, 'x', {}, { class_name: '四年级一班' }]) {
    await page.route(`**${CLASS_CODE_INFO_PATH}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ meta: { ecode: 0, emsg: '' }, data }),
      }),
    );
    const driver = new ChromiumDriver(page, world.origin);
    await driver.openRoute('joinclass');
    await driver.type('小组码', '654321');
    await driver.tap('创建');
    await expect.poll(() => driver.hostCalls('toast')).toEqual(['网络不给力']);
    await expectLoadingHidden(driver);
    await roundTrip(driver);
    expect(await driver.topRoute()).toBe('joinclass');
    expect(await driver.hostCalls('launchAndroidNative')).toHaveLength(0);
    expect(await driver.hostCalls('updateClearCodeStatus')).toHaveLength(0);
    await page.unroute(`**${CLASS_CODE_INFO_PATH}`);
  }
});
