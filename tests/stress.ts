/**
 * `npm run test:stress`: runs the whole `npm test` several times while the machine is kept busy,
 * the way a shared CI machine is, and prints each run's result beside the load it ran under.
 * Not part of `npm test`; run it before a release and after a change to the suites' waits.
 *
 *   npm run test:stress -- [--runs 3] [--load hog|copies|none] [--hogs N] [--copies 2]
 *
 * --load hog     N processes that spin on the CPU (N = --hogs, one per core by default);
 * --load copies  --copies other copies of the suite, each in a clone of HEAD, run over and over;
 * --load none    no extra load (a baseline).
 * Each run's output goes to stress-results/; the command exits 1 when any run failed,
 * a copy's included.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

// Not under test-results/: the Chromium run empties that folder when it starts.
const LOG_FOLDER = 'stress-results';
const LOAD_SAMPLE_MS = 5_000;
const USAGE =
  'usage: npm run test:stress -- [--runs 3] [--load hog|copies|none] [--hogs N] [--copies 2]';

interface Outcome {
  readonly name: string;
  readonly passed: boolean;
  /** Stopped by this command at the end of the stress, not ended by itself. */
  readonly interrupted: boolean;
  readonly seconds: number;
  readonly log: string;
}

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    load: { type: 'string', default: 'hog' },
    hogs: { type: 'string', default: String(availableParallelism()) },
    copies: { type: 'string', default: '2' },
    help: { type: 'boolean', default: false },
  },
});
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
const runs = Number(values.runs);
const hogs = Number(values.hogs);
const copies = Number(values.copies);
if (!(runs >= 1 && hogs >= 0 && copies >= 0) || !['hog', 'copies', 'none'].includes(values.load)) {
  console.error(USAGE);
  process.exit(2);
}

const children = new Set<ChildProcess>();
let stopping = false;
const samples: number[] = [];

/** Runs `npm test` in `dir` with its output in a log file; resolves with how it ended. */
function runSuite(name: string, dir: string): Promise<Outcome> {
  const log = join(resolve(LOG_FOLDER), `${name}.log`);
  const out = createWriteStream(log);
  const began = Date.now();
  // A process group of its own, so that stopping it stops its browsers and servers too.
  const child = spawn('npm', ['test'], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.add(child);
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  return new Promise((done) => {
    child.on('exit', (code) => {
      children.delete(child);
      out.end();
      const seconds = (Date.now() - began) / 1000;
      done({ name, passed: code === 0, interrupted: stopping, seconds, log });
    });
  });
}

function startHogs(count: number): void {
  for (let i = 0; i < count; i++) {
    const hog = spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore', detached: true });
    children.add(hog);
  }
}

/** Clones HEAD with this checkout's installed packages (hard links: nothing is downloaded). */
function cloneCheckout(into: string): void {
  execFileSync('git', ['clone', '-q', '.', into]);
  execFileSync('cp', ['-al', 'node_modules', join(into, 'node_modules')]);
}

/** Other copies of the suite, each started again as soon as it ends, until `stopped()`. */
function startCopies(count: number, stopped: () => boolean): Promise<Outcome[]> {
  const root = mkdtempSync(join(tmpdir(), 'vexa-stress-'));
  const outcomes: Outcome[] = [];
  const loops = Array.from({ length: count }, async (_, i) => {
    const dir = join(root, `copy-${i + 1}`);
    cloneCheckout(dir);
    for (let round = 1; !stopped(); round++) {
      outcomes.push(await runSuite(`copy-${i + 1}-round-${round}`, dir));
    }
  });
  return Promise.all(loops).then(() => {
    rmSync(root, { recursive: true, force: true });
    return outcomes;
  });
}

function stopAll(): void {
  stopping = true;
  for (const child of children) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

function loadText(values: number[]): string {
  if (values.length === 0) return 'no sample';
  const average = values.reduce((a, b) => a + b, 0) / values.length;
  return `load ${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} (mean ${average.toFixed(1)})`;
}

async function main(): Promise<number> {
  mkdirSync(LOG_FOLDER, { recursive: true });
  let finished = false;
  const sampler = setInterval(() => samples.push(loadavg()[0] ?? 0), LOAD_SAMPLE_MS);
  if (values.load === 'hog') startHogs(hogs);
  const copiesDone =
    values.load === 'copies' ? startCopies(copies, () => finished) : Promise.resolve([]);
  console.log(
    `stress: ${runs} runs of npm test, load "${values.load}", ${availableParallelism()} cores, ` +
      `load ${loadavg()[0]?.toFixed(1)} at the start`,
  );
  const outcomes: Outcome[] = [];
  for (let run = 1; run <= runs; run++) {
    const first = samples.length;
    const outcome = await runSuite(`run-${run}`, '.');
    outcomes.push(outcome);
    console.log(
      `stress: run ${run}: ${outcome.passed ? 'passed' : 'FAILED'} in ${outcome.seconds.toFixed(0)} s, ` +
        `${loadText(samples.slice(first))}; ${outcome.log}`,
    );
  }
  finished = true;
  // The copies end their current round; their load is over once the measured runs are.
  stopAll();
  const copyOutcomes = await copiesDone;
  clearInterval(sampler);
  for (const copy of copyOutcomes) {
    const result = copy.interrupted ? 'stopped at the end' : copy.passed ? 'passed' : 'FAILED';
    console.log(`stress: ${copy.name}: ${result} after ${copy.seconds.toFixed(0)} s; ${copy.log}`);
  }
  console.log(`stress: over the whole stress, ${loadText(samples)}`);
  const counted = [...outcomes, ...copyOutcomes.filter((o) => !o.interrupted)];
  return counted.every((o) => o.passed) ? 0 : 1;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });
}
main().then((code) => {
  process.exitCode = code;
});
