import { expect, type Frame, test } from '@playwright/test';
import { useDemoServer } from '../support/harness';
import { openCase, SCREENS } from './screens';

// The scan and the larger text are injected into the page, which the bundle's content policy
// refuses; that policy has tests of its own (app_files/csp.spec.ts).
test.use({ bypassCSP: true });

const world = useDemoServer();

/**
 * The system's text size, the way it reaches the module: the root font grows (iOS Dynamic Type
 * through -apple-system-body; a WebView's text zoom scales the same sizes). 312 % is iOS's
 * largest accessibility size.
 */
const TEXT_SIZES = [200, 312] as const;
const textCss = (percent: number) => `html { font-size: ${percent}% !important; }`;
/** The title bar's title at the default size, in CSS pixels. */
const TITLE_PX = 17;
/** Boxes that must hold their text: controls, rows and the strips and bars of the screens. */
const HOLDERS =
  'button, li, [role="listitem"], .vexa-appbar, .vexa-join__strip, .vexa-mc-band, .vexa-mc-bar, .vexa-mc-badge';
/** The smallest touch target, in CSS pixels. */
const MIN_TARGET_PX = 44;

async function enlargeText(frame: Frame, percent: number): Promise<void> {
  await frame.addStyleTag({ content: textCss(percent) });
  const title = frame.getByRole('heading', { level: 1 });
  await expect(title).toHaveCSS('font-size', `${(TITLE_PX * percent) / 100}px`);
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

/**
 * Texts cut to one line or a few that end without an ellipsis: every cut must show that
 * something is missing.
 */
function cutWithoutEllipsis(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.top >= innerHeight || el.closest('.pswp')) continue;
      // Texts for screen readers only are cut on purpose.
      if (el.closest('.vexa-visually-hidden')) continue;
      const style = getComputedStyle(el);
      if (style.overflow === 'visible' && style.overflowX === 'visible') continue;
      const cutWide = el.scrollWidth > el.clientWidth + 1;
      const cutHigh = el.scrollHeight > el.clientHeight + 1;
      if (!cutWide && !cutHigh) continue;
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const ellipsis = style.textOverflow === 'ellipsis';
      // Scrolling boxes show the rest on a swipe; pictures and their frames are not text.
      if (style.overflowY === 'auto' || style.overflowY === 'scroll' || !el.textContent?.trim())
        continue;
      if ((cutWide && !ellipsis && !clamped) || (cutHigh && !clamped))
        found.push(`${el.tagName.toLowerCase()}.${el.className} "${el.textContent.slice(0, 20)}"`);
    }
    return found;
  });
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

for (const percent of TEXT_SIZES) {
  test.describe(`at ${percent} % text`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name} grows instead of clipping, and looks as saved`, async ({ page }) => {
        const { frame } = await openCase(page, world.origin, screen);
        await enlargeText(frame, percent);
        await picturesLoaded(frame);
        expect(await overflows(frame)).toEqual([]);
        expect(await cutWithoutEllipsis(frame)).toEqual([]);
        // Times come from the demo data's clock: hidden in the picture.
        const mask = [
          frame.locator('.vexa-mc-date, .vexa-nd-date'),
          frame
            .locator('.vexa-record__row', { hasText: '申请时间' })
            .locator('.vexa-record__value'),
        ];
        await expect(page).toHaveScreenshot(`${screen.name}-${percent}.png`, { mask });
      });
    }
  });
}

test('at 312 % text the host folds the reason at the size it is shown at', async ({ page }) => {
  // Large before the page opens, as the system's setting is: the fold is asked for on load.
  await page.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    });
  }, textCss(312));
  const driver = await openCase(page, world.origin, SCREENS.find((s) => s.name === 'records')!);
  const { frame } = driver;
  const folds = (await driver.hostCalls('getOpenPreString')) as { fontsize: string }[];
  expect(folds.length).toBeGreaterThan(0);
  const shown = await frame
    .locator('.vexa-multi-line-text')
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);
  expect(`${folds[0]!.fontsize}px`).toBe(shown);
  expect(folds[0]!.fontsize).toBe(String((14 * 312) / 100));
});

test.describe('touch targets', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: every control is at least 44 × 44`, async ({ page }) => {
      const { frame } = await openCase(page, world.origin, screen);
      expect(await smallTargets(frame)).toEqual([]);
    });
  }
});
