import { resolve } from 'node:path';

/** Where the host doubles are built: the host page (served at /__host/) and the in-page host. */
export const HOST_DIST = 'tests/browser/.host-dist';
/** The in-page native host double, a classic script (see fixtures/native_host/native_host.ts). */
export const NATIVE_HOST_SCRIPT = `${HOST_DIST}/native_host.js`;

const HOST_ROOT = 'tests/browser/fixtures/host';
const NATIVE_HOST_ENTRY = 'tests/browser/fixtures/native_host/native_host.ts';
/** Both engines of the tests run the host doubles. */
const TARGETS = ['chrome100', 'safari15'];

/**
 * Builds both host doubles into HOST_DIST, for the Chromium and the WebKit tests alike. Vite is
 * loaded here only, so the modules that import the paths above stay light.
 */
export async function buildTestHosts(): Promise<void> {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: resolve(HOST_ROOT),
    base: './',
    publicDir: resolve(HOST_ROOT, 'public'),
    logLevel: 'warn',
    build: { outDir: resolve(HOST_DIST), emptyOutDir: true, target: TARGETS },
  });
  // After the page: its build empties the folder first.
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir: resolve(HOST_DIST),
      emptyOutDir: false,
      target: TARGETS,
      minify: false,
      lib: {
        entry: resolve(NATIVE_HOST_ENTRY),
        formats: ['iife'],
        name: 'nativeHostDouble',
        fileName: () => 'native_host.js',
      },
    },
  });
}
