/*
 * Opens the screens in the dark colour scheme and compares them with the dark palette and with
 * saved screenshots. Within the group the mode is set before each page opens; the last test stands
 * outside it, so that it can start light and switch while the page is open. Screenshots and
 * picture filters are taken only after `picturesLoaded`.
 */
import { expect, type Frame, test } from '@playwright/test';
import { DARK_PALETTE, LIGHT_PALETTE } from '../../../src/widgets/vexa_colors';
import { useDemoServer } from '../support/harness';
import { COLOR_MODES, openCase, SCREENS, useColorMode } from './screens';

const world = useDemoServer();
const DARK = COLOR_MODES.find((m) => m.name === 'dark')!;
const byName = (name: string) => SCREENS.find((s) => s.name === name)!;

/** The computed colour of a palette entry, as the engine writes it. */
function rgb(hex: string): string {
  // `#1a2b3c` becomes 0x1a2b3c, whose bytes give `rgb(26, 43, 60)`. Six digits are needed: `#fff`
  // would come out as `rgb(0, 15, 255)`.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Polls, since one look may come too early. `complete` is also true for a picture that failed to
 * load, and a page without pictures passes at once.
 */
async function picturesLoaded(frame: Frame): Promise<void> {
  await expect
    .poll(() => frame.evaluate(() => [...document.images].every((img) => img.complete)))
    .toBe(true);
}

test.describe('in dark mode', () => {
  test.beforeEach(async ({ page }) => {
    await useColorMode(page, DARK);
  });

  for (const screen of SCREENS) {
    test(`${screen.name} is drawn dark, and looks as saved`, async ({ page }) => {
      const { frame } = await openCase(page, world.origin, screen);
      await picturesLoaded(frame);
      await expect(frame.locator('body')).toHaveCSS('background-color', rgb(DARK_PALETTE.surface));
      // Masked areas are painted over and so left out of the comparison. One list serves all
      // screens, as a locator that matches nothing masks nothing; in the records only the value
      // beside 申请时间 is covered.
      const mask = [
        frame.locator('.vexa-mc-date, .vexa-nd-date'),
        frame.locator('.vexa-record__row', { hasText: '申请时间' }).locator('.vexa-record__value'),
      ];
      await expect(page).toHaveScreenshot(`${screen.name}-dark.png`, { mask });
    });
  }

  test('the error page: its picture turns dark with the page', async ({ page }) => {
    await page.route('**/sapi/passport/profile/class_info', (route) => route.abort());
    const { frame } = await openCase(page, world.origin, {
      ...byName('my-groups'),
      settle: async () => undefined,
    });
    await expect(frame.getByRole('button', { name: '点击重试' })).toBeVisible();
    await picturesLoaded(frame);
    await expect(frame.locator('.vexa-page-picture')).not.toHaveCSS('filter', 'none');
    await expect(page).toHaveScreenshot('error-page-dark.png');
  });

  test('notice pictures stay as they are; their placeholders turn dark', async ({ page }) => {
    const { frame } = await openCase(page, world.origin, byName('notice-list'));
    await picturesLoaded(frame);
    const filters = await frame
      .locator('.vexa-nd-picture img')
      .evaluateAll((all) =>
        all.map((img) => [img.getAttribute('data-source'), getComputedStyle(img).filter]),
      );
    // Without this an empty list would pass, as the loop would check nothing.
    expect(filters.length).toBeGreaterThan(0);
    // A picture with no `data-source` gives null and is held to the rule for notice pictures: no
    // filter.
    for (const [source, filter] of filters) {
      if (source === 'placeholder') expect(filter).not.toBe('none');
      else expect(filter).toBe('none');
    }
  });
});

test('the page says it has both schemes, and follows a change of theme while it is open', async ({
  page,
}) => {
  const { frame } = await openCase(page, world.origin, byName('join-confirm'));
  await expect(frame.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light dark');
  const body = frame.locator('body');
  // Confirms the light start, so the dark colour below can only come from the switch; the page is
  // not reloaded in between.
  await expect(body).toHaveCSS('background-color', rgb(LIGHT_PALETTE.surface));
  await useColorMode(page, DARK);
  await expect(body).toHaveCSS('background-color', rgb(DARK_PALETTE.surface));
  await expect(frame.locator('html')).toHaveCSS('color-scheme', 'dark');
});
