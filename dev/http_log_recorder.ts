/**
 * Records the module's requests to the demo server (/sapi/...) with their answers, tokens
 * masked, and streams them to the playground pages as server-sent events.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HTTP_LOG_PATH, type HttpExchange } from './host/http_exchange';
import { maskSecrets, maskSecretValues } from './host/mask';
import { MAX_BODY_BYTES } from './server/http_io';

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

/** The signed-in student's token as the request carried it, in its header and in its body. */
function tokensOf(headers: Record<string, string>, body: unknown): string[] {
  const tokens = headers.token === undefined ? [] : [headers.token];
  if (typeof body === 'object' && body !== null) {
    const inBody = Reflect.get(body, 'token');
    if (typeof inBody === 'string') tokens.push(inBody);
  }
  return tokens;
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
   * Keeps a copy of a logged request's body as its handler reads it, so the handler's own size
   * limit and its handling of a client gone mid-upload apply; notes the answer as it is sent.
   */
  watch(req: IncomingMessage, res: ServerResponse): void {
    const path = new URL(req.url ?? '/', 'http://playground.invalid').pathname;
    if (!path.startsWith(LOGGED_PREFIX) || req.method === 'OPTIONS') return;
    const started = performance.now();
    const kept: Buffer[] = [];
    let keptBytes = 0;
    const read = (req as AsyncIterable<Buffer>)[Symbol.asyncIterator].bind(req);
    Object.defineProperty(req, Symbol.asyncIterator, {
      value: async function* copied() {
        for await (const chunk of { [Symbol.asyncIterator]: read }) {
          if (keptBytes < MAX_BODY_BYTES) {
            kept.push(chunk);
            keptBytes += chunk.length;
          }
          yield chunk;
        }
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
      const request = decoded(Buffer.concat(kept).toString('utf8'));
      const mask = (value: unknown) =>
        maskSecretValues(maskSecrets(value), tokensOf(headers, request));
      this.publish({
        seq: this.nextSeq++,
        method: req.method ?? 'GET',
        path,
        status: res.statusCode,
        ms: performance.now() - started,
        headers: mask(headers) as Record<string, string>,
        request: mask(request),
        response: mask(decoded(Buffer.concat(sent).toString('utf8'))),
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
