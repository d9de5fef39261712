import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDemoService } from '../../../dev/server/demo_service';

export interface DemoApi {
  /** The base URL to hand to the module, ending in "/". */
  readonly baseUrl: string;
  /** The Origin header of every request that reached the API, in order. */
  readonly origins: (string | undefined)[];
  close(): Promise<void>;
}

/**
 * The demo service alone on a free port, on a fresh in-memory database, with CORS for
 * `allowedOrigins` only: the API server of a host whose pages come from another origin.
 */
export async function startDemoApi(allowedOrigins: string[]): Promise<DemoApi> {
  const demo = createDemoService({ database: ':memory:', allowedOrigins });
  const origins: (string | undefined)[] = [];
  const server = createServer(async (req, res) => {
    origins.push(req.headers.origin);
    if (!(await demo.handle(req, res))) res.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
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
