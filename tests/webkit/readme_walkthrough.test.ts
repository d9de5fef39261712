/**
 * The README's "Things to try" in WebKitGTK, the engine of the iOS hosts, on the playground with
 * the demo server: the join road with the scanner, the teacher's review, the notices and their
 * badge, on both phones. tests/browser/readme_walkthrough.spec.ts walks the same in Chromium.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { By } from 'selenium-webdriver';
import { usePlayground } from './support/playground_session';

const LONG_REASON =
  '请先完成学籍登记，并由家长在家校平台上确认本人身份；资料齐全后再次提交申请，老师会尽快审核。';

const session = usePlayground();
const { enterPage, systemBack, openPages } = session;

/** Host pages are numbered from 1 in the order they open. */
let pushed = 0;

/** The frame of the next page the host opens. */
const opened = () => enterPage(++pushed);

async function fromStart(route: string): Promise<void> {
  const { phone } = session;
  await phone.hostUntil('return document.querySelector(\'[data-testid="start-screen"]\')', 'start');
  await phone.tap({ css: `[data-testid="start-screen"] button[data-route="${route}"]` });
  await opened();
}

async function backToStart(): Promise<void> {
  while ((await openPages()) > 0) await systemBack();
}

const toastIs = (text: string) =>
  session.phone.hostUntil(
    `return document.querySelector('[data-testid="host-toast"]')?.textContent === arguments[0]`,
    `the toast ${text}`,
    text,
  );

/** Types into the input of the page the driver is in. */
async function type(text: string): Promise<void> {
  const field = await session.driver.findElement(By.css('input'));
  await field.click();
  await field.sendKeys(text);
}

/** Fills a field of the teacher panel, found by its placeholder, within `scope` (CSS). */
async function teacherField(scope: string, placeholder: string, text: string): Promise<void> {
  await session.phone.host(
    `const input = document.querySelector(arguments[0] + ' [placeholder="' + arguments[1] + '"]');
     const set = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value').set;
     set.call(input, arguments[2]);
     input.dispatchEvent(new Event('input', { bubbles: true }));`,
    scope,
    placeholder,
    text,
  );
}

for (const system of ['android', 'ios'] as const) {
  test(`the README's things to try hold on ${system}`, async () => {
    try {
      await walk(system);
    } catch (error) {
      await session.phone.screenshot(`failed-readme-walkthrough-${system}`).catch(() => undefined);
      throw error;
    }
  });
}

async function walk(system: 'ios' | 'android'): Promise<void> {
  const { driver, phone } = session;
  {
    pushed = 0;
    await session.choose(system);

    // Join a group: the scanner first, on a join page of its own.
    await fromStart('classlist');
    await (await phone.byText('加入小组')).click();
    await opened();
    await type('1234');
    await phone.until('return document.querySelector("input").value === "1234"', 'typed');
    await phone.tap({ css: '[aria-label="扫一扫"]' });
    await phone.hostUntil(
      'return document.querySelector(\'[data-testid="scanner-sheet"]\')',
      'the scanner',
    );
    await phone.host(
      `[...document.querySelectorAll('[data-testid="scanner-sheet"] button')]
         .find((b) => b.textContent.trim() === '654321').click()`,
    );
    await toastIs('扫描结果：654321');
    await enterPage(pushed);
    const kept = await driver.executeScript('return document.querySelector("input").value');
    assert.equal(kept, system === 'ios' ? '1234' : '');
    await systemBack();

    await enterPage(1);
    await (await phone.byText('加入小组')).click();
    await opened();
    await type('654321');
    await (await phone.byText('创建')).click();
    await opened();
    await (await phone.byText('申请加入')).click();
    await toastIs('申请成功');
    await opened();
    await phone.waitForText('审核中', '.vexa-record');
    await phone.waitForText('四年级一班', '.vexa-record');

    // Teacher: a rejection with a long reason, seen on the records page opened again.
    const row = `[data-testid="teacher"] [data-application]`;
    const id = await phone.hostUntil<string>(
      `return [...document.querySelectorAll('${row}')]
         .find((r) => r.textContent.includes('四年级一班 (654321)'))?.dataset.application`,
      'the application in the teacher panel',
    );
    const mine = `[data-testid="teacher"] [data-application="${id}"]`;
    await teacherField(mine, 'reason', LONG_REASON);
    await phone.host(
      `[...document.querySelectorAll(arguments[0] + ' button')]
         .find((b) => b.textContent.trim() === 'Reject').click()`,
      mine,
    );
    await phone.hostUntil(`return !document.querySelector('${mine}')`, 'the review done');
    while ((await openPages()) > 1) await systemBack();
    await enterPage(1);
    await (await phone.byText('申请记录')).click();
    await opened();
    await phone.waitForText('审核失败', '.vexa-record');
    // The newest application comes first: its reason folds with 展开.
    await phone.until(
      "return document.querySelector('.vexa-record .vexa-multi-line-text-unfold')",
      '展开 on the newest application',
    );
    await driver.executeScript(
      "document.querySelector('.vexa-record').querySelector('.vexa-multi-line-text-unfold').click()",
    );
    await phone.until(
      "return document.querySelector('.vexa-record').textContent.includes(arguments[0])",
      'the whole reason',
      LONG_REASON,
    );
    await driver.switchTo().defaultContent();
    await backToStart();

    // Notices: the band, the badge, and the badge cleared after the category.
    await fromStart('messagecentermain');
    const center = pushed;
    await phone.until(
      'return document.querySelector(\'.vexa-mc-row[data-type="2"]\')',
      'the class notices row',
    );
    await teacherField('[data-testid="teacher"]', 'title', '明天停课');
    await teacherField('[data-testid="teacher"]', 'content', '因天气原因停课一天。');
    await phone.host(
      `[...document.querySelectorAll('[data-testid="teacher"] button')]
         .find((b) => b.textContent.trim() === 'Post and push').click()`,
    );
    await enterPage(center);
    await phone.waitForText('1条新通知', '.vexa-mc-band');
    await phone.tap({ css: '.vexa-mc-band' });
    await phone.until(
      "return document.querySelector('.vexa-mc-row[data-type=\"2\"] .vexa-mc-badge')?.textContent === '1'",
      'the unread badge',
    );
    await phone.tap({ css: '.vexa-mc-row[data-type="2"]' });
    await opened();
    // The list reports the category seen once its first page is shown.
    await phone.until("return document.querySelector('.vexa-nd-item')", 'the notices');
    await driver.switchTo().defaultContent();
    await systemBack();
    await enterPage(center);
    await phone.until(
      'return !document.querySelector(\'.vexa-mc-row[data-type="2"] .vexa-mc-badge\')',
      'the badge cleared',
    );
    await driver.switchTo().defaultContent();
    await backToStart();
    assert.equal(await driver.getCurrentUrl(), `${session.origin}/`);
  }
}
