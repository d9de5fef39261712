/*
 * Checks the joinclass screen from typing a code to opening the confirmation page: which
 * characters the field takes, what a return to the front does to them, what the host is told after
 * a hit and how repeated taps are held back. The tests start from openJoinClass, which builds the
 * driver and the two locators they share. The click guard test replaces the page's clock and then
 * steps it by hand.
 */
import { expect, type Page, test } from '@playwright/test';
import { CLASS_CODE_INFO_PATH } from '../../../src/utils/server_endpoints';
import type { Platform } from '../../shared/road_driver';
import { button, ChromiumDriver } from '../support/chromium_driver';
import { expectLoadingHidden, freezeClock, roundTrip, useDemoServer } from '../support/harness';

const world = useDemoServer();
const UNKNOWN_CODE = '999999';

const CODE_FIELD = '小组码';

/** Opens the join page; its code field and its "创建" button, for the assertions. */
async function openJoinClass(page: Page, platform?: Platform) {
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('joinclass', { platform });
  const { frame } = driver;
  return { driver, input: frame.locator('input'), create: button(frame, '创建') };
}

test('the code field takes digits only, at most ten, and enables "创建" from six', async ({
  page,
}) => {
  const { driver, input, create } = await openJoinClass(page);
  await expect(create).toBeDisabled();
  // The rows build on each other, as typing adds to the field: five digits are too few, the sixth
  // enables the button, and 123456 with 7890123 makes 13 digits, cut to the first ten.
  for (const [typed, value, enabled] of [
    ['12345', '12345', false],
    ['6', '123456', true],
    ['7890123', '1234567890', true],
  ] as const) {
    await driver.type(CODE_FIELD, typed);
    await expect(input).toHaveValue(value);
    if (enabled) await expect(create).toBeEnabled();
    else await expect(create).toBeDisabled();
  }
  await input.fill('');
  await driver.type(CODE_FIELD, '1a2b-3c');
  // The letters and the dash are dropped, which leaves three digits, again below six.
  await expect(input).toHaveValue('123');
  await expect(create).toBeDisabled();
});

for (const [platform, cleared] of [
  ['android', true],
  ['ios', false],
] as const satisfies readonly [Platform, boolean][]) {
  test(`${platform}: coming back to the front ${cleared ? 'empties' : 'keeps'} the code`, async ({
    page,
  }) => {
    const { driver, input, create } = await openJoinClass(page, platform);
    await driver.type(CODE_FIELD, '123456');
    await driver.sendLifecycle('resumed');
    await expect(input).toHaveValue(cleared ? '' : '123456');
    if (cleared) await expect(create).toBeDisabled();
    else await expect(create).toBeEnabled();
  });
}

test('a found code tells the host to clear its code, then opens the confirmation with the data', async ({
  page,
}) => {
  const { driver } = await openJoinClass(page);
  await driver.type(CODE_FIELD, '654321');
  const answer = page.waitForResponse(`**${CLASS_CODE_INFO_PATH}`);
  await driver.tap('创建');
  const body = (await (await answer).json()) as { data: unknown };
  await expect.poll(() => driver.hostCalls('launchAndroidNative')).toHaveLength(1);
  const methods = await driver.calledMethods();
  expect(methods.indexOf('updateClearCodeStatus')).toBeLessThan(
    methods.indexOf('launchAndroidNative'),
  );
  const [clear] = await driver.hostCalls('updateClearCodeStatus');
  expect(clear).toEqual({ clearstatus: '1' });
  const [launch] = await driver.hostCalls('launchAndroidNative');
  // classInfo is compared as text, so the page must hand on the data of the answer with its fields
  // in the order received.
  expect(launch).toEqual({
    classInfo: JSON.stringify(body.data),
    pageUrl: 'joinclassconfirm',
  });
});

test('the click guard: taps within 2 s of the last one send nothing', async ({ page }) => {
  // Installed before the page loads so that its scripts see the replaced clock; freezing comes
  // after the typing, and from then on the test moves time with fastForward.
  await page.clock.install();
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(CLASS_CODE_INFO_PATH)) lookups.push(r.postData() ?? '');
  });
  const { driver } = await openJoinClass(page);
  await driver.type(CODE_FIELD, UNKNOWN_CODE);
  await freezeClock(page);
  /** Taps "创建" and waits until the guard has decided on the tap. */
  const tapCreate = async (): Promise<void> => {
    const asked = (await driver.hostCalls('getPublicParams')).length;
    await driver.tap('创建');
    // Every tap first asks for the public parameters, then the guard decides.
    await expect
      .poll(async () => (await driver.hostCalls('getPublicParams')).length)
      .toBeGreaterThan(asked);
    await expectLoadingHidden(driver);
  };
  /** Taps "创建" after `seconds`; resolves with the number of lookups sent so far. */
  const lookupsAfter = async (seconds: number): Promise<number> => {
    await page.clock.fastForward(seconds * 1000);
    await tapCreate();
    return lookups.length;
  };
  // The taps fall at 0, 1, 2.5 and 4.5 s. The third comes 2.5 s after the lookup but 1.5 s after
  // the second tap, and sends nothing: a tap that was held back restarts the 2 s as well. The
  // fourth comes exactly 2 s after the third and passes.
  expect(await lookupsAfter(0)).toBe(1);
  expect(await lookupsAfter(1)).toBe(1);
  expect(await lookupsAfter(1.5)).toBe(1);
  expect(await lookupsAfter(2)).toBe(2);
  expect(JSON.parse(lookups[0]!)).toMatchObject({ class_code: UNKNOWN_CODE, uid: '10001' });

  // The scan button shares the time: a scan, then "创建" within 2 s, sends no lookup.
  await page.clock.fastForward(2000);
  await driver.tap('扫一扫');
  await page.clock.fastForward(1000);
  await tapCreate();
  await roundTrip(driver);
  // The scan went through, having come 2 s after the last tap, and it restarted the time, so the
  // tap 1 s later left the lookups at 2.
  expect(await driver.hostCalls('jumpScanQRView')).toHaveLength(1);
  expect(lookups).toHaveLength(2);
});
