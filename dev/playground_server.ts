/**
 * The playground server: the host page at "/", the module bundle under "/module/", the
 * development pages beside them and the demo service (/sapi/..., /admin/...) on one origin.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { HttpLogRecorder } from './http_log_recorder';
import { createDemoService } from './server/demo_service';
import { answerProtocolErrors } from './server/http_io';
import { DEMO_GROUP_CODES, DEMO_STUDENTS } from './server/seed';
import { staticFiles } from './static_files';

export interface PlaygroundOptions {
  /** 0 picks a free port. */
  port: number;
  /** Interface to listen on; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** SQLite file of the demo service, or ':memory:'. */
  database: string;
}

export interface Playground {
  readonly origin: string;
  close(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, '..');
export const CONFIG_PATH = '/playground/config.json';
const FAVICON_PATH = '/favicon.ico';
const GALLERY_PATH = '/dev/gallery/';

/** The port is in use, most likely by a playground that is already running. */
export class PortTakenError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    super(`${host}:${port} is already in use`);
    this.name = 'PortTakenError';
  }
}

/** Listens on the port, or fails with {@link PortTakenError} when another server holds it. */
export function listenOn(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((done, fail) => {
    const onError = (error: NodeJS.ErrnoException) =>
      fail(error.code === 'EADDRINUSE' ? new PortTakenError(host, port) : error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      done();
    });
  });
}

/** Resolves when the port is free to listen on, fails with {@link PortTakenError} when not. */
export async function checkPortFree(port: number, host: string): Promise<void> {
  const probe = createServer();
  await listenOn(probe, port, host);
  await new Promise<void>((done) => probe.close(() => done()));
}

export async function startPlayground(options: PlaygroundOptions): Promise<Playground> {
  const host = options.host ?? '127.0.0.1';
  const files = staticFiles([
    { prefix: '/module/', folder: resolve(ROOT, 'dist') },
    // The development pages keep their source layout (dev/host/, dev/gallery/), whose relative
    // asset paths lead back to the folder's root.
    { prefix: '/', folder: resolve(ROOT, 'dev-dist'), index: 'dev/host/index.html' },
  ]);
  const server = createServer();
  answerProtocolErrors(server);
  await listenOn(server, options.port, host);
  const { port } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const origin = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

  const demo = createDemoService({
    database: options.database,
    allowedOrigins: [origin, `http://localhost:${port}`],
  });
  const config = JSON.stringify({ students: DEMO_STUDENTS, groupCodes: DEMO_GROUP_CODES });
  const httpLog = new HttpLogRecorder();

  server.on('request', (req, res) => {
    void route(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.url === '/gallery' || req.url === '/gallery/') {
      res.writeHead(302, { location: GALLERY_PATH }).end();
      return;
    }
    // Browsers ask for an icon on every load; the playground has none, and says so without a 404.
    if (req.url === FAVICON_PATH) {
      res.writeHead(204, { 'cache-control': 'public, max-age=86400' }).end();
      return;
    }
    if (httpLog.serve(req, res)) return;
    if (req.url === CONFIG_PATH) {
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(config);
      return;
    }
    httpLog.watch(req, res);
    if (await demo.handle(req, res)) return;
    if (await files(req, res)) return;
    res.writeHead(404).end();
  }

  return {
    origin,
    close: () =>
      new Promise<void>((done) => {
        httpLog.close();
        server.closeAllConnections();
        server.close(() => {
          demo.close();
          done();
        });
      }),
  };
}
