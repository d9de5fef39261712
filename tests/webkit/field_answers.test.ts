import assert from 'node:assert/strict';
import { DEMO_STUDENTS } from '../../dev/server/seed';
import { API_CASES, LOG_CHARS_BOUND } from '../browser/support/field_cases';
import { tokenEchoes } from '../browser/support/field_server';
import {
  FIELD_CATEGORIES as CATEGORIES,
  linesHeard,
  openOnFreshDevice,
  FIELD_ROUTE as ROUTE,
  useFieldServer,
} from './support/field_world';
import { useWebKit, webkitTest } from './support/suite';

// The module on the world's origin, its server on plain http at 127.0.0.2 answering as real
// deployments do: the cases of the Chromium suite too (tests/browser/shell/field_deployments.spec.ts).
const suite = useWebKit();
const fieldServer = useFieldServer(suite);

for (const { answer, shows, toasts, token } of API_CASES) {
  webkitTest(suite, `an answer ${answer} ends on the ${shows}`, async () => {
    const { host } = suite;
    const field = await fieldServer();
    const student = token ? { uid: DEMO_STUDENTS[0]!.uid, token } : undefined;
    await openOnFreshDevice(suite, ROUTE, {
      hostState: { baseUrl: field.baseUrl(answer) },
      student,
    });
    if (shows === 'rows') {
      await host.expectCount('.vexa-mc-row', CATEGORIES);
    } else {
      await host.byText('加载失败');
      // A failure must never read as "no notices".
      assert.deepEqual(await host.readTexts('.vexa-empty-page'), []);
    }
    await host.hostUntil(
      'return testHost.toasts.length >= arguments[0]',
      `${toasts.length} toasts`,
      toasts.length,
    );
    assert.deepEqual(await host.hostCalls('toast'), toasts);
    // The request's box and the answer's (or the failure's).
    await linesHeard(suite, '╔═', 2);
    const lines = await host.host<string[]>('return testHost.consoleLines');
    assert.ok(lines.join('\n').length < LOG_CHARS_BOUND, 'the debug log stays small');
    if (token) {
      const log = lines.map((l) => l.replace(/^║ /, '')).join('');
      for (const echo of tokenEchoes(token)) assert.ok(!log.includes(echo), `no echo ${echo}`);
    }
  });
}
