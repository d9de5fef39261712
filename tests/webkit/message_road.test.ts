import assert from 'node:assert/strict';
import { openPreview } from './support/preview';
import { useWebKit, webkitTest } from './support/suite';

const suite = useWebKit();

webkitTest(suite, 'iOS: from the message center to a category, and a picture preview', async () => {
  const { host } = suite;
  await host.openRoute('messagecentermain', {});
  await host.expectCount('.vexa-mc-row', 4);
  assert.deepEqual(await host.readTexts('.vexa-mc-name'), [
    '学校通知',
    '班级通知',
    '作业提醒',
    '活动公告',
  ]);
  await host.screenshot('messagecentermain');
  await (await host.driver.findElement({ css: '.vexa-mc-row[data-type="2"]' })).click();

  await host.enterPage(1);
  await host.expectText('.vexa-appbar-title-text', '班级通知');
  await host.expectCount('.vexa-nd-item', 3);
  await host.expectCount('.vexa-nd-picture [data-source="file"]', 1);
  await host.expectCount('.vexa-loading-region', 0);
  await host.screenshot('noticedetail');

  await openPreview(host);
  await host.screenshot('noticedetail-preview');
  await (await host.driver.findElement({ css: '.pswp' })).click();
  await host.expectCount('.pswp', 0);

  assert.deepEqual(await host.host('return testHost.calls("launchiOSNative")'), [
    { msgType: '2', msgName: '班级通知', pageUrl: 'noticedetail' },
  ]);
});
