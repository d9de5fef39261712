/**
 * The README's "Things to try", step by step as written, on the playground with the demo
 * server, on both phones. When the README changes, this walk changes with it.
 */
import { expect, type Page, test } from '@playwright/test';
import { FAST_CLICK_INTERVAL_MS } from '../../../src/utils/click_guard';
import { scaled } from '../../support/time_scale';
import { pageFrame } from '../support/playground_frames';
import { useFreshPlayground } from './fresh_playground';

const playground = useFreshPlayground();
// The phone and the panel side by side, as on a desktop screen.
test.use({ viewport: { width: 1400, height: 1000 } });

const LONG_REASON =
  '请先完成学籍登记，并由家长在家校平台上确认本人身份；资料齐全后再次提交申请，老师会尽快审核。';

/** The system back until the phone is on its home screen again. */
async function backHome(page: Page): Promise<void> {
  const open = page.locator('.pg-page');
  for (let left = await open.count(); left > 0; left = await open.count()) {
    await page.getByTestId('system-back').click();
    await expect(open).toHaveCount(left - 1);
  }
}

for (const platform of ['android', 'ios'] as const) {
  test(`the README's things to try hold on ${platform}`, async ({ page }) => {
    test.setTimeout(scaled(90_000));
    // Time runs as usual; a person's pause between two taps on one screen is skipped over.
    await page.clock.install();
    const pause = () => page.clock.fastForward(FAST_CLICK_INTERVAL_MS);
    await page.goto(`${playground.origin}/`);
    await page.getByRole('combobox', { name: 'System' }).selectOption(platform);
    const toast = page.getByTestId('host-toast');
    // Host pages are numbered from 1 in the order they open: the frame of the next page pushed.
    let pushed = 0;
    const opened = () => pageFrame(page, ++pushed);
    const openFromHome = async (title: string) => {
      await expect(page.getByTestId('start-screen')).toBeVisible();
      await page.getByTestId('start-screen').getByRole('button', { name: title }).click();
      return opened();
    };
    const teacher = page.getByTestId('teacher');

    await test.step('Join a group', async () => {
      const groups = await openFromHome('我的小组');
      await groups.getByText('加入小组').first().click();
      const join = await opened();
      const field = join.locator('input');
      // The scan button: the sheet and the toast; the code never reaches the field, and what
      // was typed stays on iOS, while Android's resume empties the field.
      await field.fill('1234');
      await pause();
      await join.getByRole('button', { name: '扫一扫' }).click();
      const sheet = page.getByTestId('scanner-sheet');
      await sheet.getByRole('button', { name: '654321' }).click();
      await expect(toast).toHaveText('扫描结果：654321');
      await expect(sheet).toHaveCount(0);
      await expect(field).toHaveValue(platform === 'ios' ? '1234' : '');
      await pause();
      await field.fill('654321');
      await join.getByText('创建', { exact: true }).click();
      const confirm = await opened();
      await confirm.getByText('申请加入', { exact: true }).click();
      await expect(toast).toHaveText('申请成功');
      await expect(page.locator('.pg-page').last()).toHaveAttribute('data-route', 'inclassrecord');
      const records = await opened();
      await expect(records.locator('.vexa-record').first()).toContainText('审核中');
      await expect(records.locator('.vexa-record').first()).toContainText('四年级一班');
    });

    await test.step('Teacher', async () => {
      const row = teacher.locator('[data-application]', { hasText: '四年级一班 (654321)' });
      await row.getByPlaceholder('reason').fill(LONG_REASON);
      await row.getByRole('button', { name: 'Reject' }).click();
      await expect(row).toHaveCount(0);
      // Back to 我的小组 (the records, confirmation and join pages close), then 申请记录.
      const open = page.locator('.pg-page');
      while ((await open.count()) > 1) {
        const left = await open.count();
        await page.getByTestId('system-back').click();
        await expect(open).toHaveCount(left - 1);
      }
      const groups = await pageFrame(page, 1);
      await pause();
      await groups.getByText('申请记录').click();
      const records = await opened();
      const first = records.locator('.vexa-record').first();
      await expect(first).toContainText('审核失败');
      await expect(first.getByText('展开')).toBeVisible();
      await first.getByText('展开').click();
      await expect(first).toContainText(LONG_REASON);
      await backHome(page);
    });

    await test.step('Notices', async () => {
      const center = await openFromHome('消息中心');
      await expect(center.locator('.vexa-mc-row[data-type="2"]')).toBeVisible();
      await teacher.getByPlaceholder('title').fill('明天停课');
      await teacher.getByPlaceholder('content').fill('因天气原因停课一天。');
      await teacher.getByRole('button', { name: 'Post and push' }).click();
      await expect(
        page.locator('.pg-log .pg-entry[data-dir="out"][data-method="onNewMessageReceived"]'),
      ).toHaveCount(1);
      await expect(page.locator('.pg-unread .pg-chip')).toContainText('2 1');
      const band = center.locator('.vexa-mc-band');
      await expect(band).toContainText('1条新通知');
      await band.getByText('1条新通知').click();
      await expect(band).toHaveCount(0);
      const row = center.locator('.vexa-mc-row[data-type="2"]');
      await expect(row.locator('.vexa-mc-badge')).toHaveText('1');
      await row.click();
      // The list reports the category seen once its first page is shown.
      await expect((await opened()).locator('.vexa-nd-item').first()).toBeVisible();
      await page.getByTestId('system-back').click();
      await expect(page.locator('.pg-page')).toHaveCount(1);
      await expect(row.locator('.vexa-mc-badge')).toHaveCount(0);
      await backHome(page);
    });

    await test.step('Sign-out', async () => {
      await page.getByRole('button', { name: 'Expire the session' }).click();
      // The signed-out screen may cover the page before its module is up: no frame to wait for.
      await page.getByTestId('start-screen').getByRole('button', { name: '我的小组' }).click();
      pushed++;
      await expect(page.locator('.pg-log .pg-entry[data-method="logout"]')).toHaveCount(1);
      const signedOut = page.getByTestId('signed-out');
      await expect(signedOut).toBeVisible();
      await expect(signedOut).toContainText('登录已过期，请重新登录');
      await signedOut.getByRole('button', { name: /王小明/ }).click();
      await expect(signedOut).toHaveCount(0);
      await expect(page.locator('.pg-page')).toHaveCount(0);
      await expect(page.getByTestId('start-screen')).toBeVisible();
    });

    await test.step('Lifecycle', async () => {
      await openFromHome('我的小组');
      const lifecycle = (state: string) =>
        page.locator(`.pg-log .pg-entry[data-method="${state}"]`);
      const pausedBefore = await lifecycle('paused').count();
      await page.getByRole('button', { name: 'Send to background' }).click();
      await expect(lifecycle('paused')).toHaveCount(pausedBefore + 1);
      const resumedBefore = await lifecycle('resumed').count();
      await page.getByRole('button', { name: '回到应用' }).click();
      await expect(lifecycle('resumed')).toHaveCount(resumedBefore + 1);
      await backHome(page);

      await page.getByLabel('Notifications allowed').uncheck();
      const center = await openFromHome('消息中心');
      const warning = center.locator('.vexa-mc-bar');
      await expect(warning).toContainText('系统通知已关闭');
      await warning.getByText('去开启').click();
      const sheet = page.getByTestId('notification-sheet');
      await sheet.getByRole('switch', { name: '允许通知' }).click();
      await sheet.getByRole('button', { name: '返回应用' }).click();
      await expect(warning).toHaveCount(0);
    });
  });
}
