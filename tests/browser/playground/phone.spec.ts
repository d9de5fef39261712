/*
 * Checks the playground's simulated phone as a user sees it: its fit on small screens, page
 * slides, toast and sheets, the change of student, the request log and a start-up without failed
 * requests. Most tests open the home screen, tap a route button and then work inside the frame of
 * the page that the host numbered. Those numbers go on rising within a test, even after pages
 * close, so the expected number depends on what was opened before.
 */
import { expect, type Page, test } from '@playwright/test';
import { startGallery } from '../../../dev/gallery_server';
import { pageFrame } from '../support/playground_frames';
import { useFreshPlayground } from './fresh_playground';

const playground = useFreshPlayground();
test.use({ viewport: { width: 1400, height: 1000 } });

async function openHome(page: Page, platform: 'android' | 'ios' = 'android') {
  await page.goto(`${playground.origin}/`);
  // The system is chosen before a route is opened, so the first page already starts on that
  // platform.
  await page.getByRole('combobox', { name: 'System' }).selectOption(platform);
  await expect(page.getByTestId('start-screen')).toBeVisible();
}

/** One line of text: no taller than the element's own line height and paddings. */
function isOneLine(page: Page, selector: string) {
  return page.locator(selector).evaluate((e) => {
    const style = getComputedStyle(e);
    // A line height of "normal" does not parse to a number, so 1.4 times the font size stands in
    // for it: 14 px text gives 19.6 px.
    const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.4;
    const inner =
      e.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
    // With a 20 px line the limit is 30 px: one line measures 20 and passes, two measure 40 and
    // fail. The half line of slack tolerates rounding and a slightly taller box.
    return inner < line * 1.5;
  });
}

test.describe('the phone', () => {
  for (const [platform, height] of [
    ['android', 768],
    ['ios', 768],
    ['ios', 900],
  ] as const) {
    test(`stays in view, back key included, on a ${height} px high ${platform} screen`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 1280, height });
      await openHome(page, platform);
      // The back key is measured apart from the phone, so a phone that fits cannot hide a key
      // pushed below the window's edge.
      for (const part of [page.locator('.pg-phone'), page.getByTestId('system-back')]) {
        const box = await part.boundingBox();
        expect(box!.y).toBeGreaterThanOrEqual(0);
        expect(box!.y + box!.height).toBeLessThanOrEqual(height);
      }
      // Drawn smaller, the pages keep their logical width.
      await page
        .getByTestId('start-screen')
        .getByRole('button', { name: /我的小组/ })
        .click();
      const frame = await pageFrame(page, 1);
      // offsetWidth is the layout width, before any CSS transform, while boundingBox would give
      // the width as drawn. The frame's innerWidth has to equal the layout width for the module to
      // lay itself out as on a full-size phone.
      const screenWidth = await page
        .locator('.pg-screen')
        .evaluate((e) => (e as HTMLElement).offsetWidth);
      expect(await frame.evaluate(() => innerWidth)).toBe(screenWidth);
      await page.getByTestId('system-back').click();
      await expect(page.locator('.pg-page')).toHaveCount(0);
    });
  }

  test('a pushed page slides in, a closed one slides out over the page it uncovers', async ({
    page,
  }) => {
    await openHome(page);
    // Every state the two pages pass through ("display of page 1/motion of 1/motion of 2"),
    // noted as the host redraws them: the slides are too short to catch by polling.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      // A note joins three values with slashes. "flex/push/-" means that page 1 is shown and
      // sliding in while page 2 does not exist; "flex/none/pop" means that page 1 is shown at rest
      // while page 2 slides out.
      const note = () => {
        const [one, two] = [1, 2].map((id) =>
          document.querySelector<HTMLElement>(`.pg-page[data-page="${id}"]`),
        );
        seen.push(`${one?.style.display}/${one?.dataset.motion}/${two?.dataset.motion ?? '-'}`);
      };
      // The observer watches the body because neither page exists yet. It has to be in place
      // before the first tap, or the first push would go unrecorded.
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style', 'data-motion'],
      });
    });
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    await page
      .getByTestId('start-screen')
      .locator('button[data-route="messagecentermain"]')
      .click();
    const first = page.locator('.pg-page[data-page="1"]');
    // A motion of "none" marks the end of the slide, so the notes are read only after the slide
    // has been recorded.
    await expect(first).toHaveAttribute('data-motion', 'none');
    expect(await seen()).toContain('flex/push/-');

    const center = await pageFrame(page, 1);
    await center.locator('.vexa-mc-row[data-type="2"]').click();
    const second = page.locator('.pg-page[data-page="2"]');
    await expect(second).toHaveAttribute('data-motion', 'none');
    // Once covered, the lower page is hidden, so its "flex" in the next check can only come from
    // the time of the slide.
    await expect(first).toBeHidden();
    // The page below stays drawn while the new one slides over it.
    expect(await seen()).toContain('flex/none/push');

    await page.getByTestId('system-back').click();
    await expect(second).toHaveCount(0);
    await expect(first).toBeVisible();
    // Page 1 has to be displayed again while page 2 is still leaving, not just after it has gone.
    expect(await seen()).toContain('flex/none/pop');
  });

  test('the host toast takes one line for a short sentence', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Expire the session' }).click();
    // The session was expired before this page opened, so the page's own start is what brings up
    // the toast.
    await page.getByTestId('start-screen').locator('button[data-route="classlist"]').click();
    // isOneLine measures once without retrying, so the toast's text has to be there first.
    await expect(page.getByTestId('host-toast')).toHaveText('登录已过期，请重新登录');
    expect(await isOneLine(page, '[data-testid="host-toast"]')).toBe(true);
  });

  test("the iOS back key's label stays on one line", async ({ page }) => {
    await openHome(page, 'ios');
    await expect(page.getByTestId('system-back')).toHaveText('‹ swipe');
    expect(await isOneLine(page, '[data-testid="system-back"]')).toBe(true);
  });

  test('the host sheets speak Chinese and the settings sheet has a switch', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('start-screen').locator('button[data-route="joinclass"]').click();
    const join = await pageFrame(page, 1);
    await join.getByRole('button', { name: '扫一扫' }).click();
    const scanner = page.getByTestId('scanner-sheet');
    await expect(scanner).toContainText('不会填入页面的输入框');
    // Three Latin letters in a row count as an English word; a shorter run such as "OK" would
    // pass.
    expect(await scanner.innerText()).not.toMatch(/[A-Za-z]{3,}/);
    await scanner.getByRole('button', { name: '取消' }).click();

    await page.getByRole('button', { name: 'Send to background' }).click();
    await page.getByRole('button', { name: '回到应用' }).click();
    await page.getByLabel('Notifications allowed').uncheck();
    await page.getByTestId('system-back').click();
    await page
      .getByTestId('start-screen')
      .locator('button[data-route="messagecentermain"]')
      .click();
    // The join page was number 1 and has been closed, so the message center is page 2 although it
    // is the only one open.
    const center = await pageFrame(page, 2);
    await center.getByText('去开启').click();
    const settings = page.getByTestId('notification-sheet');
    expect(await settings.innerText()).not.toMatch(/[A-Za-z]{3,}/);
    await expect(settings.locator('input[type="checkbox"]')).toHaveCount(0);
    const toggle = settings.getByRole('switch', { name: '允许通知' });
    // The switch starts off because the panel's box was unchecked above. Turning it on has to
    // check that box again, which shows that the sheet and the panel work on one setting.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByLabel('Notifications allowed')).toBeChecked();
  });

  test('switching the student closes every page of the one before', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('start-screen').locator('button[data-route="classlist"]').click();
    const groups = await pageFrame(page, 1);
    // The first student's cards are awaited so that the empty list seen later can only come from
    // the change of student.
    await expect(groups.locator('.vexa-group-card')).not.toHaveCount(0);
    await page.getByTestId('student').selectOption('10002');
    await expect(page.locator('.pg-page')).toHaveCount(0);
    await expect(page.getByTestId('start-screen')).toBeVisible();
    await page.getByTestId('start-screen').locator('button[data-route="classlist"]').click();
    // The closed page keeps its number, so the new student's first page is number 2.
    const fresh = await pageFrame(page, 2);
    await expect(fresh.getByText('暂无小组')).toBeVisible();
  });

  test('the Student choice stays inside its panel box', async ({ page }) => {
    await openHome(page);
    const select = page.getByTestId('student');
    // The select's width can depend on its options, so both have to be loaded before it is
    // measured.
    await expect(select.locator('option')).toHaveCount(2);
    const section = page.locator('.pg-section').filter({ has: select });
    const [inner, outer] = [await select.boundingBox(), await section.boundingBox()];
    expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width);
  });
});

test.describe('the log', () => {
  test("shows the module's requests with their answers, the token masked, filtered", async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('start-screen').locator('button[data-route="classlist"]').click();
    await pageFrame(page, 1);
    const request = page.locator('.pg-log .pg-http[data-path="/sapi/passport/profile/class_info"]');
    await expect(request).toHaveCount(1);
    await expect(request.locator('.pg-reply')).toContainText('"ecode":0');
    await expect(request.locator('.pg-args')).toContainText('"uid":"10001"');
    const token = 'demo-token-wangxiaoming';
    expect(await page.locator('.pg-log').innerText()).not.toContain(token);
    // The log keeps the first three characters of the token and an ellipsis, enough to see that
    // one was sent. The line above checks that the full value appears nowhere in the log.
    await expect(request.locator('.pg-args')).toContainText('"token":"dem…"');

    const log = page.locator('.pg-log');
    await log.getByLabel('log source').selectOption('http');
    // Rows of HTTP requests carry an extra class, so each filter is checked by the absence of the
    // other kind of row.
    await expect(log.locator('.pg-entry:not(.pg-http)')).toHaveCount(0);
    await log.getByLabel('log source').selectOption('host');
    await expect(log.locator('.pg-http')).toHaveCount(0);
    await log.getByLabel('log source').selectOption('all');
    // The source goes back to "all" first, so the single row left is the work of the text filter
    // alone.
    await log.getByPlaceholder('filter').fill('class_info');
    await expect(log.locator('.pg-entry')).toHaveCount(1);
  });
});

test.describe('start-up', () => {
  test('a playground load asks for nothing that is missing', async ({ page }) => {
    const failed: string[] = [];
    // The listener is added before the page loads; otherwise the earliest responses would be
    // missed.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`${playground.origin}/`);
    await expect(page.getByTestId('start-screen')).toBeVisible();
    // This request is made outside the page and does not reach the listener above, so its status
    // is checked by itself.
    const icon = await page.request.get(`${playground.origin}/favicon.ico`);
    expect(icon.status()).toBe(204);
    expect(failed).toEqual([]);
  });

  test('the gallery command names the gallery page, which shows the components', async ({
    page,
  }) => {
    // Port 0 lets the system pick a free port. This server is separate from the playground of the
    // test, so it is closed here, even when a check fails.
    const { server, url } = await startGallery({ port: 0, open: false });
    try {
      expect(new URL(url).pathname).toBe('/dev/gallery/');
      await page.goto(url);
      await expect(page.locator('#gallery section').first()).toBeVisible();
    } finally {
      await server.close();
    }
  });
});
