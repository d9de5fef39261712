import assert from 'node:assert/strict';
import { DEMO_STUDENTS } from '../../dev/server/seed';
import { useWebKit, webkitTest } from './support/suite';

const suite = useWebKit();
const NEWCOMER = DEMO_STUDENTS[1]!;

webkitTest(suite, 'iOS: from my groups through joining to the application record', async () => {
  const { host } = suite;
  await host.start('classlist', { student: NEWCOMER });
  await host.enter(0);
  await host.byText('暂无小组');
  await (await host.byText('加入小组', 'button')).click();

  await host.enter(1);
  await (await host.driver.findElement({ css: 'input' })).sendKeys('654321');
  await (await host.byText('创建', 'button')).click();

  await host.enter(2);
  await host.byText('四年级一班');
  assert.deepEqual(await host.texts('.vexa-confirm__label'), ['所在学校', '所属学段', '邀请人']);
  await host.screenshot('joinclassconfirm');
  await (await host.byText('申请加入', 'button')).click();

  await host.enter(3);
  await host.expectCount('.vexa-record', 1);
  await host.expectText('.vexa-record', '四年级一班');
  await host.expectText('.vexa-record', '审核中');
  await host.expectText('body', '以上为全部小组申请记录');
  await host.screenshot('inclassrecord');

  const launches = await host.host<{ pageUrl: string }[]>(
    'return testHost.calls("launchiOSNative")',
  );
  assert.deepEqual(
    launches.map((l) => l.pageUrl),
    ['joinclass', 'joinclassconfirm', 'inclassrecord'],
  );
  assert.ok((await host.host<string[]>('return testHost.toasts')).includes('申请成功'));

  // The WebView's back (goBack) pops the entry the records page pushed: it tells the host once.
  await host.enter(3);
  await host.driver.executeScript('history.back()');
  await host.hostUntil(
    'return testHost.calls("applyRecordBackEvent").length === 1 && testHost.top().route === "joinclassconfirm"',
    'the records page closed by its back event',
  );
});
