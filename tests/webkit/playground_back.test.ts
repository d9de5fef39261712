/**
 * The playground's phone in WebKitGTK, where same-origin frames share one session history with
 * the top page: the system back must close the phone's pages one by one and never take the
 * playground itself back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { usePlayground } from './support/playground_session';

const session = usePlayground();

for (const system of ['ios', 'android'] as const) {
  test(`back closes the records page, then my groups, and stays in the playground (${system})`, async () => {
    const { driver, phone } = session;
    await session.choose(system);
    await phone.tap({ css: '[data-testid="start-screen"] button[data-route="classlist"]' });
    await session.enterPage(1);
    await (await phone.byText('申请记录')).click();
    await session.enterPage(2);

    await session.systemBack();
    await session.systemBack();
    // Once more on the start screen: nothing left to close, and the tab stays where it is.
    await phone.tap({ css: '[data-testid="system-back"]' });
    await phone.hostUntil(
      'return document.querySelector(\'[data-testid="start-screen"]\')',
      'the start screen',
    );
    assert.equal(await driver.getCurrentUrl(), `${session.origin}/`);
    assert.equal(await session.openPages(), 0);
  });
}
