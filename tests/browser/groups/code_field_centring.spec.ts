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
