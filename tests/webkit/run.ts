/**
 * Runs the WebKit tests (tests/webkit/*.test.ts, node:test) in WebKitGTK's MiniBrowser: starts
 * Xvfb on a free display and a few WebKitWebDriver instances on free ports (one session each),
 * runs the test files in parallel against them, and stops everything at the end.
 *
 * Debian: apt-get install webkit2gtk-driver xvfb (MiniBrowser ships in libwebkit2gtk-4.1-0).
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTestHosts, removeTestHosts } from '../browser/support/test_hosts_build';
import { bundleIsFresh } from '../support/bundle_freshness';
import { scaled, TIME_SCALE } from '../support/time_scale';
import { DRIVERS_ENV, LOCKS_ENV, MINIBROWSER_ENV } from './support/webkit_session';

/** Concurrent browser sessions: each is one MiniBrowser, so a few are enough. */
const SESSIONS = Number(process.env.WEBKIT_SESSIONS ?? 3);
const SCREEN = '1280x1024x24';
const DRIVER_START_TIMEOUT_MS = scaled(10_000);
const DRIVER_POLL_MS = 50;
const TEST_TIMEOUT_MS = scaled(60_000);
const TEST_FOLDER = 'tests/webkit';

const started: ChildProcess[] = [];

function findMiniBrowser(): string {
  const configured = process.env[MINIBROWSER_ENV];
  if (configured) return configured;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    if (!existsSync(lib)) continue;
    for (const dir of ['', ...readdirSync(lib)]) {
      const candidate = join(lib, dir, 'webkit2gtk-4.1', 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    `MiniBrowser not found: apt-get install webkit2gtk-driver (or set ${MINIBROWSER_ENV})`,
  );
}

/** Builds the bundle unless dist/ is newer than everything it is built from. */
function ensureFreshBundle(): void {
  if (bundleIsFresh()) return;
  console.log('webkit: building the bundle');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}

/** Xvfb picks a free display itself (-displayfd) and writes its number once it accepts clients. */
function startXvfb(): Promise<string> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', SCREEN, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'inherit', 'pipe'],
  });
  started.push(xvfb);
  return new Promise((resolve, reject) => {
    let text = '';
    xvfb.on('error', (error) => reject(new Error(`Xvfb did not start (${error.message})`)));
    xvfb.on('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
    xvfb.stdio[3]?.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

async function driverAnswers(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/status`)).ok;
  } catch {
    return false;
  }
}

/** One WebKitWebDriver on a free port; retried on another port if that one was taken meanwhile. */
async function startDriver(display: string): Promise<string> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: display },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    started.push(driver);
    let alive = true;
    const gone = new Promise<false>((done) => {
      const stop = () => {
        alive = false;
        done(false);
      };
      driver.on('exit', stop);
      driver.on('error', stop);
    });
    const url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + DRIVER_START_TIMEOUT_MS;
    while (alive && Date.now() < deadline) {
      if (await Promise.race([driverAnswers(url), gone])) return url;
      await new Promise((done) => setTimeout(done, DRIVER_POLL_MS));
    }
    driver.kill();
    if (attempt >= 2)
      throw new Error('WebKitWebDriver did not start: apt-get install webkit2gtk-driver');
  }
}

function stopAll(): void {
  for (const child of started.reverse()) if (child.exitCode === null) child.kill();
  removeTestHosts();
}

function runTests(env: NodeJS.ProcessEnv, files: string[]): Promise<number> {
  const args = [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${SESSIONS}`,
    `--test-timeout=${TEST_TIMEOUT_MS}`,
    '--test-reporter=spec',
    ...files,
  ];
  const tests = spawn(process.execPath, args, { env, stdio: 'inherit' });
  return new Promise((resolve) => tests.on('exit', (code) => resolve(code ?? 1)));
}

async function main(): Promise<number> {
  const miniBrowser = findMiniBrowser();
  // Names on the command line pick the files whose names contain one of them.
  const picked = process.argv.slice(2);
  const files = readdirSync(TEST_FOLDER)
    .filter(
      (f) => f.endsWith('.test.ts') && (picked.length === 0 || picked.some((p) => f.includes(p))),
    )
    .map((f) => join(TEST_FOLDER, f));
  // Without files, node --test would look for tests all over the project.
  if (files.length === 0) throw new Error(`no test file matches ${picked.join(', ')}`);
  ensureFreshBundle();
  // The host doubles are small: built every run, so they always match their sources.
  await buildTestHosts();
  const began = Date.now();
  const display = await startXvfb();
  // One after another: a port probed while an earlier driver is still starting could be the
  // same as its port, and two entries would then name one driver.
  const drivers: string[] = [];
  for (let i = 0; i < SESSIONS; i++) drivers.push(await startDriver(display));
  const locks = mkdtempSync(join(tmpdir(), 'webkit-drivers-'));
  const env = {
    ...process.env,
    DISPLAY: display,
    [DRIVERS_ENV]: drivers.join(','),
    [LOCKS_ENV]: locks,
    [MINIBROWSER_ENV]: miniBrowser,
  };
  const code = await runTests(env, files).finally(() => rmSync(locks, { recursive: true }));
  console.log(
    `webkit: ${files.length} files in ${((Date.now() - began) / 1000).toFixed(1)} s (time factor ${TIME_SCALE})`,
  );
  return code;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });
}
main()
  .then((code) => {
    stopAll();
    process.exitCode = code;
  })
  .catch((error: unknown) => {
    stopAll();
    console.error(`webkit: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
