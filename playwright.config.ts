import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tests/browser/support/chromium';
import { scaled } from './tests/support/time_scale';

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  // One baseline per picture: the tests run in one browser, and CI is the same Linux machine kind
  // with the same fonts (fonts-wqy-microhei for the Chinese text).
  snapshotPathTemplate: '{snapshotDir}/{testFileDir}/{testFileName}-snapshots/{arg}{ext}',
  expect: {
    // Every wait of an assertion is bounded by this; on a busy machine it grows with the load.
    timeout: scaled(5_000),
    toHaveScreenshot: {
      // Per pixel: room for anti-aliasing. Per picture: 0.02 %, about 7 pixels of a title bar's
      // card, so a missing 8 px badge (about 36 pixels) still fails it.
      threshold: 0.2,
      maxDiffPixelRatio: 0.0002,
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
    },
  },
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // The tests wait on events, not on time: a test that passes only on a second try is a fault.
  retries: 0,
  failOnFlakyTests: Boolean(process.env.CI),
  timeout: scaled(30_000),
  reporter: [['list']],
  globalSetup: './tests/browser/support/global-setup.ts',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
    viewport: { width: 375, height: 740 },
    trace: 'retain-on-failure',
  },
});
