/**
 * The playground's phone in WebKitGTK, where same-origin frames share one session history with
 * the top page: the system back must close the phone's pages one by one and never take the
 * playground itself back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { By, type WebDriver } from 'selenium-webdriver';
import { type Playground, startPlayground } from '../../dev/playground_server';
import { HostPage } from './support/host_page';
import { openWebKit } from './support/webkit_session';

let playground: Playground;
let driver: WebDriver;
let phone: HostPage;
before(async () => {
  [playground, driver] = await Promise.all([
    startPlayground({ port: 0, database: ':memory:' }),
    openWebKit(),
  ]);
  phone = new HostPage(driver, playground.origin);
});
after(async () => {
  await driver?.quit();
  await playground?.close();
});

const openPages = () => phone.host<number>("return document.querySelectorAll('.pg-page').length");

/** Enters the frame of the playground's page `id` once its screen is up. */
async function enterPage(id: number): Promise<void> {
  await phone.hostUntil(
    `return document.querySelector('.pg-page[data-page="${id}"] iframe')`,
    `page ${id}`,
  );
  await driver.switchTo().frame(driver.findElement(By.css(`.pg-page[data-page="${id}"] iframe`)));
  await phone.until("return document.querySelector('.vexa-route') !== null", `page ${id} up`);
}

async function systemBack(pagesAfter: number): Promise<void> {
  await driver.switchTo().defaultContent();
  await phone.click('[data-testid="system-back"]');
  await phone.hostUntil(
    `return document.querySelectorAll('.pg-page').length === ${pagesAfter}`,
    `${pagesAfter} pages open`,
  );
}

for (const system of ['ios', 'android']) {
  test(`back closes the records page, then my groups, and stays in the playground (${system})`, async () => {
    await driver.get(`${playground.origin}/`);
    await phone.host(
      `const select = document.querySelector('select[aria-label="System"]') ??
         [...document.querySelectorAll('label')].find((l) => l.textContent.includes('System'))?.querySelector('select');
       select.value = arguments[0];
       select.dispatchEvent(new Event('change', { bubbles: true }));`,
      system,
    );
    await phone.click('[data-testid="start-screen"] button[data-route="classlist"]');
    await enterPage(1);
    await (await phone.byText('申请记录')).click();
    await enterPage(2);

    await systemBack(1);
    await systemBack(0);
    // Once more on the home screen: nothing left to close, and the tab stays where it is.
    await driver.switchTo().defaultContent();
    await phone.click('[data-testid="system-back"]');
    await phone.hostUntil(
      'return document.querySelector(\'[data-testid="start-screen"]\')',
      'the home screen',
    );
    assert.equal(await driver.getCurrentUrl(), `${playground.origin}/`);
    assert.equal(await openPages(), 0);
  });
}
