/*
 * Drives the module's screens with key presses and checks, by accessible name, where the focus
 * lands and what a key sets off. Each test opens a case from SCREENS, which openCase has already
 * brought into its state, and then calls startAtTitle. That call has to come before the first Tab,
 * because the stops that tabWalk counts and names start from the title. Outcomes are read from the
 * driver, as the top route or the recorded host calls, or from the frame itself.
 */
import { expect, test } from '@playwright/test';
import { useDemoServer } from '../support/harness';
import { focusedName, openCase, SCREENS, startAtTitle, tabTo, tabWalk } from './screens';

const world = useDemoServer();
/**
 * The assertion quiets the type checker and checks nothing at run time: a misspelt name comes back
 * as undefined and shows up once the case is used.
 */
const byName = (name: string) => SCREENS.find((s) => s.name === name)!;

test('My groups: back before the title, 申请记录 after it, then 加入小组 opens the join page', async ({
  page,
}) => {
  const driver = await openCase(page, world.origin, byName('my-groups'));
  const { frame } = driver;
  await startAtTitle(frame);
  expect(await focusedName(frame)).toBe('我的小组');
  // The first name carries its second half because the case sets recordUnread in the host state.
  expect(await tabWalk(page, frame, 2)).toEqual(['申请记录，有新的申请记录', '加入小组']);
  // The title takes the focus from the page only: going back skips it.
  await page.keyboard.press('Shift+Tab');
  // The walk above ended on 加入小组, so the first press returns to 申请记录 and this one has to pass over
  // the title.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(frame)).toBe('返回');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  // Two Tabs from 返回 pass 申请记录 and stop on 加入小组, the button this presses.
  await page.keyboard.press('Enter');
  await expect.poll(() => driver.topRoute()).toBe('joinclass');
});

test('Join: type the code, Space on 创建 opens the confirmation; 清除 gives the focus back', async ({
  page,
}) => {
  const driver = await openCase(page, world.origin, {
    ...byName('join'),
    // The shared case types 1234567 into the field. An empty settle leaves the code blank and the
    // focus on the title, where startAtTitle expects it.
    settle: async () => {},
  });
  const { frame } = driver;
  await startAtTitle(frame);
  expect(await tabWalk(page, frame, 1)).toEqual(['小组码']);
  await page.keyboard.type('9');
  // 清除 is the next stop once the field holds a digit.
  expect(await tabWalk(page, frame, 1)).toEqual(['清除']);
  await page.keyboard.press('Enter');
  await expect(frame.getByRole('textbox', { name: '小组码' })).toBeFocused();
  await expect(frame.getByRole('textbox', { name: '小组码' })).toHaveValue('');
  // Typed without another Tab: the digits reach the field because clearing gave it the focus back.
  await page.keyboard.type('654321');
  expect(await tabWalk(page, frame, 3)).toEqual(['清除', '扫一扫', '创建']);
  await page.keyboard.press('Space');
  await expect.poll(() => driver.topRoute()).toBe('joinclassconfirm');
});

test('Confirmation: Enter on 申请加入 applies', async ({ page }) => {
  const driver = await openCase(page, world.origin, byName('join-confirm'));
  const { frame } = driver;
  await startAtTitle(frame);
  expect(await tabWalk(page, frame, 1)).toEqual(['申请加入']);
  await page.keyboard.press('Enter');
  // Polled because the call may arrive after the key press has returned; it passes as soon as one
  // toast is recorded.
  await expect.poll(async () => (await driver.hostCalls('toast')).length).toBe(1);
});

test('Records: Enter on 展开 unfolds the reason and gives the focus to its card', async ({
  page,
}) => {
  const { frame } = await openCase(page, world.origin, byName('records'));
  await startAtTitle(frame);
  await tabTo(page, frame, '展开');
  await page.keyboard.press('Enter');
  // The button that held the focus is gone after unfolding, so the focus would be lost to the page
  // if the card did not take it.
  await expect(frame.getByRole('button', { name: '展开' })).toHaveCount(0);
  // The card, which reads the whole reason: not the page.
  const focused = frame.locator(':focus');
  await expect(focused).toHaveRole('listitem');
  // Anchored at the start, so the card's reading must begin with the status and run on to the
  // reason.
  await expect(focused).toContainText(/^审核失败，申请小组 .+，失败原因 /);
});

test('Message center: the bar, the tip, then the rows in order; Enter opens a category', async ({
  page,
}) => {
  const driver = await openCase(page, world.origin, byName('message-center'));
  const { frame } = driver;
  await startAtTitle(frame);
  const names = await tabWalk(page, frame, 4);
  expect(names.slice(0, 3)).toEqual(['去开启', '关闭通知提醒', '1条新通知']);
  // The row's name goes on with message text, a time and an unread count, so just its start is
  // compared.
  expect(names[3]).toMatch(/^学校通知/);
  await page.keyboard.press('Enter');
  await expect.poll(() => driver.topRoute()).toBe('noticedetail');
});

test('Notice list: the tip first; a picture opens a dialog that takes and gives back the focus', async ({
  page,
}) => {
  const driver = await openCase(page, world.origin, byName('notice-list'));
  const { frame } = driver;
  await startAtTitle(frame);
  expect(await tabWalk(page, frame, 1)).toEqual(['1条新通知']);
  await tabTo(page, frame, '通知图片');
  await page.keyboard.press('Enter');
  // A string name matches part of the accessible name, so this finds "通知图片 1/…" as well. The
  // locator is looked up again at each use and serves both openings below.
  const dialog = frame.getByRole('dialog', { name: '通知图片' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeFocused();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Named with its place among the list's pictures; its parts are described in Chinese.
  await expect(dialog).toHaveAccessibleName(/^通知图片 1\/\d+$/);
  await expect(dialog.getByRole('img', { name: /^通知图片 1\/\d+$/ })).toBeAttached();
  // Collects the distinct role descriptions of the dialog's descendants, not of the dialog itself;
  // both sides are sorted below, so document order plays no part.
  const described = await dialog.evaluate((el) => [
    ...new Set(
      [...el.querySelectorAll('[aria-roledescription]')].map((d) =>
        d.getAttribute('aria-roledescription'),
      ),
    ),
  ]);
  expect(described.sort()).toEqual(['图片', '图片预览'].sort());
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The focus must be back on the picture's button, since the next Enter relies on it to open the
  // dialog again.
  await expect(frame.locator(':focus')).toHaveAccessibleName('通知图片');
  // A screen reader's way out: the close control.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '关闭图片' }).press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(frame.locator(':focus')).toHaveAccessibleName('通知图片');
  // A pattern, because the label ends with the title of its notice.
  await tabTo(page, frame, /^查看详情，.+/);
  await page.keyboard.press('Space');
  await expect.poll(async () => (await driver.hostCalls('openWebView')).length).toBe(1);
});

test('the keyboard focus is drawn on every control of a screen', async ({ page }) => {
  const driver = await openCase(page, world.origin, byName('message-center'));
  const { frame } = driver;
  await startAtTitle(frame);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const outline = await frame.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      // The computed width is a string such as "3px"; parsing gives the number 3 compared below.
      return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
    });
    expect(outline).toEqual({ style: 'solid', width: 3 });
  }
  // No control opened another page: the top one is still this one.
  await driver.enterPage();
  // Compares identity: it must be the same frame object the test started with, not an equal one.
  expect(driver.frame).toBe(frame);
});
