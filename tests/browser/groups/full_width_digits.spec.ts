import { expect, type Frame, type Page, test } from '@playwright/test';
import { CLASS_CODE_INFO_PATH } from '../../../src/utils/server_endpoints';
import { button, callsOf, openRoute, useDemoServer } from '../support/harness';

const world = useDemoServer();

/** A group code of the demo service, as a Chinese keyboard in full-width mode types it. */
const FULL_WIDTH_CODE = '６５４３２１';
const CODE = '654321';

/** One way of putting the code into the field. */
type Entry = (page: Page, frame: Frame) => Promise<void>;

const ENTRIES: [string, Entry][] = [
  ['typed', (_page, frame) => frame.locator('input').pressSequentially(FULL_WIDTH_CODE)],
  [
    'composed',
    async (page, frame) => {
      await frame.locator('input').click();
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
    async (page, frame) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.evaluate((text) => navigator.clipboard.writeText(text), FULL_WIDTH_CODE);
      await frame.locator('input').click();
      await page.keyboard.press('Control+V');
    },
  ],
];

for (const [how, enter] of ENTRIES) {
  test(`a full-width code ${how} into the code field is sent in ASCII digits`, async ({ page }) => {
    const frame = await openRoute(page, world.origin, 'joinclass');
    const input = frame.locator('input');
    const create = button(frame, '创建');
    await expect(create).toBeDisabled();

    // The composition and the paste must really reach the field as such.
    await input.evaluate((el) => {
      el.dataset.seen = '';
      for (const type of ['compositionend', 'paste']) {
        el.addEventListener(type, () => {
          el.dataset.seen += ` ${type}`;
        });
      }
    });

    await enter(page, frame);
    await expect(input).toHaveValue(CODE);
    await expect(create).toBeEnabled();
    if (how === 'composed') await expect(input).toHaveAttribute('data-seen', / compositionend/);
    if (how === 'pasted') await expect(input).toHaveAttribute('data-seen', / paste/);

    const lookup = page.waitForRequest(`**${CLASS_CODE_INFO_PATH}`);
    await create.click();
    expect((await lookup).postDataJSON()).toMatchObject({ class_code: CODE });
    await expect
      .poll(async () => callsOf(page, 'launchAndroidNative'))
      .toEqual([expect.objectContaining({ pageUrl: 'joinclassconfirm' })]);
  });
}

test('a full-width paste beyond ten digits is cut to ten', async ({ page }) => {
  const frame = await openRoute(page, world.origin, 'joinclass');
  const input = frame.locator('input');
  await input.pressSequentially('12');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('３４５６７８９０１２３'));
  await input.press('End');
  await page.keyboard.press('Control+V');
  await expect(input).toHaveValue('1234567890');
});
