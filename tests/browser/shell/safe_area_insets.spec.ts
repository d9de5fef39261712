/*
 * Lays out the module's screens in Chromium with emulated safe area insets and measures element
 * boxes to check that content keeps clear of them. The insets are set in a `beforeEach` hook, so
 * they are in place before a route opens; the tests then read edges through `box` and compare them
 * with the inset plus a fixed bar or toast distance. A table of screens drives the main portrait
 * check, while the loading overlay, the toast, the tips and the landscape layout have tests of
 * their own.
 */
import { expect, type Frame, type Locator, type Page, test } from '@playwright/test';
import { HISTORY_PATH } from '../../../src/utils/server_endpoints';
import { scaled } from '../../support/time_scale';
import { button, ChromiumDriver } from '../support/chromium_driver';
import { NEWCOMER, useDemoServer, WITH_GROUPS } from '../support/harness';

const world = useDemoServer();

/** An edge-to-edge phone held upright: status bar with notch at the top, home indicator below. */
const PORTRAIT = { top: 47, bottom: 34, left: 0, right: 0 };
/** The same phone on its side: the notch is on the left, the home indicator is shorter. */
const LANDSCAPE = { top: 0, bottom: 21, left: 47, right: 47 };
const TITLE_BAR_PX = 44;
/**
 * Measured from the top of the bottom inset, not from the edge of the screen.
 */
const TOAST_ABOVE_INSET_PX = 80;
/** Layout rounds to device pixels. */
const SUBPIXEL = 0.5;

type Insets = typeof PORTRAIT;

/**
 * Goes through a DevTools protocol session, which Playwright offers for Chromium only. Each max
 * value equals its current value, so no inset has a larger state to grow into.
 */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top: insets.top,
      topMax: insets.top,
      bottom: insets.bottom,
      bottomMax: insets.bottom,
      left: insets.left,
      leftMax: insets.left,
      right: insets.right,
      rightMax: insets.right,
    },
  });
}

async function box(
  locator: Locator,
): Promise<{ x: number; y: number; right: number; bottom: number }> {
  // `boundingBox` gives null for an element that is not visible, so visibility is awaited first.
  // Its coordinates are relative to the main frame's viewport even for an element inside an
  // iframe, which is why the results can be compared directly with the viewport size.
  await expect(locator).toBeVisible();
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return { x: b.x, y: b.y, right: b.x + b.width, bottom: b.y + b.height };
}

/** The bottom edge that content must stay above. */
function safeBottom(page: Page, insets: Insets): number {
  // For a viewport 800 px high in portrait this is 800 - 34 + 0.5 = 766.5. Without a viewport size
  // the height counts as 0, so the limit turns negative and a check fails instead of passing by
  // accident.
  return (page.viewportSize()?.height ?? 0) - insets.bottom + SUBPIXEL;
}

async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => {
    // `scrollHeight` is beyond the largest possible scroll position; the browser clamps it to the
    // real end.
    el.scrollTop = el.scrollHeight;
  });
}

/** The white bar reaches the top edge; its back arrow and title sit in the 44 px below the inset. */
async function expectTitleBarBelowInset(frame: Frame, insets: Insets): Promise<void> {
  const bar = await box(frame.locator('.vexa-appbar'));
  expect(bar.y).toBe(0);
  // In portrait the bar must end at 47 + 44 = 91. With 0 digits, `toBeCloseTo` accepts a
  // difference of less than 0.5.
  expect(bar.bottom).toBeCloseTo(insets.top + TITLE_BAR_PX, 0);
  for (const part of ['.vexa-appbar-back', '.vexa-appbar-title']) {
    const b = await box(frame.locator(part));
    expect(b.y, part).toBeGreaterThanOrEqual(insets.top - SUBPIXEL);
    expect(b.bottom, part).toBeLessThanOrEqual(insets.top + TITLE_BAR_PX + SUBPIXEL);
  }
}

interface ScreenCase {
  route: string;
  /**
   * The test loop falls back to `WITH_GROUPS` when this is left out.
   */
  student?: typeof WITH_GROUPS;
  params?: Record<string, unknown>;
  /** What must stay above the home indicator, after scrolling the screen to its end. */
  bottom: (frame: Frame) => Locator;
  /**
   * Without a scroller the screen is measured as it stands.
   */
  scroller?: (frame: Frame) => Locator;
}

const GROUP = JSON.stringify({
  class_name: '四年级一班',
  school_name: '华景小学',
  class_code: '654321',
});

const SCREENS: ScreenCase[] = [
  {
    route: 'classlist',
    bottom: (f) => f.locator('.vexa-group-list > .vexa-button-box'),
  },
  {
    route: 'classlist',
    student: NEWCOMER,
    // The same route is measured a second time because this student's screen keeps its button in a
    // different container.
    bottom: (f) => f.locator('.vexa-page-button-slot'),
  },
  {
    route: 'inclassrecord',
    bottom: (f) => f.locator('.vexa-refresh-footer'),
    scroller: (f) => f.locator('.vexa-refresh-scroller'),
  },
  { route: 'joinclass', bottom: (f) => button(f, '创建') },
  {
    route: 'joinclassconfirm',
    student: NEWCOMER,
    params: { classInfo: GROUP },
    bottom: (f) => button(f, '申请加入'),
    scroller: (f) => f.locator('.vexa-confirm'),
  },
  {
    route: 'messagecentermain',
    bottom: (f) => f.locator('.vexa-mc-row').last(),
    scroller: (f) => f.locator('.vexa-mc-body'),
  },
  {
    // 45 notices: the list is far longer than the screen.
    route: 'noticedetail',
    params: { msgType: '1', msgName: '学校通知' },
    bottom: (f) => f.locator('.vexa-refresh-footer'),
    scroller: (f) => f.locator('.vexa-refresh-scroller'),
  },
];

test.describe('with a notch and a home indicator', () => {
  test.beforeEach(({ page }) => emulateInsets(page, PORTRAIT));

  for (const screen of SCREENS) {
    // Playwright rejects two tests with the same title in a file, and "classlist" is in the table
    // twice; the suffix keeps the titles apart.
    const who = screen.student === NEWCOMER ? ' (no data yet)' : '';
    test(`${screen.route}${who}: title below the status bar, content above the home indicator`, async ({
      page,
    }) => {
      const driver = new ChromiumDriver(page, world.origin);
      await driver.openRoute(screen.route, {
        params: { ...screen.params, pageUrl: screen.route },
        student: screen.student ?? WITH_GROUPS,
      });
      const frame = driver.frame;
      await expectTitleBarBelowInset(frame, PORTRAIT);
      const bottom = screen.bottom(frame);
      await expect(bottom).toBeVisible();
      // Reaching the end of a paged list loads the next page, so scroll again until it is the end.
      const scroller = screen.scroller?.(frame);
      // Scrolling and measuring share one attempt, because a page that loads in between makes the
      // list longer and pushes the footer down again.
      await expect
        .poll(
          async () => {
            if (scroller) await scrollToEnd(scroller);
            return (await box(bottom)).bottom;
          },
          { timeout: scaled(15_000) },
        )
        .toBeLessThanOrEqual(safeBottom(page, PORTRAIT));
    });
  }

  test('the loading overlay leaves the title bar free below the status bar', async ({ page }) => {
    // A promise runs its executor at once, so `release` is already the real resolver when the next
    // statement runs; the empty function only gives the variable a value until then.
    let release = (): void => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Has to be registered before the route opens. Otherwise the history request could be
    // answered, and the overlay be gone, before it is measured.
    await page.route(`**${HISTORY_PATH}`, async (route) => {
      await held;
      await route.continue();
    });
    const driver = new ChromiumDriver(page, world.origin);
    await driver.openRoute('noticedetail', {
      params: { msgType: '1', msgName: '学校通知', pageUrl: 'noticedetail' },
    });
    const frame = driver.frame;
    const region = await box(frame.locator('.vexa-loading-region'));
    expect(region.y).toBeCloseTo(PORTRAIT.top + TITLE_BAR_PX, 0);
    release();
    // Waiting for the overlay to go shows that it was tied to the held request.
    await expect(frame.locator('.vexa-loading-region')).toHaveCount(0);
  });

  test('the toast stands 80 px above the home indicator', async ({ page }) => {
    // The answer is an HTTP 200 whose envelope has a nonzero `ecode`, so the toast comes from the
    // envelope and not from a failed connection.
    await page.route(`**${HISTORY_PATH}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ meta: { ecode: 1, emsg: '服务维护中' }, data: {} }),
      }),
    );
    const driver = new ChromiumDriver(page, world.origin);
    await driver.openRoute('noticedetail', {
      params: { msgType: '1', msgName: '学校通知', pageUrl: 'noticedetail' },
    });
    const frame = driver.frame;
    const toast = await box(frame.locator('.vexa-toast'));
    const height = page.viewportSize()?.height ?? 0;
    // The toast ends 34 + 80 = 114 px above the bottom of the viewport, for example at 686 when
    // the height is 800.
    expect(toast.bottom).toBeCloseTo(height - PORTRAIT.bottom - TOAST_ABOVE_INSET_PX, 0);
  });

  test('the new-notice tips sit below the title bar', async ({ page }) => {
    const driver = new ChromiumDriver(page, world.origin);
    await driver.openRoute('noticedetail', {
      params: { msgType: '1', msgName: '学校通知', pageUrl: 'noticedetail' },
    });
    const notices = driver.frame;
    await expect(notices.locator('.vexa-nd-item').first()).toBeVisible();
    // The argument matches the `msgType` the screen was opened with. It is sent only once a notice
    // is visible, so the tip appears over a loaded list.
    await driver.callModule('onNewMessageReceived', '1');
    const tip = await box(notices.locator('.vexa-nd-tip'));
    expect(tip.y).toBeGreaterThanOrEqual(PORTRAIT.top + TITLE_BAR_PX);

    await driver.openRoute('messagecentermain');
    const centre = driver.frame;
    await expect(centre.locator('.vexa-mc-row').first()).toBeVisible();
    await driver.callModule('onNewMessageReceived', '1');
    const band = await box(centre.locator('.vexa-mc-band'));
    expect(band.y).toBeGreaterThanOrEqual(PORTRAIT.top + TITLE_BAR_PX - SUBPIXEL);
  });
});

test.describe('on its side', () => {
  // Applies to this group only; the page already has this size when the insets are set.
  test.use({ viewport: { width: 740, height: 375 } });
  test.beforeEach(({ page }) => emulateInsets(page, LANDSCAPE));

  test('the back arrow, the actions and "加入小组" stay clear of the notch sides', async ({
    page,
  }) => {
    const driver = new ChromiumDriver(page, world.origin);
    await driver.openRoute('classlist');
    const frame = driver.frame;
    const width = page.viewportSize()?.width ?? 0;
    const back = await box(frame.locator('.vexa-appbar-back'));
    const records = await box(button(frame, '申请记录'));
    const join = await box(frame.locator('.vexa-group-list > .vexa-button-box'));
    expect(back.x).toBeGreaterThanOrEqual(LANDSCAPE.left - SUBPIXEL);
    // The right-hand limit is 740 - 47 + 0.5 = 693.5, and the left-hand one is 47 - 0.5 = 46.5.
    expect(records.right).toBeLessThanOrEqual(width - LANDSCAPE.right + SUBPIXEL);
    expect(join.x).toBeGreaterThanOrEqual(LANDSCAPE.left - SUBPIXEL);
    expect(join.right).toBeLessThanOrEqual(width - LANDSCAPE.right + SUBPIXEL);
    // The shorter home indicator gives a limit of 375 - 21 + 0.5 = 354.5.
    expect(join.bottom).toBeLessThanOrEqual(safeBottom(page, LANDSCAPE));
  });
});
