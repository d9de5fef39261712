/**
 * Records the module's requests to the demo server (/sapi/...) with their answers, tokens
 * masked, and streams them to the playground pages as server-sent events.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HTTP_LOG_PATH, type HttpExchange } from './host/http_exchange';
import { maskSecrets } from './host/mask';

const LOGGED_PREFIX = '/sapi/';
/** Headers of the module's requests worth showing; the rest are the browser's own. */
const SHOWN_HEADERS = ['requestid', 'appversion', 'm', 'request-from', 'rom', 'u', 'token'];

function decoded(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class HttpLogRecorder {
  private readonly listeners = new Set<ServerResponse>();
  private nextSeq = 1;

  /** Answers the event stream; false for any other path. */
  serve(req: IncomingMessage, res: ServerResponse): boolean {
    if (req.url !== HTTP_LOG_PATH) return false;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.listeners.add(res);
    req.on('close', () => this.listeners.delete(res));
    return true;
  }

  /**
   * Reads the body of a logged request ahead of its handler and hands the handler the same
   * bytes again; notes the answer as it is sent.
   */
  async watch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://playground.invalid').pathname;
    if (!path.startsWith(LOGGED_PREFIX) || req.method === 'OPTIONS') return;
    const started = performance.now();
    const chunks: Buffer[] = [];
    for await (const chunk of req as AsyncIterable<Buffer>) chunks.push(chunk);
    const body = Buffer.concat(chunks);
    Object.defineProperty(req, Symbol.asyncIterator, {
      value: async function* replay() {
        if (body.length > 0) yield body;
      },
    });
    const sent: Buffer[] = [];
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    res.end = ((...args: unknown[]) => {
      const [chunk] = args;
      if (typeof chunk === 'string' || chunk instanceof Uint8Array) sent.push(Buffer.from(chunk));
      return end(...args);
    }) as ServerResponse['end'];
    res.once('finish', () => {
      const headers: Record<string, string> = {};
      for (const name of SHOWN_HEADERS) {
        const value = req.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      this.publish({
        seq: this.nextSeq++,
        method: req.method ?? 'GET',
        path,
        status: res.statusCode,
        ms: performance.now() - started,
        headers: maskSecrets(headers) as Record<string, string>,
        request: maskSecrets(decoded(body.toString('utf8'))),
        response: maskSecrets(decoded(Buffer.concat(sent).toString('utf8'))),
      });
    });
  }

  close(): void {
    for (const res of this.listeners) res.end();
    this.listeners.clear();
  }

  private publish(exchange: HttpExchange): void {
    const event = `data: ${JSON.stringify(exchange)}\n\n`;
    for (const res of this.listeners) res.write(event);
  }
}
