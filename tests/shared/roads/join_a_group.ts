import assert from 'node:assert/strict';
import { DEMO_STUDENTS } from '../../../dev/server/seed';
import type { Binding, Platform, RoadDriver } from '../road_driver';

/** The demo student with no groups and no applications yet. */
export const NEWCOMER = DEMO_STUDENTS[1]!;

/** A group of the demo service to join, and the rows its confirmation page shows. */
export interface GroupToJoin {
  readonly code: string;
  readonly name: string;
  readonly rows: readonly (readonly [label: string, value: string])[];
}

export const FOURTH_GRADE: GroupToJoin = {
  code: '654321',
  name: '四年级一班',
  rows: [
    ['所在学校', '广州市天河区华景小学'],
    ['所属学段', '小学'],
    ['邀请人', '陈老师'],
  ],
};

export const CHOIR: GroupToJoin = {
  code: '8866001234',
  name: '校合唱团',
  rows: [['所在学校', '北京市第一实验小学']],
};

const LAUNCH_METHOD: Record<Platform, string> = {
  android: 'launchAndroidNative',
  ios: 'launchiOSNative',
};

/**
 * From My groups with no group, through the join page and the confirmation, to the pending
 * application on the records page, which is left entered. The host opens each page as the
 * native app does on the module's launch calls.
 */
export async function joinAGroup(
  driver: RoadDriver,
  group: GroupToJoin,
  platform: Platform,
  /** The binding of the pages; the engine's usual one unless named. */
  binding?: Binding,
): Promise<void> {
  const shot = (screen: string) => driver.screenshot(`${screen}-${platform}-${driver.engine}`);
  await driver.openRoute('classlist', { platform, binding, student: NEWCOMER });
  await driver.waitForText('暂无小组');
  await driver.tap('加入小组');

  await driver.enterPage(1);
  assert.equal(await driver.topRoute(), 'joinclass');
  await driver.type('小组码', group.code);
  await shot('joinclass-typed');
  await driver.tap('创建');

  await driver.enterPage(2);
  await driver.waitForText(group.name);
  assert.deepEqual(
    await driver.readTexts('.vexa-confirm__label'),
    group.rows.map(([label]) => label),
  );
  const shown = await driver.readTexts('.vexa-confirm__row');
  for (const [i, [label, value]] of group.rows.entries()) {
    assert.ok(shown[i]?.startsWith(label) && shown[i]?.endsWith(value), shown[i]);
  }
  await shot('joinclassconfirm');
  await driver.tap('申请加入');

  await driver.enterPage(3);
  await driver.waitForText(group.name, '.vexa-record');
  await driver.waitForText('审核中', '.vexa-record');
  await driver.waitForText('以上为全部小组申请记录');
  await shot('inclassrecord-pending');

  const launches = (await driver.hostCalls(LAUNCH_METHOD[platform])) as { pageUrl: string }[];
  assert.deepEqual(
    launches.map((launch) => launch.pageUrl),
    ['joinclass', 'joinclassconfirm', 'inclassrecord'],
  );
  assert.ok((await driver.hostCalls('toast')).includes('申请成功'));
}
