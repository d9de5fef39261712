/**
 * `npm run bench`: start-up of the six routes against the floor page, the repeat opens of the
 * four list routes from their saved copies, the store of those copies, the notice list at 20,
 * 200 and 1,000 notices, and a picture from the on-device cache, in headless Chromium with the
 * CPU slowed down. Prints Markdown tables and writes everything measured to
 * bench/results/<time>.json. See bench/README.md.
 */
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from './lib/browser';
import { measureCachedPicture, summarisePicture } from './lib/cached_picture';
import { measureLists, summariseLists } from './lib/notice_list';
import { type BenchOptions, parseOptions, USAGE } from './lib/options';
import {
  measurePictureMemory,
  measureSlowLink,
  type SlowLinkRun,
  summariseSlowLink,
} from './lib/picture_load';
import { HELD_ANSWER_MS, measureRepeatOpens, summariseRepeatOpens } from './lib/repeat_open';
import {
  listTable,
  listThreadTimeTable,
  pictureMemoryTable,
  pictureTable,
  repeatOpenTable,
  slowLinkTable,
  startupStepsTable,
  startupTable,
  storeTable,
} from './lib/report';
import { startBenchServers } from './lib/servers';
import { EDGE, SLOW_3G } from './lib/slow_link';
import { measureStartup, summariseStartup } from './lib/startup';
import { measureStores, summariseStores } from './lib/store_compare';

/**
 * Resolved from this script's own folder, so the JSON lands in bench/results whatever directory
 * the command is started in.
 */
const RESULTS_DIR = join(import.meta.dirname, 'results');

/**
 * Names the measured code by its short commit hash, with "(src changed)" added when git status
 * prints anything for src, untracked files included. Edits elsewhere, such as in bench, leave the
 * mark off. The src path is taken relative to the working directory. If either git command fails,
 * the run goes on with "unknown".
 */
function describeCommit(): string {
  try {
    const head = execSync('git rev-parse --short HEAD', { encoding: 'utf8' }).trim();
    const dirty = execSync('git status --porcelain -- src', { encoding: 'utf8' }).trim() !== '';
    return dirty ? `${head} (src changed)` : head;
  } catch {
    return 'unknown';
  }
}

/**
 * Runs the chosen parts one after another. Each part puts its figures into `result` for the JSON
 * and a Markdown section into `out`; both are delivered only after the last part has finished, so
 * an error in one part ends the run without a report or a results file.
 */
async function main(): Promise<void> {
  let options: BenchOptions;
  try {
    const parsed = parseOptions(process.argv.slice(2), process.env);
    if (parsed === 'help') {
      console.log(USAGE);
      return;
    }
    options = parsed;
  } catch (error) {
    // Bad options end with status 2 and only the message, without a stack trace, while a request
    // for help returns normally. process.exit never returns, which is why `options` counts as
    // assigned below.
    console.error((error as Error).message);
    process.exit(2);
  }
  // A failing build makes execSync throw, which ends the run before any server or browser has been
  // started.
  if (!options.noBuild) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });

  const machine = {
    cpus: cpus().length,
    cpuModel: cpus()[0]?.model ?? '',
    loadAverageAtStart: loadavg(),
  };
  // Progress goes to stderr, so stdout can be redirected to a file to keep the Markdown report.
  const log = (text: string) => console.error(`[bench] ${text}`);
  log(
    `${machine.cpus} CPUs, load average ${machine.loadAverageAtStart.map((l) => l.toFixed(1)).join(' ')}`,
  );

  // Checked before the servers and the browser start, because process.exit would skip the finally
  // block that closes them.
  if (options.against && !existsSync(join(options.against, 'index.html'))) {
    console.error(`--against ${options.against}: no index.html there (give a built dist/ folder)`);
    process.exit(2);
  }
  const servers = await startBenchServers(options.against, options.serviceDelayMs);
  const browser = await launchBrowser();
  // Holds the conditions of the run first; each part then adds its own key. A part that was not
  // chosen leaves no key in the JSON, so readers of the file must expect gaps.
  const result: Record<string, unknown> = {
    date: new Date().toISOString(),
    commit: describeCommit(),
    browser: `Chromium ${browser.version()}`,
    cpuSlowdown: options.cpuSlowdown,
    against: options.against,
    runs: options.runs,
    listRuns: options.listRuns,
    serviceDelayMs: options.serviceDelayMs,
    machine,
  };
  const out: string[] = [];
  try {
    if (options.parts.has('startup')) {
      const starts = await measureStartup(
        browser,
        servers,
        options.runs,
        options.cpuSlowdown,
        log,
        options.against !== null,
      );
      const summary = summariseStartup(starts);
      result.startup = { summary, coldStarts: starts };
      out.push(`## Start-up (median of ${options.runs} cold runs)\n\n${startupTable(summary)}`);
      out.push(
        `### When each step happened, floor / module (medians, ms from navigation start)\n\n${startupStepsTable(summary)}`,
      );
    }
    if (options.parts.has('repeat')) {
      const opens = await measureRepeatOpens(
        browser,
        servers,
        options.runs,
        options.cpuSlowdown,
        log,
      );
      const summary = summariseRepeatOpens(opens);
      result.repeatOpens = { summary, opens };
      out.push(
        `## Repeat opens of the list routes (median of ${options.runs} rounds; answer held ${HELD_ANSWER_MS} ms at the repeat)\n\n${repeatOpenTable(summary)}`,
      );
    }
    if (options.parts.has('store')) {
      // Unlike the other parts, this one is not handed the shared browser.
      const reads = await measureStores(servers, options.runs, options.cpuSlowdown, log);
      const summary = summariseStores(reads);
      result.stores = { summary, reads };
      out.push(
        `## Store of the saved copies (median of ${options.runs} runs, ms from navigation start)\n\n${storeTable(summary)}`,
      );
    }
    if (options.parts.has('list')) {
      const scrolls = await measureLists(
        browser,
        servers,
        options.listRuns,
        options.cpuSlowdown,
        log,
        options.traceTasks,
      );
      const summary = summariseLists(scrolls);
      result.noticeList = { summary, scrolls };
      out.push(
        `## Notice list, scrolled to the end (median of ${options.listRuns} runs, range)\n\n${listTable(summary)}`,
      );
      // The table text is empty when there is nothing to show, and the heading is then left out
      // with it.
      const threadTimes = listThreadTimeTable(summary);
      if (threadTimes) {
        out.push(`## Notice list, main-thread tasks by thread time (traced)\n\n${threadTimes}`);
      }
    }
    if (options.parts.has('picture')) {
      const displays = await measureCachedPicture(
        browser,
        servers,
        options.runs,
        options.cpuSlowdown,
        log,
      );
      const summary = summarisePicture(displays);
      result.cachedPicture = { summary, displays };
      out.push(
        `## Picture from the on-device cache (median of ${options.runs} runs)\n\n${pictureTable(summary)}`,
      );
    }
    if (options.parts.has('memory')) {
      const passes = await measurePictureMemory(browser, servers, options.cpuSlowdown, log);
      // The passes are stored as they are, with no summary beside them; the table is made straight
      // from them.
      result.pictureMemory = passes;
      out.push(
        `## Pictures: the renderer's memory over passes through 1,000 notices with 250 pictures\n\n${pictureMemoryTable(passes)}`,
      );
    }
    if (options.parts.has('slowlink')) {
      const runs: SlowLinkRun[] = [];
      for (let run = 1; run <= options.listRuns; run++) {
        // The profiles alternate within each round instead of running in two blocks, so a machine
        // that slows down over time affects both about equally. With listRuns at 3, the order is
        // EDGE, SLOW_3G, three times over, giving six runs.
        for (const profile of [EDGE, SLOW_3G]) {
          runs.push(await measureSlowLink(browser, servers, profile, options.cpuSlowdown, log));
        }
      }
      const summary = summariseSlowLink(runs);
      result.slowLink = { summary, runs };
      out.push(
        `## Pictures on a slow link (median of ${options.listRuns} runs)\n\n${slowLinkTable(summary)}`,
      );
    }
  } finally {
    // Reached after a failed part too; the error carries on to the caller once both are closed.
    await browser.close();
    await servers.close();
  }
  // Added to the same machine object that holds the load at the start, so the JSON shows whether
  // other work was loading the computer during the run.
  (result.machine as Record<string, unknown>).loadAverageAtEnd = loadavg();
  mkdirSync(RESULTS_DIR, { recursive: true });
  // Colons and dots in the ISO time become hyphens, as Windows refuses colons in file names:
  // 10:20:30.400Z turns into 10-20-30-400Z. The names still sort by time.
  const file = join(RESULTS_DIR, `${(result.date as string).replace(/[:.]/g, '-')}.json`);
  // Saved before anything is printed, so the figures are on disk even if the output is cut short.
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  console.log(
    `# Bench ${result.date}, ${result.commit}, ${result.browser}, CPU ${options.cpuSlowdown}x slower, ` +
      (options.serviceDelayMs > 0 ? `service answers ${options.serviceDelayMs} ms later, ` : '') +
      `${machine.cpus} CPUs (load ${machine.loadAverageAtStart[0]!.toFixed(1)} at start)\n`,
  );
  console.log(out.join('\n\n'));
  console.log(`\nJSON: ${file}`);
}

await main();
