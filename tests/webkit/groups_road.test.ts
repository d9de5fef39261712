import assert from 'node:assert/strict';
import { FOURTH_GRADE, joinAGroup } from '../shared/roads/join_a_group';
import { useWebKit, webkitTest } from './support/suite';

const suite = useWebKit();

webkitTest(suite, 'iOS: from my groups through joining to the application record', async () => {
  const { host } = suite;
  await joinAGroup(host, FOURTH_GRADE, 'ios');
  assert.equal((await host.readTexts('.vexa-record')).length, 1);

  // The WebView's back (goBack) pops the entry the records page pushed: it tells the host once.
  await host.driver.executeScript('history.back()');
  await host.hostUntil(
    'return testHost.calls("applyRecordBackEvent").length === 1 && testHost.top().route === "joinclassconfirm"',
    'the records page closed by its back event',
  );
});
