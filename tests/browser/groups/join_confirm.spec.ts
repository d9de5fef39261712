/*
 * Checks the screen where a student confirms joining a group, driven in a real browser through a
 * host double. `openWith` opens the route for a student given by `NEWCOMER`, and the tests differ
 * mainly in the `classInfo` text they pass. The table tests compare what is shown with what the
 * text held, the later ones cover the title's height, the timing of an application and the back
 * event. Request listeners go on before the screen opens, so that no early request is missed.
 */
import { expect, type Page, test } from '@playwright/test';
import { CLASS_CODE_APPLY_PATH } from '../../../src/utils/server_endpoints';
import { button, ChromiumDriver } from '../support/chromium_driver';
import {
  BACK_PRESSES,
  expectOneBackEvent,
  freezeClock,
  NEWCOMER,
  useDemoServer,
} from '../support/harness';

const world = useDemoServer();

const GROUP = {
  class_name: '四年级一班',
  school_name: '广州市天河区华景小学',
  stage_name: '小学',
  invite_teacher_name: '陈老师',
  class_code: '654321',
};

/**
 * `classInfo` is `unknown` because the cases also pass broken text, a plain object and
 * `undefined`; it goes to the route as it is.
 */
async function openWith(page: Page, classInfo: unknown): Promise<ChromiumDriver> {
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('joinclassconfirm', {
    params: { classInfo, pageUrl: 'joinclassconfirm' },
    student: NEWCOMER,
  });
  return driver;
}

/** Name, the "classInfo" page parameter, the title shown, the rows, and whether one may apply. */
const CASES: [string, unknown, string | null, [string, string][], boolean][] = [
  [
    'every detail',
    JSON.stringify(GROUP),
    '四年级一班',
    [
      ['所在学校', GROUP.school_name],
      ['所属学段', '小学'],
      ['邀请人', '陈老师'],
    ],
    true,
  ],
  [
    'no stage key and an empty inviter',
    JSON.stringify({ ...GROUP, stage_name: undefined, invite_teacher_name: '' }),
    '四年级一班',
    [['所在学校', GROUP.school_name]],
    true,
  ],
  [
    'an empty stage, no school, no name',
    JSON.stringify({ ...GROUP, stage_name: '', school_name: null, class_name: '' }),
    null,
    [
      ['所在学校', '--'],
      ['所属学段', '--'],
      ['邀请人', '陈老师'],
    ],
    true,
  ],
  [
    'no group code',
    JSON.stringify({ ...GROUP, class_code: '' }),
    '四年级一班',
    [
      ['所在学校', GROUP.school_name],
      ['所属学段', '小学'],
      ['邀请人', '陈老师'],
    ],
    false,
  ],
  ['text that is not JSON', '{class_name:', null, [['所在学校', '--']], false],
  ['an empty object', '{}', null, [['所在学校', '--']], false],
  ['a map instead of text', GROUP, null, [['所在学校', '--']], false],
  ['no classInfo at all', undefined, null, [['所在学校', '--']], false],
];

for (const [name, classInfo, title, rows, mayApply] of CASES) {
  test(`details with ${name}`, async ({ page }) => {
    const applications: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(CLASS_CODE_APPLY_PATH)) applications.push(r.postData() ?? '');
    });
    const driver = await openWith(page, classInfo);
    const { frame } = driver;
    await expect(frame.getByText('正在申请加入小组')).toBeVisible();
    // `allInnerTexts` does not wait by itself, hence the poll. Label and value are separate lines
    // of a row's text, so a row reads `所属学段\n小学`; comparing whole arrays also fixes the order and
    // rules out extra rows.
    await expect
      .poll(() => frame.locator('.vexa-confirm__row').allInnerTexts())
      .toEqual(rows.map(([label, value]) => `${label}\n${value}`));
    // An empty array asserts that no name element exists at all, which is stricter than an empty
    // title.
    await expect(frame.locator('.vexa-confirm__name')).toHaveText(title === null ? [] : [title]);
    const apply = button(frame, '申请加入');
    if (mayApply) {
      await expect(apply).toBeEnabled();
      return;
    }
    // Without a code there is nothing to apply for: the tap reaches no request.
    await expect(apply).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
    // timeout here.
    await apply.click({ force: true });
    expect(await driver.hostCalls('showLoading')).toHaveLength(0);
    expect(applications).toEqual([]);
  });
}

test('a long name is cut after two lines', async ({ page }) => {
  const long = '二〇二三级初中部科学探究与创新实践拓展活动小组'.repeat(4);
  const driver = await openWith(page, JSON.stringify({ ...GROUP, class_name: long }));
  const { frame } = driver;
  const nameBox = frame.locator('.vexa-confirm__name');
  await expect(nameBox).toBeVisible();
  // A computed line height of `normal` parses to NaN, so 26 stands in. The extra pixel below
  // allows for fractional layout: with 26 the limit is 53, while the 92 characters of the name
  // would need more if uncut.
  const [height, lineHeight] = await nameBox.evaluate((el) => [
    el.getBoundingClientRect().height,
    Number.parseFloat(getComputedStyle(el).lineHeight) || 26,
  ]);
  expect(height).toBeLessThanOrEqual(lineHeight * 2 + 1);
  await driver.screenshot('joinclassconfirm-long-name');
});

test('applies once within 2 s, says "申请成功" at once and opens the records a second later', async ({
  page,
}) => {
  // The fake clock has to be in place before the page loads, so that the page's timers run on it
  // and `fastForward` can move them.
  await page.clock.install();
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(CLASS_CODE_APPLY_PATH)) sent.push(JSON.parse(r.postData() ?? 'null'));
  });
  const driver = await openWith(page, JSON.stringify(GROUP));
  await expect(driver.frame.getByText('四年级一班')).toBeVisible();
  await freezeClock(page);
  await driver.tap('申请加入');
  await expect.poll(() => driver.hostCalls('toast')).toEqual(['申请成功']);
  await page.clock.fastForward(500);
  // The count is taken before the second tap. Its rise shows that the module reacted to that tap,
  // so the checks after it do not pass merely because the tap had not arrived yet.
  const asked = (await driver.hostCalls('getPublicParams')).length;
  await driver.tap('申请加入');
  await expect
    .poll(async () => (await driver.hostCalls('getPublicParams')).length)
    .toBeGreaterThan(asked);
  expect(await driver.hostCalls('launchAndroidNative')).toHaveLength(0);
  // 500 ms plus these 500 ms make the full second: nothing was launched at the halfway point, and
  // exactly one launch is due now.
  await page.clock.fastForward(500);
  await expect.poll(() => driver.hostCalls('launchAndroidNative')).toHaveLength(1);
  const [launch] = await driver.hostCalls('launchAndroidNative');
  expect(launch).toEqual({ pageUrl: 'inclassrecord' });
  // A one-element array: the second tap came 500 ms after the first, inside the 2 s, and added no
  // request.
  expect(sent).toEqual([
    expect.objectContaining({ class_code: '654321', student_id: NEWCOMER.uid, uid: NEWCOMER.uid }),
  ]);
});

for (const press of BACK_PRESSES) {
  test(`${press} sends "classConfirmBackEvent" once`, async ({ page }) => {
    const driver = await openWith(page, JSON.stringify(GROUP));
    await expect(driver.frame.getByText('四年级一班')).toBeVisible();
    await expectOneBackEvent(driver, 'classConfirmBackEvent', press);
  });
}
