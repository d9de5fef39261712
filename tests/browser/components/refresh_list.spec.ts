import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { openGallerySection, serveGallery } from '../support/gallery_page';
import type { RunningServer } from '../support/static_server';

let server: RunningServer;
test.beforeAll(async () => {
  server = await serveGallery();
});
test.afterAll(async () => {
  await server.close();
});

const X = 187;
/** How long the header shows "completed" after a refresh. */
const COMPLETED_HOLD_MS = 600;
/** Pausing the page clock must land ahead of its current time, even on a slow machine. */
const PAUSE_AHEAD_MS = 60_000;

async function open(page: Page, section = 'refresh-rows'): Promise<void> {
  await openGallerySection(page, server.origin, section);
  await page.locator('.vexa-refresh-footer-content').waitFor({ state: 'attached' });
}

const counts = (page: Page) =>
  page.evaluate(() => ({
    refreshes: window.galleryProbe.refreshes,
    loads: window.galleryProbe.loads,
    rowTaps: window.galleryProbe.rowTaps,
  }));
const contentTransform = (page: Page) =>
  page.locator('.vexa-refresh-content').evaluate((el) => (el as HTMLElement).style.transform);
const headerMode = (page: Page) =>
  page.locator('.vexa-refresh-header-picture').getAttribute('data-mode');
const footer = (page: Page) => page.locator('.vexa-refresh-footer-content');
const scroller = (page: Page) => page.locator('.vexa-refresh-scroller');
const distanceToEnd = (page: Page) =>
  scroller(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

/**
 * Marks the list once one of its scroll events finds it at the very end, or once its scrolling
 * (momentum included) has come to rest; `reached` waits for the mark. The list's own scroll
 * handler was added first, so by then it has seen that event too: a load it did not start is not
 * still on its way.
 */
async function markScroll(page: Page, mark: 'end' | 'rest'): Promise<{ reached(): Promise<void> }> {
  await scroller(page).evaluate((el, which) => {
    delete el.dataset.reached;
    const atEnd = () => el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
    const onScroll = (): void => {
      if (which === 'rest' || atEnd()) {
        el.dataset.reached = which;
        el.removeEventListener(which === 'end' ? 'scroll' : 'scrollend', onScroll);
      }
    };
    el.addEventListener(which === 'end' ? 'scroll' : 'scrollend', onScroll);
  }, mark);
  return { reached: () => expect(scroller(page)).toHaveAttribute('data-reached', mark) };
}

/** Wheels well away from the end of the list and back, until a scroll event finds it there. */
async function scrollAwayAndBackToEnd(page: Page): Promise<void> {
  await page.mouse.move(X, 300);
  await page.mouse.wheel(0, -1000);
  await expect.poll(() => distanceToEnd(page)).toBeGreaterThan(500);
  const end = await markScroll(page, 'end');
  await page.mouse.wheel(0, 3000);
  await end.reached();
}

async function mouseDrag(page: Page, fromY: number, toY: number, release = true): Promise<void> {
  await page.mouse.move(X, fromY);
  await page.mouse.down();
  await page.mouse.move(X, toY, { steps: 15 });
  if (release) await page.mouse.up();
}

/** A one-finger drag through the browser's real touch input (scrolling and momentum included). */
async function touchDrag(cdp: CDPSession, fromY: number, toY: number, steps = 15): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: X, y: fromY }],
  });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: X, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('pull down', () => {
  for (const input of ['mouse', 'touch'] as const) {
    for (const [distance, refreshes] of [
      [300, 1],
      [120, 0],
    ] as const) {
      test(`a ${input} pull of ${distance} px starts ${refreshes} refresh(es)`, async ({
        page,
      }) => {
        await open(page);
        if (input === 'mouse') {
          await mouseDrag(page, 100, 100 + distance);
        } else {
          const cdp = await page.context().newCDPSession(page);
          await touchDrag(cdp, 100, 100 + distance);
        }
        await expect.poll(() => counts(page)).toMatchObject({ refreshes, rowTaps: 0 });
        if (refreshes) {
          await expect.poll(() => headerMode(page)).toBe('refreshing');
          await expect.poll(() => contentTransform(page)).toBe('translate3d(0px, 60px, 0px)');
        } else {
          await expect.poll(() => contentTransform(page)).toBe('');
          expect(await headerMode(page)).toBe('idle');
        }
      });
    }
  }

  test('the header follows the pull and shows "completed" for 600 ms after the refresh', async ({
    page,
  }) => {
    await page.clock.install();
    await open(page);
    // From here the page's time moves only when told to: the header's frame animation, which
    // starts with the pull, stays on its first frame for the picture.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + PAUSE_AHEAD_MS);
    await mouseDrag(page, 100, 400, false);
    expect(await headerMode(page)).toBe('canRefresh');
    await expect(page.locator('.vexa-frame-animation')).toHaveAttribute('data-frame', '0');
    await expect(page).toHaveScreenshot('pulled.png');
    await page.mouse.up();
    await expect.poll(() => headerMode(page)).toBe('refreshing');
    await page.evaluate(() => window.galleryProbe.controller.refreshCompleted());
    const header = page.locator('.vexa-refresh-header-picture');
    await expect(header).toHaveAttribute('data-mode', 'completed');
    await page.clock.runFor(COMPLETED_HOLD_MS - 1);
    await expect(header).toHaveAttribute('data-mode', 'completed');
    await page.clock.runFor(1);
    await expect(header).toHaveAttribute('data-mode', 'idle');
    await page.clock.resume();
    await expect.poll(() => contentTransform(page)).toBe('');
  });

  test('does nothing at the top with pulling down disabled, and still loads at the end', async ({
    page,
  }) => {
    await open(page, 'refresh-rows-no-pull-down');
    await mouseDrag(page, 100, 400);
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, 100, 400);
    await page.mouse.move(X, 300);
    await page.mouse.wheel(0, 3000);
    // The load shows that the list has handled the input that came before it.
    await expect.poll(async () => (await counts(page)).loads).toBe(1);
    expect(await counts(page)).toMatchObject({ refreshes: 0 });
    expect(await contentTransform(page)).toBe('');
  });
});

test('a plain click still reaches a row; a drag over it does not', async ({ page }) => {
  await open(page);
  await page.mouse.click(X, 300);
  await mouseDrag(page, 300, 200);
  expect((await counts(page)).rowTaps).toBe(1);
});

test.describe('load more', () => {
  test('a drag into the end arms the footer and starts one load when let go', async ({ page }) => {
    await open(page);
    await mouseDrag(page, 700, 100);
    await mouseDrag(page, 700, 300, false);
    await expect(footer(page)).toHaveText('Release to load more');
    await expect(page).toHaveScreenshot('release-to-load.png');
    expect((await counts(page)).loads).toBe(0);
    await page.mouse.up();
    await expect.poll(() => counts(page)).toMatchObject({ loads: 1, rowTaps: 0 });
    await expect(footer(page).locator('.vexa-loading-icon')).toBeVisible();
    // Dragging into the end again: the list handles the drag before the mouse call returns.
    await mouseDrag(page, 700, 300);
    expect((await counts(page)).loads).toBe(1);
    await scrollAwayAndBackToEnd(page);
    expect((await counts(page)).loads).toBe(1);
    await page.evaluate(() => window.galleryProbe.controller.loadComplete());
    await expect(footer(page)).toHaveAttribute('data-mode', 'idle');
  });

  test('a scroll that reaches the end starts one load, and reaching it again while loading none', async ({
    page,
  }) => {
    await open(page);
    await page.mouse.move(X, 300);
    await page.mouse.wheel(0, 3000);
    await expect.poll(async () => (await counts(page)).loads).toBe(1);
    await scrollAwayAndBackToEnd(page);
    expect((await counts(page)).loads).toBe(1);
  });

  test('a list that becomes shorter under its scroll position starts no load', async ({ page }) => {
    await open(page);
    const scroller = page.locator('.vexa-refresh-scroller');
    const twoFrames = () =>
      page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    // Far from the end, then the rows below go (a reload's shorter first page): the browser
    // clamps the position to the new end, which the student did not scroll to.
    const before = await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 100;
      return el.scrollTop;
    });
    await twoFrames();
    await scroller.evaluate((el) => {
      const rows = el.querySelector('.vexa-refresh-footer-content')?.parentElement?.parentElement;
      const list = [...(rows?.querySelectorAll('div') ?? [])].filter((d) =>
        d.textContent?.startsWith('第'),
      );
      for (const row of list.slice(list.length - 10)) row.style.display = 'none';
    });
    await twoFrames();
    await twoFrames();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeLessThan(before);
    expect((await counts(page)).loads).toBe(0);
    // The student's own scroll to the end still loads.
    await page.mouse.move(X, 300);
    await page.mouse.wheel(0, -200);
    await twoFrames();
    await page.mouse.wheel(0, 3000);
    await expect.poll(async () => (await counts(page)).loads).toBe(1);
  });

  test('a touch fling that reaches the end starts one load', async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    // A fling may stop short of the end; the next one goes on from there.
    for (let i = 0; i < 3 && (await counts(page)).loads === 0; i++) {
      const rest = await markScroll(page, 'rest');
      await touchDrag(cdp, 650, 150, 5);
      await rest.reached();
    }
    expect((await counts(page)).loads).toBe(1);
  });

  test('after "no more data" reaching the end starts no load and shows the text', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => {
      window.galleryProbe.controller.loadComplete();
      window.galleryProbe.controller.loadNoData();
    });
    await expect(footer(page)).toHaveText('无更多数据');
    await page.mouse.move(X, 300);
    const end = await markScroll(page, 'end');
    await page.mouse.wheel(0, 3000);
    await end.reached();
    await mouseDrag(page, 700, 100);
    expect((await counts(page)).loads).toBe(0);
    await expect(footer(page)).toHaveText('无更多数据');
    await expect(footer(page)).toBeInViewport();
  });
});
