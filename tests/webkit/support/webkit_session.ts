import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { scaled } from '../../support/time_scale';

/** Set by the runner (tests/webkit/run.ts): its WebKitWebDriver addresses, their locks, the browser. */
export const DRIVERS_ENV = 'WEBKIT_DRIVER_URLS';
export const LOCKS_ENV = 'WEBKIT_DRIVER_LOCKS';
export const MINIBROWSER_ENV = 'WEBKIT_MINIBROWSER';

/** A phone's viewport, as in the Chromium tests. */
const PHONE_SIZE = { width: 375, height: 740 };
/** How long to wait for a free driver (the runner runs as many files at once as it has drivers). */
const CLAIM_TIMEOUT_MS = scaled(60_000);
const CLAIM_RETRY_MS = 100;
/** The lock held while a browser is being launched, beside the drivers' locks. */
const LAUNCH_LOCK = 'launching';
/** A launch takes about a second; one that hangs fails its file instead of the whole run. */
const LAUNCH_TIMEOUT_MS = scaled(20_000);

function settings(): { drivers: string[]; locks: string; miniBrowser: string } {
  const drivers = (process.env[DRIVERS_ENV] ?? '').split(',').filter(Boolean);
  const locks = process.env[LOCKS_ENV];
  const miniBrowser = process.env[MINIBROWSER_ENV];
  if (drivers.length === 0 || !locks || !miniBrowser) {
    throw new Error('The WebKit tests run through their runner: npm run test:webkit');
  }
  return { drivers, locks, miniBrowser };
}

/** Takes a lock (a folder: creating it is atomic); false when another process holds it. */
function tryLock(path: string): boolean {
  try {
    mkdirSync(path);
    return true;
  } catch {
    return false;
  }
}

async function retryUntil<T>(
  deadline: number,
  what: string,
  take: () => T | undefined,
): Promise<T> {
  for (;;) {
    const taken = take();
    if (taken !== undefined) return taken;
    if (Date.now() > deadline) throw new Error(what);
    await new Promise((done) => setTimeout(done, CLAIM_RETRY_MS));
  }
}

/**
 * Takes a driver for this process. WebKitWebDriver runs one session at a time, and two
 * sessions requested of one driver at once may break each other, so each driver has a lock,
 * held until this process ends.
 */
async function claimDriver(drivers: string[], locks: string): Promise<string> {
  return retryUntil(Date.now() + CLAIM_TIMEOUT_MS, 'no WebKitWebDriver became free', () => {
    const index = drivers.findIndex((_, i) => tryLock(join(locks, String(i))));
    if (index < 0) return undefined;
    const lock = join(locks, String(index));
    process.on('exit', () => rmSync(lock, { recursive: true, force: true }));
    return drivers[index];
  });
}

/**
 * Runs a browser launch while no other test process launches one. Each driver picks a free
 * port for its browser's inspector just before the browser listens on it; two launches at the
 * same moment have ended with one browser failing to listen and the other sent both sessions,
 * which broke the tests of both files.
 */
async function launchAlone<T>(locks: string, launch: () => Promise<T>): Promise<T> {
  const lock = join(locks, LAUNCH_LOCK);
  const release = () => rmSync(lock, { recursive: true, force: true });
  await retryUntil(Date.now() + CLAIM_TIMEOUT_MS, 'another WebKit launch did not end', () =>
    tryLock(lock) ? true : undefined,
  );
  process.on('exit', release);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`the WebKit browser did not start within ${LAUNCH_TIMEOUT_MS} ms`)),
      LAUNCH_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([launch(), late]);
  } finally {
    clearTimeout(timer);
    release();
    process.off('exit', release);
  }
}

/** A new MiniBrowser session on a driver of its own, with a phone-sized window. */
export async function openWebKit(): Promise<WebDriver> {
  const { drivers, locks, miniBrowser } = settings();
  const url = await claimDriver(drivers, locks);
  const driver = await launchAlone(locks, () =>
    new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
      })
      .build(),
  );
  await driver.manage().window().setRect(PHONE_SIZE);
  return driver;
}
