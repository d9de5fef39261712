import { expect, type Page, test } from '@playwright/test';
import {
  type CentringPage,
  describeReading,
  offCentre,
  readCodeFieldCentring,
} from '../../shared/code_field_centring';
import { installNativeHost } from '../app_files/native_host_double';
import { useAppFileLoadings } from '../app_files/use_app_file_loadings';

const LOADINGS = useAppFileLoadings();

function centringPage(page: Page): CentringPage {
  const frame = page.mainFrame();
  return {
    // A string is evaluated as it is, past the page's content policy, as WebDriver's scripts are.
    run: (script, ...args) =>
      frame.evaluate(`(function () { ${script} }).apply(null, ${JSON.stringify(args)})`),
    screenshot: () => page.screenshot(),
    click: (css) => frame.locator(css).first().click(),
    typeCode: (text) => frame.locator('input').pressSequentially(text),
  };
}

/** Looked at where a host loads the bundle from; the WebKit test looks at it in a host's frame. */
async function expectCentred(centring: CentringPage): Promise<void> {
  const readings = await readCodeFieldCentring(centring);
  test.info().annotations.push({
    type: 'offsets',
    description: readings.map(describeReading).join('; '),
  });
  expect(offCentre(readings)).toEqual([]);
}

for (const loading of LOADINGS) {
  test(`${loading.name}: the code field shows its hint and its code level with the label, at every text size`, async ({
    page,
  }) => {
    await loading.prepare?.(page);
    await installNativeHost(page, { baseUrl: loading.baseUrl() });
    await page.goto(`${loading.index()}?route=joinclass&platform=android`);
    await expect(page.locator('.vexa-join__strip')).toBeVisible();
    await expectCentred(centringPage(page));
  });
}

// The field measures its fonts once the page is laid out (measuring earlier makes the browser
// resolve them twice on the open's critical path), but before that layout is painted: the first
// frame already shows the hint where it stays.
test("the code field's hint is in place in the first frame painted", async ({ page }) => {
  const loading = LOADINGS.find((l) => l.name === 'http origin');
  if (!loading) throw new Error('no http origin loading');
  await loading.prepare?.(page);
  await page.addInitScript(() => {
    const shift = (css: string) =>
      document.querySelector<HTMLElement>(css)?.style.getPropertyValue('--vexa-ink-shift') ?? null;
    const watch = new MutationObserver(() => {
      if (!document.querySelector('.vexa-textfield-hint')) return;
      watch.disconnect();
      // A task queued from the next frame's callback runs once that frame has been painted.
      requestAnimationFrame(() =>
        setTimeout(() => {
          (window as unknown as { firstPainted: unknown }).firstPainted = {
            hint: shift('.vexa-textfield-hint'),
            input: shift('.vexa-textfield-input'),
          };
        }, 0),
      );
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await installNativeHost(page, { baseUrl: loading.baseUrl() });
  await page.goto(`${loading.index()}?route=joinclass&platform=android`);
  const firstPainted = await page.waitForFunction(
    () => (window as unknown as { firstPainted?: unknown }).firstPainted,
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const settled = await page.evaluate(() => {
    const shift = (css: string) =>
      document.querySelector<HTMLElement>(css)?.style.getPropertyValue('--vexa-ink-shift') ?? null;
    return { hint: shift('.vexa-textfield-hint'), input: shift('.vexa-textfield-input') };
  });
  expect(settled.hint).toMatch(/em$/);
  expect(await firstPainted.jsonValue()).toEqual(settled);
});
