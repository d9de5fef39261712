import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';

/** Set by the runner (tests/webkit/run.ts): its WebKitWebDriver addresses, their locks, the browser. */
export const DRIVERS_ENV = 'WEBKIT_DRIVER_URLS';
export const LOCKS_ENV = 'WEBKIT_DRIVER_LOCKS';
export const MINIBROWSER_ENV = 'WEBKIT_MINIBROWSER';

/** A phone's viewport, as in the Chromium tests. */
const PHONE_SIZE = { width: 375, height: 740 };
/** How long to wait for a free driver (the runner runs as many files at once as it has drivers). */
const CLAIM_TIMEOUT_MS = 60_000;
const CLAIM_RETRY_MS = 100;

function settings(): { drivers: string[]; locks: string; miniBrowser: string } {
  const drivers = (process.env[DRIVERS_ENV] ?? '').split(',').filter(Boolean);
  const locks = process.env[LOCKS_ENV];
  const miniBrowser = process.env[MINIBROWSER_ENV];
  if (drivers.length === 0 || !locks || !miniBrowser) {
    throw new Error('The WebKit tests run through their runner: npm run test:webkit');
  }
  return { drivers, locks, miniBrowser };
}

/**
 * Takes a driver for this process. WebKitWebDriver runs one session at a time, and two
 * sessions requested of one driver at once may break each other, so each driver has a lock
 * (a folder: creating it is atomic), held until this process ends.
 */
async function claimDriver(drivers: string[], locks: string): Promise<string> {
  const deadline = Date.now() + CLAIM_TIMEOUT_MS;
  for (;;) {
    for (const [index, url] of drivers.entries()) {
      const lock = join(locks, String(index));
      try {
        mkdirSync(lock);
      } catch {
        continue;
      }
      process.on('exit', () => rmSync(lock, { recursive: true, force: true }));
      return url;
    }
    if (Date.now() > deadline) throw new Error('no WebKitWebDriver became free');
    await new Promise((done) => setTimeout(done, CLAIM_RETRY_MS));
  }
}

/** A new MiniBrowser session on a driver of its own, with a phone-sized window. */
export async function openWebKit(): Promise<WebDriver> {
  const { drivers, locks, miniBrowser } = settings();
  const url = await claimDriver(drivers, locks);
  const driver = await new Builder()
    .usingServer(url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
    })
    .build();
  await driver.manage().window().setRect(PHONE_SIZE);
  return driver;
}
