/** Command-line options of `npm run bench` (flags win over the environment). */

export interface BenchOptions {
  /** Interleaved cold runs of each start-up (floor and module alternate). */
  runs: number;
  /** Scrolls to the end of each notice list, by each input. */
  listRuns: number;
  /** Chromium's CPU slowdown factor. */
  cpuSlowdown: number;
  /** Which parts to run. */
  parts: ReadonlySet<BenchPart>;
  /** Skip `vite build` (the bundle in dist/ is measured as it is). */
  noBuild: boolean;
  /** Trace each list scroll for the main thread's tasks by thread time. */
  traceTasks: boolean;
  /**
   * Another built bundle (a dist/ folder, say of an older commit) whose start-up is measured in
   * the same runs, interleaved with the floor and the module; null for none.
   */
  against: string | null;
  /**
   * Added to every answer of the service, preflights included, as a round trip to a school's
   * server over the campus network adds it; 0 for the local service as it is.
   */
  serviceDelayMs: number;
}

export const BENCH_PARTS = [
  'startup',
  'repeat',
  'store',
  'list',
  'picture',
  'memory',
  'slowlink',
] as const;
export type BenchPart = (typeof BENCH_PARTS)[number];

const DEFAULT_RUNS = 11;
const DEFAULT_LIST_RUNS = 2;
const DEFAULT_CPU_SLOWDOWN = 4;

export const USAGE = `npm run bench -- [--runs N] [--list-runs N] [--cpu N] [--only startup,repeat,store,list,picture,memory,slowlink] [--no-build] [--trace-tasks] [--against DIR] [--service-delay MS]
  --runs       cold runs of each start-up, floor and module interleaved, and rounds of the
               repeat opens of the list routes and of the store comparison (BENCH_RUNS, default ${DEFAULT_RUNS})
  --list-runs  scrolls to the end of each notice list by each input, and runs on each slow link
               (BENCH_LIST_RUNS, default ${DEFAULT_LIST_RUNS})
  --cpu        CPU slowdown factor (BENCH_CPU, default ${DEFAULT_CPU_SLOWDOWN})
  --only       parts to run, comma-separated (BENCH_ONLY, default all)
  --no-build   measure dist/ as it is instead of building it first
  --trace-tasks  also trace each list scroll: long tasks by thread time, which the load of a
               shared machine does not lengthen (BENCH_TRACE_TASKS=1; the trace costs some time)
  --against    a second built bundle (a dist/ folder) whose start-up runs interleaved with the
               floor and the module, for a before/after in one run (BENCH_AGAINST)
  --service-delay  ms added to every answer of the service, preflights included, as a round
               trip over a campus network adds them (BENCH_SERVICE_DELAY, default 0)`;

function atLeastZero(name: string, text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

function positive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number from 1`);
  return value;
}

/** The options, or 'help' when the usage was asked for. Throws for a wrong argument. */
export function parseOptions(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): BenchOptions | 'help' {
  const flags = new Map<string, string>();
  let noBuild = false;
  let traceTasks = env.BENCH_TRACE_TASKS === '1';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--no-build') noBuild = true;
    else if (arg === '--trace-tasks') traceTasks = true;
    else if (arg === '--help' || arg === '-h') return 'help';
    else if (arg.startsWith('--')) {
      const [name, inline] = arg.slice(2).split('=', 2);
      flags.set(name!, inline ?? argv[++i] ?? '');
    } else throw new Error(`unknown argument ${arg}\n${USAGE}`);
  }
  for (const name of flags.keys()) {
    if (!['runs', 'list-runs', 'cpu', 'only', 'against', 'service-delay'].includes(name))
      throw new Error(`unknown flag --${name}\n${USAGE}`);
  }
  const only = (flags.get('only') ?? env.BENCH_ONLY ?? BENCH_PARTS.join(','))
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  for (const part of only) {
    if (!(BENCH_PARTS as readonly string[]).includes(part))
      throw new Error(`unknown part ${part}; parts: ${BENCH_PARTS.join(', ')}`);
  }
  return {
    runs: positive('--runs', flags.get('runs') ?? env.BENCH_RUNS, DEFAULT_RUNS),
    listRuns: positive(
      '--list-runs',
      flags.get('list-runs') ?? env.BENCH_LIST_RUNS,
      DEFAULT_LIST_RUNS,
    ),
    cpuSlowdown: positive('--cpu', flags.get('cpu') ?? env.BENCH_CPU, DEFAULT_CPU_SLOWDOWN),
    parts: new Set(only as BenchPart[]),
    noBuild,
    traceTasks,
    against: (flags.get('against') ?? env.BENCH_AGAINST) || null,
    serviceDelayMs: atLeastZero(
      '--service-delay',
      flags.get('service-delay') ?? env.BENCH_SERVICE_DELAY,
    ),
  };
}
