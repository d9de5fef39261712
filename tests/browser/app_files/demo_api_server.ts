import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDemoService } from '../../../dev/server/demo_service';
import { staticFiles } from '../../../dev/static_files';

/** Where the API server also serves the built bundle, for pages on the API's own origin. */
const BUNDLE_PREFIX = '/module/';

export interface DemoApi {
  /** The base URL to hand to the module, ending in "/". */
  readonly baseUrl: string;
  /** The address of the bundle's index.html on this server. */
  readonly indexUrl: string;
  /** The Origin header of every request that reached the API, in order. */
  readonly origins: (string | undefined)[];
  close(): Promise<void>;
}

/**
 * The demo service on a free port, on a fresh in-memory database, with CORS for
 * `allowedOrigins` only: the API server of a host whose pages come from another origin. It also
 * serves the built bundle under `BUNDLE_PREFIX`, for pages on its own origin.
 */
export async function startDemoApi(allowedOrigins: string[]): Promise<DemoApi> {
  const demo = createDemoService({ database: ':memory:', allowedOrigins });
  const bundle = staticFiles([{ prefix: BUNDLE_PREFIX, folder: 'dist' }]);
  const origins: (string | undefined)[] = [];
  const server = createServer(async (req, res) => {
    if (await bundle(req, res)) return;
    origins.push(req.headers.origin);
    if (!(await demo.handle(req, res))) res.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    indexUrl: `http://127.0.0.1:${port}${BUNDLE_PREFIX}index.html`,
    origins,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => {
          demo.close();
          done();
        });
      }),
  };
}
