import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { WebDriver } from 'selenium-webdriver';
import { HostPage } from './host_page';
import { openWebKit } from './webkit_session';
import { startWorld, type World } from './world';

export interface Suite {
  readonly world: World;
  readonly host: HostPage;
}

/**
 * One MiniBrowser session and one fresh world (module, host double, demo service) for the
 * tests of a file; they run one after the other in that session.
 */
export function useWebKit(): Suite {
  let world: World | undefined;
  let driver: WebDriver | undefined;
  let host: HostPage | undefined;
  before(async () => {
    // Both are kept whatever fails, so that `after` stops what did start.
    const [w, d] = await Promise.allSettled([startWorld(), openWebKit()]);
    if (w.status === 'fulfilled') world = w.value;
    if (d.status === 'fulfilled') driver = d.value;
    if (w.status === 'rejected') throw w.reason;
    if (d.status === 'rejected') throw d.reason;
    host = new HostPage(d.value, w.value.origin);
  });
  after(async () => {
    await driver?.quit();
    await world?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the WebKit session did not start');
    return value;
  };
  return {
    get world() {
      return ready(world);
    },
    get host() {
      return ready(host);
    },
  };
}

/** Reads the uncaught errors of the module pages behind the host double's iOS binding. */
export const HOST_PAGE_ERRORS = 'return testHost.pageErrors';

/**
 * A test that fails too on an uncaught error of a module page (as `pageErrors`, a script run in
 * the top document, reads them), and leaves a screenshot under test-results/webkit/ when it
 * fails.
 */
export function webkitTest(
  suite: Suite,
  name: string,
  body: () => Promise<void>,
  pageErrors = HOST_PAGE_ERRORS,
): void {
  test(name, async () => {
    try {
      await body();
      assert.deepEqual(await suite.host.host(pageErrors), []);
    } catch (error) {
      const file = name.replace(/[^\p{L}\p{N}]+/gu, '_');
      await suite.host.screenshot(`failed-${file}`).catch(() => undefined);
      throw error;
    }
  });
}
