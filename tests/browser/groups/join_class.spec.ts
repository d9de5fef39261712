import { expect, type Frame, test } from '@playwright/test';
import { CLASS_CODE_INFO_PATH } from '../../../src/utils/server_endpoints';
import {
  button,
  calledMethods,
  callsOf,
  countCalls,
  expectLoadingHidden,
  freezeClock,
  openRoute,
  type Platform,
  roundTrip,
  sendLifecycle,
  useDemoServer,
} from '../support/harness';

const world = useDemoServer();
const UNKNOWN_CODE = '999999';

function parts(frame: Frame) {
  return { input: frame.locator('input'), create: button(frame, '创建') };
}

test('the code field takes digits only, at most ten, and enables "创建" from six', async ({
  page,
}) => {
  const { input, create } = parts(await openRoute(page, world.origin, 'joinclass'));
  await expect(create).toBeDisabled();
  for (const [typed, value, enabled] of [
    ['12345', '12345', false],
    ['6', '123456', true],
    ['7890123', '1234567890', true],
  ] as const) {
    await input.pressSequentially(typed);
    await expect(input).toHaveValue(value);
    if (enabled) await expect(create).toBeEnabled();
    else await expect(create).toBeDisabled();
  }
  await input.fill('');
  await input.pressSequentially('1a2b-3c');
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
    const { input, create } = parts(await openRoute(page, world.origin, 'joinclass', { platform }));
    await input.pressSequentially('123456');
    await sendLifecycle(page, 'resumed');
    await expect(input).toHaveValue(cleared ? '' : '123456');
    if (cleared) await expect(create).toBeDisabled();
    else await expect(create).toBeEnabled();
  });
}

test('a found code tells the host to clear its code, then opens the confirmation with the data', async ({
  page,
}) => {
  const { input, create } = parts(await openRoute(page, world.origin, 'joinclass'));
  await input.pressSequentially('654321');
  const answer = page.waitForResponse(`**${CLASS_CODE_INFO_PATH}`);
  await create.click();
  const body = (await (await answer).json()) as { data: unknown };
  await expect.poll(() => countCalls(page, 'launchAndroidNative')).toBe(1);
  const methods = await calledMethods(page);
  expect(methods.indexOf('updateClearCodeStatus')).toBeLessThan(
    methods.indexOf('launchAndroidNative'),
  );
  const [clear] = await callsOf(page, 'updateClearCodeStatus');
  expect(clear).toEqual({ clearstatus: '1' });
  const [launch] = await callsOf(page, 'launchAndroidNative');
  expect(launch).toEqual({
    classInfo: JSON.stringify(body.data),
    pageUrl: 'joinclassconfirm',
  });
});

test('the click guard: taps within 2 s of the last one send nothing', async ({ page }) => {
  await page.clock.install();
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(CLASS_CODE_INFO_PATH)) lookups.push(r.postData() ?? '');
  });
  const frame = await openRoute(page, world.origin, 'joinclass');
  const { input, create } = parts(frame);
  await input.pressSequentially(UNKNOWN_CODE);
  await freezeClock(page);
  /** Taps "创建" after `seconds`; resolves with the number of lookups sent so far. */
  const lookupsAfter = async (seconds: number): Promise<number> => {
    await page.clock.fastForward(seconds * 1000);
    const asked = await countCalls(page, 'getPublicParams');
    await create.click();
    // Every tap first asks for the public parameters, then the guard decides.
    await expect.poll(() => countCalls(page, 'getPublicParams')).toBeGreaterThan(asked);
    await expectLoadingHidden(page);
    return lookups.length;
  };
  expect(await lookupsAfter(0)).toBe(1);
  expect(await lookupsAfter(1)).toBe(1);
  expect(await lookupsAfter(1.5)).toBe(1);
  expect(await lookupsAfter(2)).toBe(2);
  expect(JSON.parse(lookups[0]!)).toMatchObject({ class_code: UNKNOWN_CODE, uid: '10001' });

  // The scan button shares the time: a scan, then "创建" within 2 s, sends no lookup.
  await page.clock.fastForward(2000);
  await frame.locator('[aria-label="扫一扫"]').click();
  await page.clock.fastForward(1000);
  const asked = await countCalls(page, 'getPublicParams');
  await create.click();
  await expect.poll(() => countCalls(page, 'getPublicParams')).toBeGreaterThan(asked);
  await expectLoadingHidden(page);
  await roundTrip(page);
  expect(await countCalls(page, 'jumpScanQRView')).toBe(1);
  expect(lookups).toHaveLength(2);
});
