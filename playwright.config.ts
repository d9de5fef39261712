import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/browser/support/chromium';

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // The tests wait on events, not on time: a test that passes only on a second try is a fault.
  retries: 0,
  failOnFlakyTests: Boolean(process.env.CI),
  timeout: 30_000,
  reporter: [['list']],
  globalSetup: './tests/browser/support/global-setup.ts',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 375, height: 740 },
    trace: 'retain-on-failure',
  },
});
