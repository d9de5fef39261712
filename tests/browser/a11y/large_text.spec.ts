import { expect, type Frame, test } from '@playwright/test';
import { useDemoServer } from '../support/harness';
import { openCase, SCREENS } from './screens';

// The scan and the larger text are injected into the page, which the bundle's content policy
// refuses; that policy has tests of its own (app_files/csp.spec.ts).
test.use({ bypassCSP: true });

const world = useDemoServer();

/**
 * The system's text size at 200 %, the way it reaches the module: the root font doubles (iOS
 * Dynamic Type through -apple-system-body; a WebView's text zoom scales the same sizes).
 */
const TEXT_200 = 'html { font-size: 200% !important; }';
/** The title bar's title at the default size, in CSS pixels. */
const TITLE_PX = 17;
/** Boxes that must hold their text: controls, rows and the strips and bars of the screens. */
const HOLDERS =
  'button, li, [role="listitem"], .vexa-appbar, .vexa-join__strip, .vexa-mc-band, .vexa-mc-bar, .vexa-mc-badge';
/** The smallest touch target, in CSS pixels. */
const MIN_TARGET_PX = 44;

async function enlargeText(frame: Frame): Promise<void> {
  await frame.addStyleTag({ content: TEXT_200 });
  const title = frame.getByRole('heading', { level: 1 });
  await expect(title).toHaveCSS('font-size', `${TITLE_PX * 2}px`);
}

/** Every picture of the module has loaded, so that a screenshot shows them. */
async function picturesLoaded(frame: Frame): Promise<void> {
  await expect
    .poll(() => frame.evaluate(() => [...document.images].every((img) => img.complete)))
    .toBe(true);
}

/** Boxes whose content spills out of them, and a page wider than the screen. */
function overflows(frame: Frame): Promise<string[]> {
  return frame.evaluate((selector) => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) found.push(`page ${root.scrollWidth}px wide`);
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const box = el.getBoundingClientRect();
      // Cards below the screen skip their layout until scrolled to (content-visibility).
      if (box.width === 0 || box.top >= innerHeight || el.closest('.pswp')) continue;
      const label = `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.slice(0, 20)}"`;
      if (el.scrollHeight > el.clientHeight + 1) found.push(`${label} clips its height`);
      if (el.scrollWidth > el.clientWidth + 1) found.push(`${label} clips its width`);
      if (box.right > root.clientWidth + 1) found.push(`${label} runs off the screen`);
    }
    return found;
  }, HOLDERS);
}

/** Controls smaller than a finger: width or height under 44 CSS pixels. */
function smallTargets(frame: Frame): Promise<string[]> {
  return frame.evaluate((min) => {
    return [...document.querySelectorAll<HTMLElement>('button, input')]
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < min || box.height < min))
      .map(({ el, box }) => `${el.className} ${Math.round(box.width)}×${Math.round(box.height)}`);
  }, MIN_TARGET_PX);
}

test.describe('at 200 % text', () => {
  for (const screen of SCREENS) {
    test(`${screen.name} grows instead of clipping, and looks as saved`, async ({ page }) => {
      const frame = await openCase(page, world.origin, screen);
      await enlargeText(frame);
      await picturesLoaded(frame);
      expect(await overflows(frame)).toEqual([]);
      // Times come from the demo data's clock: hidden in the picture.
      const mask = [
        frame.locator('.vexa-mc-date, .vexa-nd-date'),
        frame.locator('.vexa-record__row', { hasText: '申请时间' }).locator('.vexa-record__value'),
      ];
      await expect(page).toHaveScreenshot(`${screen.name}-200.png`, { mask });
    });
  }
});

test.describe('touch targets', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: every control is at least 44 × 44`, async ({ page }) => {
      const frame = await openCase(page, world.origin, screen);
      expect(await smallTargets(frame)).toEqual([]);
    });
  }
});
