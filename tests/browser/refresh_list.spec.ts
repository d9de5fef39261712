/*
 * Drives a refreshing list on a fixture page through mouse, wheel and raw touch input, and checks
 * when a refresh or a load starts and what the header and footer show meanwhile. One fixture
 * server runs for the whole file, while each test opens its own page, where the counters live on
 * `window.fixture`. Gestures come from outside the page; their effects are read back from those
 * counters, the content's inline transform and the `data-mode` attributes. Tests that need a
 * refresh or a load to end say so themselves through `window.fixture.controller`.
 */
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { serveFixtures } from './support/fixture_server';
import { scrollSettled, snap } from './support/harness';
import type { RunningServer } from './support/static_server';

let server: RunningServer;
test.beforeAll(async () => {
  server = await serveFixtures();
});
test.afterAll(async () => {
  await server.close();
});

/**
 * Every gesture shares this horizontal position, so the drags differ in y alone and are purely
 * vertical.
 */
const X = 187;

/**
 * `query` is appended behind `case=refresh`, so it has to begin with `&`. The footer only has to
 * be in the DOM, not visible, so one that is still empty counts as ready too.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`${server.origin}/index.html?case=refresh${query}`);
  await page.locator('.vexa-refresh-footer-content').waitFor({ state: 'attached' });
}

/**
 * One evaluation reads all three counters, so they belong to the same moment.
 */
const counts = (page: Page) =>
  page.evaluate(() => ({
    refreshes: window.fixture.refreshes,
    loads: window.fixture.loads,
    rowTaps: window.fixture.rowTaps,
  }));
/**
 * This is the inline style, not the computed one: an empty string means that no transform is set
 * on the element.
 */
const contentTransform = (page: Page) =>
  page.locator('.vexa-refresh-content').evaluate((el) => (el as HTMLElement).style.transform);
const headerMode = (page: Page) =>
  page.locator('.vexa-refresh-header-picture').getAttribute('data-mode');
const footer = (page: Page) => page.locator('.vexa-refresh-footer-content');

/**
 * The 15 steps give the page a run of move events instead of one jump. With `release` false the
 * button stays down, so a test can look at the list in mid-pull; it then has to call
 * `page.mouse.up()` itself.
 */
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
  // The points are evenly spaced and end exactly on `toY`: from 650 to 150 in 5 steps they are
  // 550, 450, 350, 250 and 150. Fewer steps mean longer moves, hence a faster finger.
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: X, y }] });
  }
  // An empty list of touch points means that no finger is left on the screen.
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
        // `rowTaps` has to stay 0 in both cases: letting go after a pull must not count as a tap
        // on the row under the pointer.
        await expect.poll(() => counts(page)).toMatchObject({ refreshes, rowTaps: 0 });
        if (refreshes) {
          await expect.poll(() => headerMode(page)).toBe('refreshing');
          // While refreshing, the content rests 60 px down instead of returning to the top.
          await expect.poll(() => contentTransform(page)).toBe('translate3d(0px, 60px, 0px)');
        } else {
          // Waiting for the transform to clear lets the list move back first; the header is then
          // read once.
          await expect.poll(() => contentTransform(page)).toBe('');
          expect(await headerMode(page)).toBe('idle');
        }
      });
    }
  }

  test('the header follows the pull and shows "completed" for 600 ms after the refresh', async ({
    page,
  }) => {
    await open(page);
    // The button stays down, because `canRefresh` is the state before letting go; the release
    // further down turns it into `refreshing`.
    await mouseDrag(page, 100, 400, false);
    expect(await headerMode(page)).toBe('canRefresh');
    await snap(page, 'refresh-list-pulled');
    await page.mouse.up();
    await expect.poll(() => headerMode(page)).toBe('refreshing');
    // Timed inside the page: the test runner's own clock is too coarse under load.
    const { seen, heldMs } = await page.evaluate(
      () =>
        new Promise<{ seen: string[]; heldMs: number }>((done) => {
          const mode = () =>
            document.querySelector('.vexa-refresh-header-picture')!.getAttribute('data-mode')!;
          const seen: string[] = [];
          const start = performance.now();
          window.fixture.controller.refreshCompleted();
          // Sampled once per animation frame, and noted only when the mode differs from the last
          // one seen. The first sample comes a frame after `refreshCompleted()`, so a header still
          // on `refreshing` by then would show up in `seen` and fail the test.
          const check = (): void => {
            if (seen.at(-1) !== mode()) seen.push(mode());
            if (mode() === 'idle') done({ seen, heldMs: performance.now() - start });
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    expect(seen).toEqual(['completed', 'idle']);
    expect(heldMs).toBeGreaterThanOrEqual(600);
    expect(heldMs).toBeLessThan(1000);
    await expect.poll(() => contentTransform(page)).toBe('');
  });

  test('does nothing at the top with pulling down disabled, and still loads at the end', async ({
    page,
  }) => {
    await open(page, '&pullDown=0');
    await mouseDrag(page, 100, 400);
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, 100, 400);
    // A refresh that must not happen leaves nothing to poll for, so the counts are read once,
    // after the scrolling has come to rest.
    await scrollSettled(page);
    expect(await counts(page)).toMatchObject({ refreshes: 0 });
    expect(await contentTransform(page)).toBe('');
    // Wheel events go to whatever is under the pointer, so it has to be over the list first.
    await page.mouse.move(X, 300);
    await page.mouse.wheel(0, 3000);
    await expect.poll(async () => (await counts(page)).loads).toBe(1);
  });
});

test('a plain click still reaches a row; a drag over it does not', async ({ page }) => {
  await open(page);
  await page.mouse.click(X, 300);
  // The drag starts on the very spot just clicked, so a total of 1 means that the click counted
  // and the drag did not.
  await mouseDrag(page, 300, 200);
  expect((await counts(page)).rowTaps).toBe(1);
});

test.describe('load more', () => {
  test('a drag into the end arms the footer and starts one load when let go', async ({ page }) => {
    await open(page);
    // The first drag scrolls the list up by as much as 600 px; the second pulls on into the end
    // and holds there. The count of 0 before the release covers both: neither reaching the end by
    // drag nor arming the footer may load.
    await mouseDrag(page, 700, 100);
    await mouseDrag(page, 700, 300, false);
    await expect(footer(page)).toHaveText('Release to load more');
    await snap(page, 'refresh-list-release-to-load');
    expect((await counts(page)).loads).toBe(0);
    await page.mouse.up();
    await expect.poll(() => counts(page)).toMatchObject({ loads: 1, rowTaps: 0 });
    await expect(footer(page).locator('.vexa-loading-icon')).toBeVisible();
    // The first load is still open here, as `loadComplete()` is called only afterwards. Dragging
    // and scrolling at the end meanwhile must not start a second one.
    await mouseDrag(page, 700, 300);
    await page.mouse.wheel(0, 500);
    await scrollSettled(page);
    expect((await counts(page)).loads).toBe(1);
    await page.evaluate(() => window.fixture.controller.loadComplete());
    await expect(footer(page)).toHaveAttribute('data-mode', 'idle');
  });

  test('a scroll that reaches the end starts one load', async ({ page }) => {
    await open(page);
    await page.mouse.move(X, 300);
    await page.mouse.wheel(0, 3000);
    await expect.poll(async () => (await counts(page)).loads).toBe(1);
    // The list is already at the end and its load has not been completed, so this second wheel
    // turn must change nothing.
    await page.mouse.wheel(0, 3000);
    await scrollSettled(page);
    expect((await counts(page)).loads).toBe(1);
  });

  test('a touch fling that reaches the end starts one load', async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    // How far a fling carries depends on its momentum, so up to three are allowed. The loop stops
    // at the first load, and settling after each fling keeps the next from starting in mid-scroll.
    for (let i = 0; i < 3 && (await counts(page)).loads === 0; i++) {
      await touchDrag(cdp, 650, 150, 5);
      await scrollSettled(page);
    }
    expect((await counts(page)).loads).toBe(1);
  });

  test('after "no more data" reaching the end starts no load and shows the text', async ({
    page,
  }) => {
    await open(page);
    // The end state is set directly, without any load having run, so the expected count further
    // down is 0 and not 1.
    await page.evaluate(() => {
      window.fixture.controller.loadComplete();
      window.fixture.controller.loadNoData();
    });
    await expect(footer(page)).toHaveText('无更多数据');
    await page.mouse.move(X, 300);
    await page.mouse.wheel(0, 3000);
    await mouseDrag(page, 700, 100);
    await scrollSettled(page);
    expect((await counts(page)).loads).toBe(0);
    await expect(footer(page)).toHaveText('无更多数据');
    // Shows that the list really got to its end; otherwise zero loads could simply mean that it
    // stopped short.
    await expect(footer(page)).toBeInViewport();
  });
});
