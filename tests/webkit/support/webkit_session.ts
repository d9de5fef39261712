import { Builder, type WebDriver } from 'selenium-webdriver';

/** Set by the runner (tests/webkit/run.ts): its WebKitWebDriver addresses and the browser. */
export const DRIVERS_ENV = 'WEBKIT_DRIVER_URLS';
export const MINIBROWSER_ENV = 'WEBKIT_MINIBROWSER';

/** A phone's viewport, as in the Chromium tests. */
const PHONE_SIZE = { width: 375, height: 740 };
/** How long to wait for a driver with no session, when every driver is busy. */
const CLAIM_TIMEOUT_MS = 60_000;
const CLAIM_RETRY_MS = 250;

function settings(): { drivers: string[]; miniBrowser: string } {
  const drivers = (process.env[DRIVERS_ENV] ?? '').split(',').filter(Boolean);
  const miniBrowser = process.env[MINIBROWSER_ENV];
  if (drivers.length === 0 || !miniBrowser) {
    throw new Error('The WebKit tests run through their runner: npm run test:webkit');
  }
  return { drivers, miniBrowser };
}

function isBusy(error: unknown): boolean {
  return error instanceof Error && /maximum number of active sessions/i.test(error.message);
}

/**
 * A new MiniBrowser session. WebKitWebDriver runs one session at a time, so the runner starts
 * several drivers and each test file takes the first one that is free.
 */
export async function openWebKit(): Promise<WebDriver> {
  const { drivers, miniBrowser } = settings();
  const capabilities = {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
  };
  const deadline = Date.now() + CLAIM_TIMEOUT_MS;
  const first = process.pid % drivers.length;
  for (;;) {
    for (let i = 0; i < drivers.length; i++) {
      const url = drivers[(first + i) % drivers.length]!;
      try {
        const driver = await new Builder().usingServer(url).withCapabilities(capabilities).build();
        await driver.manage().window().setRect(PHONE_SIZE);
        return driver;
      } catch (error) {
        if (!isBusy(error)) throw error;
      }
    }
    if (Date.now() > deadline) throw new Error('no WebKitWebDriver became free');
    await new Promise((done) => setTimeout(done, CLAIM_RETRY_MS));
  }
}
