import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';

const run = promisify(execFile);

/** Where the host double of the browser tests is built (served at /__host/). */
export const HOST_DIST = 'tests/browser/.host-dist';

/** Builds the host double page and its TypeScript into HOST_DIST. */
function buildTestHost(): Promise<unknown> {
  return build({
    configFile: false,
    root: resolve('tests/browser/fixtures/host'),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: resolve(HOST_DIST), emptyOutDir: true, target: 'chrome100' },
  });
}

/**
 * Every run builds what it tests from the current sources: the module bundle (dist/), the
 * development pages (component gallery, playground host) and the host double.
 * A test can then never pass on a bundle left over from older sources.
 */
export default async function globalSetup(): Promise<void> {
  const vite = (...args: string[]) =>
    run('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { maxBuffer: 16 << 20 });
  await Promise.all([vite(), vite('--config', 'vite.dev.config.ts'), buildTestHost()]);
}
