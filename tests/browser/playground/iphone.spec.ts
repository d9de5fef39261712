/*
 * Measures the playground's iOS phone and compares boxes: first the drawn status bar and home
 * indicator against the screen's edges and the insets, then the module's title and bottom button
 * against the same edges. Playwright gives boxes inside an iframe in the main page's coordinates,
 * so they compare directly with those outside it.
 */
import { expect, type Locator, test } from '@playwright/test';
import { IPHONE_INSETS } from '../../../dev/host/ui/safe_area';
import { useFreshPlayground } from './fresh_playground';

const playground = useFreshPlayground();

async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  // The box is read once, without waiting, and is null for an element that is not rendered.
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return { y: b.y, bottom: b.y + b.height };
}

test('the iPhone draws its notch and home indicator, and the module keeps clear of them', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 1000 });
  await page.goto(`${playground.origin}/`);
  await page.locator('.pg-section select').first().selectOption('ios');
  await page.locator('[data-testid="start-screen"] button[data-route="classlist"]').click();

  const screen = await box(page.locator('.pg-screen'));
  const status = await box(page.getByTestId('ios-status-bar'));
  const indicator = await box(page.getByTestId('ios-home-indicator'));
  expect(status.y).toBe(screen.y);
  expect(status.bottom).toBeCloseTo(screen.y + IPHONE_INSETS.top, 0);
  expect(indicator.bottom).toBeGreaterThan(screen.bottom - IPHONE_INSETS.bottom);

  // The frame fills the screen, under the status bar and the home indicator.
  const frameBox = await box(page.locator('.pg-page[data-page="1"] iframe'));
  expect(frameBox.y).toBe(screen.y);
  expect(frameBox.bottom).toBe(screen.bottom);

  const frame = page.frameLocator('.pg-page[data-page="1"] iframe');
  const title = await box(frame.locator('.vexa-appbar-title'));
  // Half a pixel of slack absorbs fractional layout: under a bar ending at 50, a title starting at
  // 49.5 still passes.
  expect(title.y).toBeGreaterThanOrEqual(status.bottom - 0.5);
  const join = await box(frame.locator('.vexa-group-list > .vexa-button-box'));
  expect(join.bottom).toBeLessThanOrEqual(screen.bottom - IPHONE_INSETS.bottom + 0.5);
});
