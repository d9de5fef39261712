import { expect, type Frame, type Page, test } from '@playwright/test';
import type { Platform } from '../../shared/road_driver';
import type { ChromiumDriver } from '../support/chromium_driver';
import { useDemoServer } from '../support/harness';
import {
  openCase,
  refuseNoticePageWhenReleased,
  SCREENS,
  type ScreenCase,
  startAtTitle,
  tabTo,
} from './screens';

const world = useDemoServer();
const byName = (name: string) => SCREENS.find((s) => s.name === name)!;

/**
 * Records, in the module's frame, every text the live region is given, and whether the focus
 * ever rested on the document's body.
 */
async function listen(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const heard: string[] = [];
    const toasts: string[] = [];
    const record = window as unknown as {
      heard: string[];
      toasts: string[];
      fellToBody: boolean;
    };
    record.heard = heard;
    record.toasts = toasts;
    record.fellToBody = false;
    const region = document.querySelector('[data-live-region]')!;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) heard.push(node.textContent ?? '');
    }).observe(region, { childList: true });
    // The module's toast is drawn for two seconds only; a busy machine may not look in time.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const card of [node, ...node.querySelectorAll('.vexa-toast-card')]) {
            if (card.matches('.vexa-toast-card')) toasts.push(card.textContent ?? '');
          }
        }
    }).observe(document.body, { childList: true, subtree: true });
    document.addEventListener('focusout', () => {
      // Checked once the focus has moved on: a control that is taken away leaves it on body.
      setTimeout(() => {
        if (document.activeElement === document.body) record.fellToBody = true;
      });
    });
  });
}

const heard = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { heard: string[] }).heard);
/** The texts of the module's own toasts drawn since `listen`. */
const drawnToasts = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
const fellToBody = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { fellToBody: boolean }).fellToBody);
const focused = (frame: Frame) => frame.locator(':focus');

interface FocusCase {
  name: string;
  screen: ScreenCase;
  /** Fault routes set before the page opens; lifted before the action. */
  failFirst?: string;
  /** The control Enter is pressed on. */
  control: string | RegExp;
  /** What takes the focus once the outcome shows. */
  lands: (frame: Frame) => Promise<void>;
  said: string;
}

const FOCUS_CASES: readonly FocusCase[] = [
  {
    name: 'the message center tip: the first category',
    screen: byName('message-center'),
    control: '1条新通知',
    lands: (frame) => expect(focused(frame)).toHaveAccessibleName(/^学校通知 /),
    said: '已刷新',
  },
  {
    name: "the bar's 关闭: the first category",
    screen: byName('message-center'),
    control: '关闭通知提醒',
    lands: (frame) => expect(focused(frame)).toHaveAccessibleName(/^学校通知 /),
    said: '通知提醒已关闭',
  },
  {
    name: 'the notice list tip: the first notice',
    screen: byName('notice-list'),
    control: '1条新通知',
    lands: (frame) => expect(focused(frame)).toContainText('校园安全提醒（第45期）'),
    said: '已刷新',
  },
  {
    name: 'a retry on My groups that succeeds: the first group',
    screen: { ...byName('my-groups'), settle: async () => undefined },
    failFirst: '**/sapi/passport/profile/class_info',
    control: '点击重试',
    lands: (frame) => expect(focused(frame)).toHaveText(/^北京市第一实验小学，小组 三年级二班/),
    said: '已刷新',
  },
  {
    name: 'a retry on the records that succeeds: the first record',
    screen: { ...byName('records'), settle: async () => undefined },
    failFirst: '**/sapi/student/join_class/class_code_record',
    control: '点击重试',
    lands: (frame) => expect(focused(frame)).toContainText(/^审核中，申请小组 书法社/),
    said: '已刷新',
  },
  {
    name: 'a retry on My groups that fails again: the title',
    screen: { ...byName('my-groups'), settle: async () => undefined },
    failFirst: '**/sapi/passport/profile/class_info',
    control: '点击重试',
    lands: (frame) => expect(focused(frame)).toHaveRole('heading'),
    said: '加载失败',
  },
];

test.describe('focus stays on the page, and the outcome is said', () => {
  for (const c of FOCUS_CASES) {
    test(c.name, async ({ page }) => {
      if (c.failFirst) await page.route(c.failFirst, (route) => route.abort());
      const driver = await openCase(page, world.origin, c.screen);
      const { frame } = driver;
      if (c.failFirst) {
        await expect(frame.getByRole('button', { name: '点击重试' })).toBeVisible();
        if (c.said !== '加载失败') await page.unroute(c.failFirst);
      }
      await listen(frame);
      await startAtTitle(frame);
      await tabTo(page, frame, c.control);
      await page.keyboard.press('Enter');
      await c.lands(frame);
      await expect.poll(() => heard(frame)).toContain(c.said);
      expect(await fellToBody(frame)).toBe(false);
    });
  }
});

/** Opens a screen on a platform, listening to the live region. */
async function openOn(page: Page, screen: ScreenCase, platform: Platform): Promise<ChromiumDriver> {
  const driver = await openCase(page, world.origin, {
    ...screen,
    options: { ...screen.options, platform },
  });
  await listen(driver.frame);
  return driver;
}

test.describe('every toast is heard once', () => {
  // The host's toast: TalkBack reads Android's system toast itself; on iOS nothing does, so the
  // module says it.
  for (const [platform, spoken] of [
    ['android', []],
    ['ios', ['网络不给力']],
  ] as const) {
    test(`a failed request on ${platform}: the module says ${JSON.stringify(spoken)}`, async ({
      page,
    }) => {
      const driver = await openOn(page, byName('join'), platform);
      const { frame } = driver;
      await page.route('**/sapi/student/join_class/class_code_info', (route) => route.abort());
      await driver.tap('创建');
      await expect.poll(async () => (await driver.hostCalls('toast')).length).toBe(1);
      expect(await driver.hostCalls('toast')).toEqual(['网络不给力']);
      // The region has emptied again: what was said was said at once.
      await expect(frame.locator('[data-live-region]')).toHaveText('');
      expect(await heard(frame)).toEqual(spoken);
    });
  }

  for (const [platform, spoken] of [
    ['android', []],
    ['ios', ['分类已停用']],
  ] as const) {
    test(`a refused notice page on ${platform} is heard once, not twice`, async ({ page }) => {
      const release = await refuseNoticePageWhenReleased(page);
      const driver = await openOn(
        page,
        { ...byName('notice-list'), settle: async () => undefined },
        platform,
      );
      const { frame } = driver;
      release();
      await expect(frame.getByRole('button', { name: '点击重试' })).toBeVisible();
      expect(await driver.hostCalls('toast')).toEqual(['分类已停用']);
      // The host's toast is heard (by TalkBack, or through the module on iOS); the module's
      // own toast of the same text is drawn only.
      await expect.poll(() => drawnToasts(frame)).toEqual(['分类已停用']);
      await expect(frame.locator('[data-live-region]')).toHaveText('');
      expect(await heard(frame)).toEqual(spoken);
    });
  }

  test('each new notice is said, and the region empties after it', async ({ page }) => {
    const driver = await openOn(
      page,
      {
        ...byName('message-center'),
        settle: async ({ frame: f }) => {
          await expect(f.locator('.vexa-mc-row')).toHaveCount(4);
        },
      },
      'android',
    );
    const { frame } = driver;
    await driver.callModule('onNewMessageReceived', '1');
    await expect(frame.locator('[data-live-region]')).toHaveText('1条新通知');
    await driver.callModule('onNewMessageReceived', '2');
    await expect.poll(() => heard(frame)).toEqual(['1条新通知', '1条新通知']);
    await expect(frame.locator('[data-live-region]')).toHaveText('');
  });
});

test.describe('the focus ring', () => {
  test.use({ hasTouch: true });
  const ring = (frame: Frame) =>
    frame.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return style.outlineStyle === 'none' ? 'none' : 'drawn';
    });

  test('a tap on the code field draws none; the keyboard draws it, inside the control', async ({
    page,
  }) => {
    const { frame } = await openCase(page, world.origin, {
      ...byName('join'),
      settle: async () => undefined,
    });
    const field = frame.getByRole('textbox', { name: '小组码' });
    await field.tap();
    await field.pressSequentially('123');
    await expect(field).toBeFocused();
    expect(await ring(frame)).toBe('none');
    await page.keyboard.press('Tab');
    await expect(frame.getByRole('button', { name: '清除' })).toBeFocused();
    expect(await ring(frame)).toBe('drawn');
    // Drawn within the control's own box, so no edge of the screen or clipping box cuts it.
    const inside = await frame.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth) <= 0;
    });
    expect(inside).toBe(true);
  });
});
