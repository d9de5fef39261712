import { describe, expect, it, vi } from 'vitest';
import { scaled } from '../support/time_scale';

/**
 * Importing a module of the bundle must do no work: no message to the host, no request, no
 * listener, timer, log line or global, and no wiring of one module into another. Only the
 * entry scripts start things, and `main()` wires everything in the open. This file imports no
 * module of `src/` itself, so its module graph is fresh.
 */
const MODULES = import.meta.glob(['../../src/**/*.ts', '../../src/**/*.tsx']);

/**
 * A bound on a hung import, not a speed goal: every module of the bundle is transformed first,
 * which takes a while on a busy machine.
 */
const IMPORT_EVERYTHING_BOUND_MS = scaled(120_000);

/** Scripts whose one job is to start the page: the route entries and the inline first script. */
const ENTRY_SCRIPT = /\/src\/(entries\/[^/]+|boot)\.tsx?$/;

interface Work {
  what: string;
  detail: unknown;
}

/** Records every kind of work an import could do, through the page's own interfaces. */
function watchThePage(): Work[] {
  const work: Work[] = [];
  const record =
    (what: string) =>
    (...detail: unknown[]): void => {
      work.push({ what, detail });
    };
  // Every binding a host could offer, so a bridge that connected would send through one of them.
  Object.assign(window, {
    vexaHost: { postMessage: record('Android binding message') },
    webkit: { messageHandlers: { vexaHost: { postMessage: record('iOS binding message') } } },
  });
  vi.spyOn(window, 'postMessage').mockImplementation(record('window message'));
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    record('request')(...args);
    return new Response();
  });
  // The test environment copies the window's members onto the global object: both are watched.
  for (const target of new Set<EventTarget>([
    EventTarget.prototype,
    window,
    globalThis,
    document,
  ])) {
    vi.spyOn(target, 'addEventListener').mockImplementation(record('listener'));
  }
  for (const timer of ['setTimeout', 'setInterval', 'requestAnimationFrame'] as const) {
    vi.spyOn(globalThis, timer).mockImplementation(((...args: unknown[]) => {
      record(timer)(...args);
      return 0;
    }) as never);
  }
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(record(`console.${level}`));
  }
  return work;
}

describe('importing the modules of the bundle', () => {
  const paths = Object.keys(MODULES).filter((path) => !ENTRY_SCRIPT.test(path));

  it('covers the tree: every folder of src/ is imported', () => {
    const folders = new Set(paths.map((path) => path.replace(/^.*\/src\//, '').split('/')[0]));
    expect([...folders].sort()).toEqual(
      expect.arrayContaining(['data_manager', 'model', 'platform', 'utils', 'views', 'widgets']),
    );
    expect(paths).toContain('../../src/main.tsx');
  });

  it(
    'sends nothing, asks nothing, registers nothing and wires nothing',
    async () => {
      const settle = globalThis.setTimeout.bind(globalThis);
      const globalsBefore = new Set(Object.keys(window));
      const pageBefore = document.documentElement.outerHTML;
      const work = watchThePage();
      const loaded = new Map<string, Record<string, unknown>>();
      const modules = await Promise.all(paths.map((path) => MODULES[path]!()));
      for (const [i, path] of paths.entries()) {
        loaded.set(path, modules[i] as Record<string, unknown>);
      }
      await new Promise((done) => settle(done, 0));
      vi.restoreAllMocks();

      expect(work).toEqual([]);
      expect(document.documentElement.outerHTML).toBe(pageBefore);
      const newGlobals = Object.keys(window).filter(
        (key) => !globalsBefore.has(key) && key !== 'vexaHost' && key !== 'webkit',
      );
      expect(newGlobals).toEqual([]);
      // The HTTP layer is handed its host by the entry point only.
      const { HttpManager } = loaded.get('../../src/utils/net.ts') as {
        HttpManager: { host: unknown };
      };
      const { VexaMethodChannel } = loaded.get('../../src/utils/method_channel.ts')!;
      expect(HttpManager.host).not.toBe(VexaMethodChannel);
    },
    IMPORT_EVERYTHING_BOUND_MS,
  );
});
