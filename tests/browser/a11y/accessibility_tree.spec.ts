/*
 * Opens the demo screens in a browser and checks what assistive technology gets from them: an
 * axe-core scan of the screens in each colour mode, the roles and accessible names of single
 * controls, and the texts put into the live region. Tests reach their screen through `openCase`,
 * whose `frame` is where the locators search. A test that needs another state spreads a screen
 * case and replaces its `settle` step or its options. Routes that fail or hold a request are set
 * before the page opens.
 */
import { expect, type Frame, type TestInfo, test } from '@playwright/test';
import { useDemoServer } from '../support/harness';
import {
  COLOR_MODES,
  expectNoSeriousFindings,
  openCase,
  refuseNoticePageWhenReleased,
  SCREENS,
  useColorMode,
} from './screens';

// The scan and the larger text are injected into the page, which the bundle's content policy
// refuses; that policy has tests of its own (app_files/csp.spec.ts).
test.use({ bypassCSP: true });

const world = useDemoServer();

/**
 * The `!` only quiets the compiler: a name missing from SCREENS gives undefined, and spreading
 * that adds nothing and raises no error.
 */
const byName = (name: string) => SCREENS.find((s) => s.name === name)!;

// The loops run while Playwright collects the tests, so each pair of mode and screen is a test of
// its own. The mode's name in the group title keeps the full titles distinct, which Playwright
// demands.
for (const mode of COLOR_MODES) {
  test.describe(`axe-core finds nothing serious, contrast included (${mode.name})`, () => {
    test.beforeEach(async ({ page }) => {
      await useColorMode(page, mode);
    });
    // The mode goes into the label too, so the dark scan of the error page is `error-page-dark`
    // and does not share a name with another mode's.
    const scan = (frame: Frame, testInfo: TestInfo, name: string) =>
      expectNoSeriousFindings(frame, testInfo, `${name}-${mode.name}`, mode);

    for (const screen of SCREENS) {
      test(screen.name, async ({ page }, testInfo) => {
        const { frame } = await openCase(page, world.origin, screen);
        await scan(frame, testInfo, screen.name);
      });
    }

    test('the error page', async ({ page }, testInfo) => {
      // Set before the page opens, since the screen asks for its groups while it loads.
      await page.route('**/sapi/passport/profile/class_info', (route) => route.abort());
      const { frame } = await openCase(page, world.origin, {
        ...byName('my-groups'),
        // Opening waits for nothing here; the check for the retry button below does the waiting,
        // so the scan does not start before the error page shows.
        settle: async () => undefined,
      });
      await expect(frame.getByRole('button', { name: '点击重试' })).toBeVisible();
      await scan(frame, testInfo, 'error-page');
    });

    test('the picture preview', async ({ page }, testInfo) => {
      const { frame } = await openCase(page, world.origin, byName('notice-list'));
      // `first()` is needed because a click refuses a locator that matches several elements.
      await frame.getByRole('button', { name: '通知图片' }).first().click();
      await expect(frame.getByRole('dialog', { name: '通知图片' })).toBeVisible();
      await scan(frame, testInfo, 'picture-preview');
    });
  });
}

test.describe('the tree a screen reader reads', () => {
  test('My groups: a heading, Chinese buttons, the red dot in the name of 申请记录', async ({
    page,
  }) => {
    const { frame } = await openCase(page, world.origin, byName('my-groups'));
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('我的小组');
    // With `exact` the whole name has to match: a 申请记录 button that lost the words about its new
    // records would fail.
    for (const name of ['返回', '申请记录，有新的申请记录', '加入小组']) {
      await expect(frame.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // The dot is no stop of its own.
    await expect(frame.getByRole('img')).toHaveCount(0);
    // Chinese texts on an English device still get a Chinese voice.
    await expect(frame.locator('.vexa-route')).toHaveAttribute('lang', 'zh-CN');
    // The whole module is in the tree: nothing of the frame is hidden.
    await expect(frame.locator('[aria-hidden="true"] button')).toHaveCount(0);
  });

  test('Join: the code field is named 小组码 and described by its hint while it shows', async ({
    page,
  }) => {
    const { frame } = await openCase(page, world.origin, byName('join'));
    for (const name of ['扫一扫', '清除', '创建']) {
      await expect(frame.getByRole('button', { name, exact: true })).toBeVisible();
    }
    const field = frame.getByRole('textbox', { name: '小组码' });
    // The case opens with the field filled in, so the state without a hint is checked first and
    // the empty one after `fill('')`.
    await expect(field).toHaveValue('1234567');
    // Once typed over, the hint is neither shown nor read.
    await expect(field).toHaveAccessibleDescription('');
    // A count of 0 means the hint has left the page, not merely that it is invisible.
    await expect(frame.getByText('请输入6位数小组码')).toHaveCount(0);
    await field.fill('');
    await expect(field).toHaveAccessibleDescription('请输入6位数小组码');
    await expect(frame.getByText('请输入6位数小组码')).toBeVisible();
    await expect(field).not.toHaveAttribute('placeholder');
  });

  test('Message center: rows read name, latest notice, date and unread count', async ({ page }) => {
    const { frame } = await openCase(page, world.origin, byName('message-center'));
    const rows = frame.getByRole('listitem').getByRole('button');
    await expect(rows).toHaveCount(4);
    // The anchors fix the order and the end of the name: 学校通知, some text, a time such as 09:05,
    // then the unread count.
    await expect(rows.nth(0)).toHaveAccessibleName(/^学校通知 .+ \d\d:\d\d 未读 3 条$/);
    // The count is read in full, 120, with no shortened form accepted.
    await expect(rows.nth(1)).toHaveAccessibleName(/^班级通知 .+ 未读 120 条$/);
    await expect(rows.nth(2)).not.toHaveAccessibleName(/未读/);
    for (const name of ['去开启', '关闭通知提醒', '1条新通知']) {
      await expect(frame.getByRole('button', { name, exact: true })).toBeVisible();
    }
  });

  test('Notice list: pictures as 通知图片, links as 查看详情, decoration hidden', async ({
    page,
  }) => {
    const { frame } = await openCase(page, world.origin, byName('notice-list'));
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('学校通知');
    await expect(frame.getByRole('img', { name: '通知图片' }).first()).toBeAttached();
    // At least one character must follow the comma, so a link named only 查看详情 does not match.
    await expect(frame.getByRole('button', { name: /^查看详情，.+/ }).first()).toBeAttached();
    // Every other picture is decoration: an empty alternative keeps it out of the tree.
    const unnamed = await frame
      .locator('img')
      .evaluateAll((all) => all.filter((img) => img.getAttribute('alt') === null).length);
    // Only a missing `alt` is counted: `alt=""` reads as an empty string, not null. `evaluateAll`
    // looks once without retrying, so it relies on the checks above having waited for the list.
    expect(unnamed).toBe(0);
  });
});

test.describe('spoken feedback', () => {
  const liveText = (frame: import('@playwright/test').Frame) =>
    frame.locator('[role="status"][aria-live="polite"]');

  test('the new-notice tip is announced through the polite live region', async ({ page }) => {
    const driver = await openCase(page, world.origin, {
      ...byName('message-center'),
      // Waits for the four rows and no more. The region is then checked to be empty, so the text
      // found later has come in after the call.
      settle: async ({ frame: f }) => {
        await expect(f.locator('.vexa-mc-row')).toHaveCount(4);
      },
    });
    const { frame } = driver;
    await expect(liveText(frame)).toHaveText('');
    await driver.callModule('onNewMessageReceived', '1');
    await expect(liveText(frame)).toHaveText('1条新通知');
  });

  test('a refused load is heard on iOS, and the loading overlay marks the screen busy', async ({
    page,
  }) => {
    // The refusal is held back until `release()` is called, which leaves time to see the busy
    // state.
    const release = await refuseNoticePageWhenReleased(page);
    const { frame } = await openCase(page, world.origin, {
      ...byName('notice-list'),
      options: { ...byName('notice-list').options, platform: 'ios' },
      settle: async () => undefined,
    });
    await expect(frame.locator('.vexa-route')).toHaveAttribute('aria-busy', 'true');
    release();
    await expect(liveText(frame)).toHaveText('分类已停用');
    // The pattern matches any value, so this passes only once the attribute is gone;
    // `aria-busy="false"` would fail.
    await expect(frame.locator('.vexa-route')).not.toHaveAttribute('aria-busy', /.*/);
  });

  test('a new page starts with the focus on its title', async ({ page }) => {
    const { frame } = await openCase(page, world.origin, byName('join-confirm'));
    await expect(frame.locator(':focus')).toHaveText('确认信息');
    await expect(frame.locator(':focus')).toHaveRole('heading');
  });
});
