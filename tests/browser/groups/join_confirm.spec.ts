import { expect, type Frame, type Page, test } from '@playwright/test';
import { CLASS_CODE_APPLY_PATH } from '../../../src/utils/server_endpoints';
import {
  BACK_PRESSES,
  button,
  callsOf,
  countCalls,
  expectOneBackEvent,
  freezeClock,
  NEWCOMER,
  openRoute,
  snap,
  toasts,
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

function openWith(page: Page, classInfo: unknown): Promise<Frame> {
  return openRoute(page, world.origin, 'joinclassconfirm', {
    params: { classInfo, pageUrl: 'joinclassconfirm' },
    student: NEWCOMER,
  });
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
    const frame = await openWith(page, classInfo);
    await expect(frame.getByText('正在申请加入小组')).toBeVisible();
    await expect
      .poll(() => frame.locator('.vexa-confirm__row').allInnerTexts())
      .toEqual(rows.map(([label, value]) => `${label}\n${value}`));
    await expect(frame.locator('.vexa-confirm__name')).toHaveText(title === null ? [] : [title]);
    const apply = button(frame, '申请加入');
    if (mayApply) {
      await expect(apply).toBeEnabled();
      return;
    }
    // Without a code there is nothing to apply for: the tap reaches no request.
    await expect(apply).toBeDisabled();
    await apply.click({ force: true });
    expect(await countCalls(page, 'showLoading')).toBe(0);
    expect(applications).toEqual([]);
  });
}

test('a long name is cut after two lines', async ({ page }) => {
  const long = '二〇二三级初中部科学探究与创新实践拓展活动小组'.repeat(4);
  const frame = await openWith(page, JSON.stringify({ ...GROUP, class_name: long }));
  const nameBox = frame.locator('.vexa-confirm__name');
  await expect(nameBox).toBeVisible();
  const [height, lineHeight] = await nameBox.evaluate((el) => [
    el.getBoundingClientRect().height,
    Number.parseFloat(getComputedStyle(el).lineHeight) || 26,
  ]);
  expect(height).toBeLessThanOrEqual(lineHeight * 2 + 1);
  await snap(page, 'joinclassconfirm-long-name');
});

test('applies once within 2 s, says "申请成功" at once and opens the records a second later', async ({
  page,
}) => {
  await page.clock.install();
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(CLASS_CODE_APPLY_PATH)) sent.push(JSON.parse(r.postData() ?? 'null'));
  });
  const frame = await openWith(page, JSON.stringify(GROUP));
  await expect(frame.getByText('四年级一班')).toBeVisible();
  const apply = button(frame, '申请加入');
  await freezeClock(page);
  await apply.click();
  await expect.poll(() => toasts(page)).toEqual(['申请成功']);
  await page.clock.fastForward(500);
  const asked = await countCalls(page, 'getPublicParams');
  await apply.click();
  await expect.poll(() => countCalls(page, 'getPublicParams')).toBeGreaterThan(asked);
  expect(await countCalls(page, 'launchAndroidNative')).toBe(0);
  await page.clock.fastForward(500);
  await expect.poll(() => countCalls(page, 'launchAndroidNative')).toBe(1);
  const [launch] = await callsOf(page, 'launchAndroidNative');
  expect(launch).toEqual({ pageUrl: 'inclassrecord' });
  expect(sent).toEqual([
    expect.objectContaining({ class_code: '654321', student_id: NEWCOMER.uid, uid: NEWCOMER.uid }),
  ]);
});

for (const press of BACK_PRESSES) {
  test(`${press} sends "classConfirmBackEvent" once`, async ({ page }) => {
    const frame = await openWith(page, JSON.stringify(GROUP));
    await expect(frame.getByText('四年级一班')).toBeVisible();
    await expectOneBackEvent(page, frame, 'classConfirmBackEvent', press);
  });
}
