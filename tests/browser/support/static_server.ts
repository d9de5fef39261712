import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Caching, staticFiles } from '../../../dev/static_files';

/** URL prefix (ending in "/") to the folder it serves. */
export type Mounts = Record<string, string>;

export type ExtraHandler = (
  req: IncomingMessage,
  res: ServerResponse,
) => boolean | Promise<boolean>;

export interface RunningServer {
  readonly origin: string;
  readonly server: Server;
  close(): Promise<void>;
}

/**
 * Serves files of `mounts` on 127.0.0.1 (a free port); `extra` may answer a request first.
 * The files are never stored by the browser unless `caching` says otherwise.
 */
export async function startStaticServer(
  mounts: Mounts,
  extra?: ExtraHandler,
  caching: Caching = 'fresh',
): Promise<RunningServer> {
  const files = staticFiles(
    Object.entries(mounts).map(([prefix, folder]) => ({ prefix, folder })),
    caching,
  );
  const server = createServer(async (req, res) => {
    if (extra && (await extra(req, res))) return;
    if (!(await files(req, res))) res.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    server,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
