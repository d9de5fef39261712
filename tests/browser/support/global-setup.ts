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
  // The same builds as `npm start`, in processes of their own so that they run side by side.
  const playgroundBuild = (which: 'module' | 'pages') =>
    run('npx', ['tsx', 'dev/build_pages.ts', which], { maxBuffer: 16 << 20 });
  await Promise.all([playgroundBuild('module'), playgroundBuild('pages'), buildTestHost()]);
}
