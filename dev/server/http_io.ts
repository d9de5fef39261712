/** Reading requests and writing answers of the demo service. */
import { type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { type ApiError, Failures, failure } from './envelope';

/** Largest request body read, in bytes; the endpoints' bodies are a few hundred bytes. */
export const MAX_BODY_BYTES = 64 * 1024;

export type BodyResult =
  | { kind: 'json'; value: unknown }
  | { kind: 'empty' }
  | { kind: 'invalid' }
  | { kind: 'too-large' }
  /** The client closed the connection before the whole body arrived; nobody awaits an answer. */
  | { kind: 'client-gone' };

/** Reads the whole body and decodes it as JSON in UTF-8. */
export async function readJsonBody(req: IncomingMessage): Promise<BodyResult> {
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    // An oversized body is drained, not cut off: ending the stream early would close the socket
    // before the answer could be sent.
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    }
  } catch {
    // A request stream fails only when its connection closes or breaks mid-body ("aborted").
    return { kind: 'client-gone' };
  }
  if (size > MAX_BODY_BYTES) return { kind: 'too-large' };
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return { kind: 'empty' };
  try {
    return { kind: 'json', value: JSON.parse(text) };
  } catch {
    return { kind: 'invalid' };
  }
}

/**
 * One short log line for a request whose client left during the upload: a common event on
 * mobile networks, not a fault of this server.
 */
export function logClientGone(req: IncomingMessage): void {
  console.warn(`demo server: client left during the upload of ${req.method} ${req.url}`);
}

/** The client's "requestid" header, or undefined when it sent none. */
export function requestIdOf(req: IncomingMessage): string | undefined {
  const id = req.headers.requestid;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin by which the client reached this server, from its Host header, so that URLs in
 * answers work on any port. A malformed Host falls back to the socket's own address.
 */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host;
  if (host && HOST_PATTERN.test(host)) return `http://${host}`;
  const { localAddress, localPort } = req.socket;
  const address = localAddress?.includes(':') ? `[${localAddress}]` : (localAddress ?? '127.0.0.1');
  return `http://${address}:${localPort}`;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
  });
  res.end(body);
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...headers,
    'content-type': type,
    'content-length': String(Buffer.byteLength(body)),
  });
  res.end(body);
}

/** The failure of a request that Node's parser refused, by its error code. */
function protocolFailure(code: string | undefined): ApiError {
  if (code === 'HPE_HEADER_OVERFLOW') return Failures.headersTooLarge();
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return Failures.requestTimeout();
  return Failures.badRequest();
}

/**
 * Answers a request that Node's parser refused (a malformed request line, headers too large)
 * with the service's envelope, where the connection still takes an answer; Node's own answer
 * has an empty body.
 */
export function answerProtocolError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const known = protocolFailure(error.code);
  const body = JSON.stringify(failure(known));
  socket.end(
    [
      `HTTP/1.1 ${known.status} ${STATUS_CODES[known.status] ?? ''}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'cache-control: no-store',
      'connection: close',
      '',
      body,
    ].join('\r\n'),
  );
}

/** Makes `server` answer protocol errors with the envelope (see {@link answerProtocolError}). */
export function answerProtocolErrors(server: Server): void {
  server.on('clientError', answerProtocolError);
}
