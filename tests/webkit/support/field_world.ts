import { after } from 'node:test';
import { type FieldServer, startFieldServer } from '../../browser/support/field_server';
import type { OpenOptions } from './host_page';
import type { Suite } from './suite';

/**
 * The field server of a WebKit test file (tests/browser/support/field_server.ts), started with
 * the file's first test, once the world's origin (which its CORS lets in) is known.
 */
export function useFieldServer(suite: Suite): () => Promise<FieldServer> {
  let started: Promise<FieldServer> | undefined;
  after(async () => {
    await (await started)?.close();
  });
  return () => {
    started ??= startFieldServer([suite.world.origin]);
    return started;
  };
}

/** Waits until the host has heard `count` lines of the pages' debug log holding `text`. */
export function linesHeard(suite: Suite, text: string, count: number): Promise<unknown> {
  return suite.host.hostUntil(
    'return testHost.consoleLines.filter((l) => l.includes(arguments[0])).length >= arguments[1]',
    `${count} log lines with "${text}"`,
    text,
    count,
  );
}

/** The route the field cases open: its category icons and its load show both faults. */
export const FIELD_ROUTE = 'messagecentermain';
export const FIELD_CATEGORIES = 4;

/**
 * Opens `route` on a device with nothing saved: a list copy left by an earlier case would stand
 * in for the answer under test, and a failure would keep it on show.
 */
export async function openOnFreshDevice(
  suite: Suite,
  route: string,
  options: OpenOptions,
): Promise<void> {
  const { host } = suite;
  await host.driver.get(`${host.origin}/__host/`);
  await host.driver.executeScript('localStorage.clear()');
  await host.openRoute(route, options);
}
