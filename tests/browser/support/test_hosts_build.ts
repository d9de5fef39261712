import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Where the host doubles are built: the host page (served at /__host/) and the in-page host.
 * Each run builds into a folder of its own under this one and names it in HOST_DIST_ENV for its
 * workers, so a run beside another in the same checkout (the Chromium and the WebKit suites at
 * once) never serves a folder that the other is emptying.
 */
const HOST_DIST_ROOT = 'tests/browser/.host-dist';
const HOST_DIST_ENV = 'VEXA_TEST_HOST_DIST';

const HOST_ROOT = 'tests/browser/fixtures/host';
const NATIVE_HOST_ENTRY = 'tests/browser/fixtures/native_host/native_host.ts';
/** Both engines of the tests run the host doubles. */
const TARGETS = ['chrome100', 'safari15'];

/** This run's host doubles. */
export function hostDist(): string {
  const folder = process.env[HOST_DIST_ENV];
  if (!folder) throw new Error('the host doubles are built by the test setup (buildTestHosts)');
  return folder;
}

/** The in-page native host double, a classic script (see fixtures/native_host/native_host.ts). */
export function nativeHostScript(): string {
  return join(hostDist(), 'native_host.js');
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the folders of runs whose process has ended (a run that was killed leaves its own). */
function removeLeftovers(): void {
  if (!existsSync(HOST_DIST_ROOT)) return;
  for (const name of readdirSync(HOST_DIST_ROOT)) {
    const pid = Number(/^run-(\d+)$/.exec(name)?.[1]);
    if (!pid || !processAlive(pid)) {
      rmSync(join(HOST_DIST_ROOT, name), { recursive: true, force: true });
    }
  }
}

/** Removes this run's host doubles; the run's last step. */
export function removeTestHosts(): void {
  const folder = process.env[HOST_DIST_ENV];
  if (folder) rmSync(folder, { recursive: true, force: true });
}

/**
 * Builds both host doubles into this run's folder, for the Chromium and the WebKit tests alike,
 * and names it in the environment, which the run's workers and children inherit. Vite is loaded
 * here only, so the modules that import the paths above stay light.
 */
export async function buildTestHosts(): Promise<void> {
  removeLeftovers();
  const outDir = resolve(HOST_DIST_ROOT, `run-${process.pid}`);
  mkdirSync(outDir, { recursive: true });
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: resolve(HOST_ROOT),
    base: './',
    publicDir: resolve(HOST_ROOT, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: TARGETS },
  });
  // After the page: its build empties the folder first.
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir,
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
  process.env[HOST_DIST_ENV] = outDir;
}
