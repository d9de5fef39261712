import assert from 'node:assert/strict';
import type { Binding, Platform, RoadDriver } from '../road_driver';

/** The demo service's categories, in the server's order. */
export const DEMO_CATEGORIES = ['学校通知', '班级通知', '作业提醒', '活动公告'];
/** The category opened: its type and name, and the titles of its notices, newest first. */
const CLASS_NOTICES = {
  type: '2',
  name: '班级通知',
  titles: ['家长会通知', '春游活动报名', '班级合影'],
};

const LAUNCH_METHOD: Record<Platform, string> = {
  android: 'launchAndroidNative',
  ios: 'launchiOSNative',
};

/**
 * From the message center to the notice list of one category, which is left entered with its
 * notices shown.
 */
export async function openACategory(
  driver: RoadDriver,
  platform: Platform,
  /** The binding of the pages; the engine's usual one unless named. */
  binding?: Binding,
): Promise<void> {
  await driver.openRoute('messagecentermain', { platform, binding });
  await driver.waitForText(DEMO_CATEGORIES.at(-1)!, '.vexa-mc-name');
  assert.deepEqual(await driver.readTexts('.vexa-mc-name'), DEMO_CATEGORIES);
  await driver.screenshot(`messagecentermain-${platform}-${driver.engine}`);
  await driver.tap({ css: `.vexa-mc-row[data-type="${CLASS_NOTICES.type}"]` });

  await driver.enterPage(1);
  await driver.waitForText(CLASS_NOTICES.name, '.vexa-appbar-title-text');
  await driver.waitForText(CLASS_NOTICES.titles.at(-1)!, '.vexa-nd-item');
  const notices = await driver.readTexts('.vexa-nd-item');
  assert.equal(notices.length, CLASS_NOTICES.titles.length);
  for (const [i, title] of CLASS_NOTICES.titles.entries()) assert.ok(notices[i]?.includes(title));
  assert.deepEqual(await driver.hostCalls(LAUNCH_METHOD[platform]), [
    { msgType: CLASS_NOTICES.type, msgName: CLASS_NOTICES.name, pageUrl: 'noticedetail' },
  ]);
}
