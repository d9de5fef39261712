/*
 * Follows an application from joining a group to its rejection, once per platform with a different
 * group. `joinAGroup` brings the driver to the records list, the admin surface of the demo service
 * then rejects the pending application, and a newly pushed records page has to show the failure
 * and its reason.
 */
import { expect, test } from '@playwright/test';
import { CHOIR, FOURTH_GRADE, joinAGroup, NEWCOMER } from '../../shared/roads/join_a_group';
import { ChromiumDriver } from '../support/chromium_driver';
import { admin, useDemoServer } from '../support/harness';

const world = useDemoServer();
// A phone: taps, not mouse clicks, inside the records list.
test.use({ hasTouch: true });

const REASON =
  '你提交的姓名与学校登记的学籍信息不一致，且本小组只接收本年级在册学生。' +
  '请先与班主任核对个人信息，再重新提交申请。';

const ROADS = [
  { platform: 'android', group: FOURTH_GRADE },
  { platform: 'ios', group: CHOIR },
] as const;

for (const { platform, group: road } of ROADS) {
  test(`${platform}: from My groups to a rejected application`, async ({ page }) => {
    const driver = new ChromiumDriver(page, world.origin);
    await joinAGroup(driver, road, platform);
    const records = driver.frame;
    await expect(records.locator('.vexa-record', { hasText: road.name })).toContainText('审核中');

    const { applications } = (await admin(world.origin, 'applications?status=pending')) as {
      applications: { id: number; student_uid: string; class_code: string }[];
    };
    // Student and group code must both match, so that another pending application is never the one
    // rejected.
    const mine = applications.find(
      (a) => a.student_uid === NEWCOMER.uid && a.class_code === road.code,
    );
    expect(mine).toBeDefined();
    await admin(world.origin, `applications/${mine!.id}/reject`, { reason: REASON });

    // The push puts a new page up, so `driver.frame` has to be read again; `records` still points
    // at the earlier page.
    await driver.enterPage(await driver.push('inclassrecord', { platform }));
    const reopened = driver.frame;
    const rejected = reopened.locator('.vexa-record', { hasText: road.name });
    await expect(rejected).toContainText('审核失败');
    // The unfold control shows only while the reason is cut, so its presence proves the fold and
    // its absence after the tap proves that the whole text is out.
    await expect(rejected.getByText('展开')).toBeVisible();
    await driver.screenshot(`inclassrecord-${platform}-rejected`);
    await rejected.getByText('展开').tap();
    await expect(rejected).toContainText(`失败原因： ${REASON}`);
    await expect(rejected.getByText('展开')).toHaveCount(0);
  });
}
