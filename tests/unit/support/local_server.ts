import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  /** Header names and values in the order they arrived, names in lower case. */
  headers: [string, string][];
  body: unknown;
}

export type Handler = (req: ReceivedRequest, res: ServerResponse) => void;

/** Sends `body` as JSON (or as given text with its content type). */
export function reply(
  res: ServerResponse,
  body: unknown,
  status = 200,
  type = 'application/json',
): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** A real HTTP server on 127.0.0.1 and an ephemeral port; `handler` answers every request. */
export class LocalServer {
  readonly received: ReceivedRequest[] = [];
  handler: Handler = (_req, res) => reply(res, { meta: { ecode: 0, emsg: '' }, data: {} });
  private readonly server: Server;
  private readonly open = new Set<ServerResponse>();

  private constructor() {
    this.server = createServer((req, res) => this.onRequest(req, res));
    // An idle connection is kept until `stop`. With the server's 5 s keep-alive time-out, a test
    // that held the event loop longer (an 8 MiB answer parsed at load 70) left the next test's
    // POST on a connection the server was just closing, and fetch does not send a POST again.
    this.server.keepAliveTimeout = 0;
  }

  static async start(): Promise<LocalServer> {
    const local = new LocalServer();
    await new Promise<void>((resolve) => local.server.listen(0, '127.0.0.1', resolve));
    return local;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  last(): ReceivedRequest {
    const request = this.received.at(-1);
    if (!request) throw new Error('no request has arrived');
    return request;
  }

  async stop(): Promise<void> {
    for (const res of this.open) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private onRequest(req: IncomingMessage, res: ServerResponse): void {
    this.open.add(res);
    res.on('close', () => this.open.delete(res));
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const raw = req.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i + 1 < raw.length; i += 2) {
        headers.push([String(raw[i]).toLowerCase(), String(raw[i + 1])]);
      }
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        body: text === '' ? undefined : JSON.parse(text),
      };
      this.received.push(received);
      this.handler(received, res);
    });
  }
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function refusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
