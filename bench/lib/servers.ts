/**
 * The two servers of a bench run: the pages (the built module and the floor page) on one origin,
 * and the demo service on another, so every request of a page is cross-origin and preflighted
 * as in the app (the bundle on the app's asset origin, the school service elsewhere).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../dev/server/database';
import { createDemoService } from '../../dev/server/demo_service';
import { startStaticServer } from '../../tests/browser/support/static_server';
import { addBenchData } from './bench_data';
import { serveBenchPicture } from './bench_pictures';
import type { ServedFolders } from './bytes';

export interface BenchServers {
  /**
   * Origin of the module (at /), the floor page (at /floor/), the page comparing stores of the
   * saved copies (at /store/) and a bundle to compare (at /against/).
   */
  pageOrigin: string;
  /** What the pages' origin serves: URL path prefix and folder, the longest prefix first. */
  pageFolders: ServedFolders;
  /** Origin of the demo service, the base URL the host double hands out. */
  serviceOrigin: string;
  /** The service's requests by method since the last call (preflights are OPTIONS). */
  takeServiceRequests(): Record<string, number>;
  /**
   * Holds back the service's answers (preflights aside) by `ms` from now on; 0 answers at once.
   * Held at the server rather than in the browser: intercepting requests in the browser turns
   * its HTTP cache off, and with it the code cache a repeat open of a page relies on.
   */
  holdServiceAnswers(ms: number): void;
  close(): Promise<void>;
}

/** Where the bundle given to `--against` is served, beside the module. */
export const AGAINST_PATH = '/against/';

/**
 * Starts the servers. The pages are served as a web server in the field serves them, with a
 * validator, so that a page opened again in the same browser finds its scripts in the cache.
 * `against` is the folder of a second bundle to serve, if any; `serviceDelayMs` is added to
 * every answer of the service, preflights included.
 */
export async function startBenchServers(
  against: string | null = null,
  serviceDelayMs = 0,
): Promise<BenchServers> {
  // The service opens the database itself, so the bench data goes into a throw-away file first.
  const folder = mkdtempSync(join(tmpdir(), 'vexa-bench-'));
  const file = join(folder, 'bench.sqlite');
  const seeded = openDatabase(file);
  addBenchData(seeded);
  seeded.close();

  const pageFolders: ServedFolders = [
    ['/floor/', 'bench/floor'],
    ['/store/', 'bench/store'],
    ...(against ? [[AGAINST_PATH, against] as const] : []),
    ['/', 'dist'],
  ];
  const pages = await startStaticServer(Object.fromEntries(pageFolders), undefined, 'revalidate');
  const demo = createDemoService({ database: file, allowedOrigins: [pages.origin] });
  let requests: Record<string, number> = {};
  let heldMs = 0;
  const service = createServer(async (req, res) => {
    const method = req.method ?? 'GET';
    requests[method] = (requests[method] ?? 0) + 1;
    if (serveBenchPicture(req, res)) return;
    const ms = serviceDelayMs + (method === 'OPTIONS' ? 0 : heldMs);
    if (ms > 0) await new Promise((done) => setTimeout(done, ms));
    void demo.handle(req, res).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  await new Promise<void>((done) => service.listen(0, '127.0.0.1', done));
  const { port } = service.address() as AddressInfo;
  return {
    pageOrigin: pages.origin,
    pageFolders,
    serviceOrigin: `http://127.0.0.1:${port}`,
    holdServiceAnswers(ms) {
      heldMs = ms;
    },
    takeServiceRequests() {
      const taken = requests;
      requests = {};
      return taken;
    },
    async close() {
      service.closeAllConnections();
      await new Promise<void>((done) => service.close(() => done()));
      await pages.close();
      demo.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
