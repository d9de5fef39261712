import assert from 'node:assert/strict';
import { By, Key } from 'selenium-webdriver';
import { useWebKit, webkitTest } from './support/suite';

// A Chinese keyboard's composition (IME) cannot be driven over WebDriver; Chromium's tests cover
// it. Typing and a real paste through the system clipboard can.
const suite = useWebKit();

/** A group code of the demo service, as a Chinese keyboard in full-width mode types it. */
const FULL_WIDTH_CODE = '６５４３２１';
const CODE = '654321';
const FULL_WIDTH_ELEVEN = '３４５６７８９０１２３';

/** Opens the join page and returns its code field. */
async function openCodeField() {
  const { host } = suite;
  await host.openRoute('joinclass');
  return host.driver.findElement(By.css('input'));
}

/**
 * Puts `text` on the system clipboard: copied with the keyboard from a text area of the host's
 * document, as a person copies it from another app.
 */
async function copyToClipboard(text: string): Promise<void> {
  const { host } = suite;
  await host.host(
    `
    const source = document.createElement('textarea');
    source.id = 'clipboard-source';
    source.value = arguments[0];
    document.body.append(source);
    source.focus();
    source.select();`,
    text,
  );
  await host.driver.findElement(By.id('clipboard-source')).sendKeys(Key.chord(Key.CONTROL, 'c'));
  await host.host('document.getElementById("clipboard-source").remove()');
  await host.enterPage();
}

async function expectValue(value: string): Promise<void> {
  await suite.host.until(
    'return document.querySelector("input").value === arguments[0]',
    `the field holding ${value}`,
    value,
  );
}

const ENTRIES: [string, (field: Awaited<ReturnType<typeof openCodeField>>) => Promise<void>][] = [
  ['typed', (field) => field.sendKeys(FULL_WIDTH_CODE)],
  [
    'pasted',
    async (field) => {
      await copyToClipboard(FULL_WIDTH_CODE);
      await field.click();
      await field.sendKeys(Key.chord(Key.CONTROL, 'v'));
    },
  ],
];

for (const [how, enter] of ENTRIES) {
  webkitTest(
    suite,
    `a full-width code ${how} into the code field is sent in ASCII digits`,
    async () => {
      const { host } = suite;
      const field = await openCodeField();
      const create = await host.byText('创建', 'button');
      assert.equal(await create.isEnabled(), false);
      await host.driver.executeScript(`
      const input = document.querySelector('input');
      input.dataset.seen = '';
      input.addEventListener('paste', () => { input.dataset.seen += ' paste'; });`);

      await enter(field);
      await expectValue(CODE);
      assert.equal(await create.isEnabled(), true);
      // The paste must really reach the field as one.
      if (how === 'pasted') assert.match((await field.getAttribute('data-seen')) ?? '', / paste/);

      await create.click();
      // The demo service knows the ASCII code only: the confirm page opens with its group.
      await host.hostUntil(
        'return testHost.calls("launchiOSNative").some((c) => c.pageUrl === "joinclassconfirm")',
        'the confirm page launched',
      );
      await host.enterPage(1);
      await host.byText('四年级一班');
    },
  );
}

webkitTest(suite, 'a full-width paste beyond ten digits is cut to ten', async () => {
  const field = await openCodeField();
  await field.sendKeys('12');
  await copyToClipboard(FULL_WIDTH_ELEVEN);
  await field.click();
  await field.sendKeys(Key.END, Key.chord(Key.CONTROL, 'v'));
  await expectValue('1234567890');
});
