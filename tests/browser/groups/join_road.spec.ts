import { expect, test } from '@playwright/test';
import {
  admin,
  button,
  moduleFrame,
  NEWCOMER,
  openRoute,
  snap,
  toasts,
  topRoute,
  useDemoServer,
} from '../support/harness';

const world = useDemoServer();
// A phone: taps, not mouse clicks, inside the records list.
test.use({ hasTouch: true });

const REASON =
  '你提交的姓名与学校登记的学籍信息不一致，且本小组只接收本年级在册学生。' +
  '请先与班主任核对个人信息，再重新提交申请。';

const ROADS = [
  {
    platform: 'android',
    code: '654321',
    name: '四年级一班',
    rows: [
      ['所在学校', '广州市天河区华景小学'],
      ['所属学段', '小学'],
      ['邀请人', '陈老师'],
    ],
  },
  {
    platform: 'ios',
    code: '8866001234',
    name: '校合唱团',
    rows: [['所在学校', '北京市第一实验小学']],
  },
] as const;

for (const road of ROADS) {
  test(`${road.platform}: from My groups to a rejected application`, async ({ page }) => {
    const list = await openRoute(page, world.origin, 'classlist', {
      platform: road.platform,
      student: NEWCOMER,
    });
    await expect(list.getByText('暂无小组')).toBeVisible();
    await button(list, '加入小组').click();

    const join = await moduleFrame(page, 1);
    expect(await topRoute(page)).toBe('joinclass');
    const create = button(join, '创建');
    await join.locator('input').pressSequentially(road.code);
    await expect(create).toBeEnabled();
    await snap(page, `joinclass-${road.platform}-typed`);
    await create.click();

    const confirm = await moduleFrame(page, 2);
    await expect(confirm.getByText(road.name)).toBeVisible();
    for (const [label, value] of road.rows) {
      await expect(confirm.locator('.vexa-confirm__row', { hasText: label })).toContainText(value);
    }
    const labels = await confirm.locator('.vexa-confirm__label').allTextContents();
    expect(labels).toEqual(road.rows.map(([label]) => label));
    await snap(page, `joinclassconfirm-${road.platform}`);
    await button(confirm, '申请加入').click();
    await expect.poll(() => toasts(page)).toContain('申请成功');

    const records = await moduleFrame(page, 3);
    const card = records.locator('.vexa-record', { hasText: road.name });
    await expect(card).toContainText('审核中');
    await expect(records.getByText('以上为全部小组申请记录')).toBeVisible();
    await snap(page, `inclassrecord-${road.platform}-pending`);

    const { applications } = (await admin(world.origin, 'applications?status=pending')) as {
      applications: { id: number; student_uid: string; class_code: string }[];
    };
    const mine = applications.find(
      (a) => a.student_uid === NEWCOMER.uid && a.class_code === road.code,
    );
    expect(mine).toBeDefined();
    await admin(world.origin, `applications/${mine!.id}/reject`, { reason: REASON });

    await page.evaluate(
      (platform) => window.testHost.open('inclassrecord', { platform }),
      road.platform,
    );
    const reopened = await moduleFrame(page, 4);
    const rejected = reopened.locator('.vexa-record', { hasText: road.name });
    await expect(rejected).toContainText('审核失败');
    await expect(rejected.getByText('展开')).toBeVisible();
    await snap(page, `inclassrecord-${road.platform}-rejected`);
    await rejected.getByText('展开').tap();
    await expect(rejected).toContainText(`失败原因： ${REASON}`);
    await expect(rejected.getByText('展开')).toHaveCount(0);
  });
}
