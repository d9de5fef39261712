/*
 * Puts a code of full-width digits into the joinclass field by typing, by composition and by
 * paste, and checks that the field and the lookup request both hold ASCII digits. Each way of
 * entry is a function run by the same test body, which goes on until the confirmation page is
 * launched. A separate test covers the length limit for a paste.
 */
import { expect, test } from '@playwright/test';
import { CLASS_CODE_INFO_PATH } from '../../../src/utils/server_endpoints';
import { button, ChromiumDriver } from '../support/chromium_driver';
import { useDemoServer } from '../support/harness';

const world = useDemoServer();

/** A group code of the demo service, as a Chinese keyboard in full-width mode types it. */
const FULL_WIDTH_CODE = '６５４３２１';
const CODE = '654321';

/** One way of putting the code into the field. */
type Entry = (driver: ChromiumDriver) => Promise<void>;

const ENTRIES: [string, Entry][] = [
  ['typed', (driver) => driver.type('小组码', FULL_WIDTH_CODE)],
  [
    'composed',
    async ({ page, frame }) => {
      await frame.locator('input').click();
      // Playwright's keyboard has no composition, so this goes through the DevTools protocol,
      // which ties the test to Chromium.
      const cdp = await page.context().newCDPSession(page);
      // The IME shows its candidates in the field, then commits them.
      await cdp.send('Input.imeSetComposition', {
        text: FULL_WIDTH_CODE.slice(0, 3),
        selectionStart: 3,
        selectionEnd: 3,
      });
      await cdp.send('Input.imeSetComposition', {
        text: FULL_WIDTH_CODE,
        selectionStart: 6,
        selectionEnd: 6,
      });
      await cdp.send('Input.insertText', { text: FULL_WIDTH_CODE });
    },
  ],
  [
    'pasted',
    async ({ page, frame }) => {
      // The permissions let the test fill the clipboard by script; the paste itself is a real key
      // press.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.evaluate((text) => navigator.clipboard.writeText(text), FULL_WIDTH_CODE);
      await frame.locator('input').click();
      await page.keyboard.press('Control+V');
    },
  ],
];

for (const [how, enter] of ENTRIES) {
  test(`a full-width code ${how} into the code field is sent in ASCII digits`, async ({ page }) => {
    const driver = new ChromiumDriver(page, world.origin);
    await driver.openRoute('joinclass');
    const frame = driver.frame;
    const input = frame.locator('input');
    const create = button(frame, '创建');
    await expect(create).toBeDisabled();

    // The composition and the paste must really reach the field as such.
    await input.evaluate((el) => {
      // The listeners append to this attribute, so it has to start as an empty string; otherwise
      // the first addition would begin with the word undefined.
      el.dataset.seen = '';
      for (const type of ['compositionend', 'paste']) {
        el.addEventListener(type, () => {
          el.dataset.seen += ` ${type}`;
        });
      }
    });

    await enter(driver);
    await expect(input).toHaveValue(CODE);
    await expect(create).toBeEnabled();
    if (how === 'composed') await expect(input).toHaveAttribute('data-seen', / compositionend/);
    if (how === 'pasted') await expect(input).toHaveAttribute('data-seen', / paste/);

    // The wait is set up before the tap and awaited after it, so a request sent at once is not
    // missed.
    const lookup = page.waitForRequest(`**${CLASS_CODE_INFO_PATH}`);
    await driver.tap('创建');
    expect((await lookup).postDataJSON()).toMatchObject({ class_code: CODE });
    await expect
      .poll(async () => driver.hostCalls('launchAndroidNative'))
      .toEqual([expect.objectContaining({ pageUrl: 'joinclassconfirm' })]);
  });
}

test('a full-width paste beyond ten digits is cut to ten', async ({ page }) => {
  const driver = new ChromiumDriver(page, world.origin);
  await driver.openRoute('joinclass');
  const frame = driver.frame;
  const input = frame.locator('input');
  // The two typed digits and the eleven pasted ones make 13, of which 1234567890 stay and the
  // final 123 is cut.
  await driver.type('小组码', '12');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('３４５６７８９０１２３'));
  await input.press('End');
  await page.keyboard.press('Control+V');
  await expect(input).toHaveValue('1234567890');
});
