/**
 * The logging interceptor of the HTTP client: each request, response and failure as a box of
 * lines in the debug log. The sign-in token never reaches the log: the value of every "token"
 * entry is masked, and so is any echo of a token the client has sent, wherever it appears.
 */

import { debugLogLater, MASK, maskInDebugLog, maskSecrets } from '../platform/host/debug_log';
import type { HttpError, Interceptor, RequestOptions } from '../platform/host/http_client';
import { boundedJson } from './bounded_json';

/** Width of every log box in characters, borders included. */
export const LOG_BOX_WIDTH = 90;
const SECRET_KEY = 'token';
const INNER_WIDTH = LOG_BOX_WIDTH - 2;

/**
 * Most characters of a body written to the log. A student's phone formats every answer; an
 * answer of megabytes written whole froze the page for seconds and filled the log.
 */
export const LOG_BODY_LIMIT = 4096;

/** The mask for the value of a "token" entry. */
function maskToken(key: string): string | undefined {
  return key.toLowerCase() === SECRET_KEY ? MASK : undefined;
}

/** A copy of a flat map (headers) with the value of every "token" entry masked. */
function masked(value: Record<string, string>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) copy[key] = maskToken(key) ?? entry;
  return copy;
}

/** The token texts a request carries, so that an echo of them elsewhere is masked too. */
function secretsOf(options: RequestOptions): string[] {
  const found = Object.entries(options.headers)
    .filter(([name]) => name.toLowerCase() === SECRET_KEY)
    .map(([, value]) => value);
  const inBody = options.data?.[SECRET_KEY];
  if (typeof inBody === 'string' || typeof inBody === 'number') found.push(String(inBody));
  return found.filter((s) => s.length > 0);
}

/** The end of a cut body: how long it was, when known. */
function cutNote(totalLength: number | undefined): string {
  return totalLength === undefined
    ? ` … (cut at ${LOG_BODY_LIMIT} characters)`
    : ` … (${totalLength} characters in all)`;
}

/**
 * A body as one log line of at most {@link LOG_BODY_LIMIT} characters and a note of its length:
 * JSON with its "token" entries masked (a JSON text too), else the text. `totalLength` is the
 * body's length as received, when the caller knows it. For any code that logs what the server
 * sent; an echo of a sent token elsewhere in the line is masked by the debug log itself.
 */
export function loggable(value: unknown, totalLength?: number): string {
  if (value === undefined) return '(none)';
  let decoded = value;
  if (typeof value === 'string') {
    // A text of megabytes is not parsed for the log: its head is written as it came.
    if (value.length > LOG_BODY_LIMIT) {
      return `${value.slice(0, LOG_BODY_LIMIT)}${cutNote(totalLength ?? value.length)}`;
    }
    try {
      decoded = JSON.parse(value);
    } catch {
      return value;
    }
    if (decoded === null || typeof decoded !== 'object') return value;
  }
  const { text, cut } = boundedJson(decoded, LOG_BODY_LIMIT, maskToken);
  return cut ? `${text}${cutNote(totalLength)}` : text;
}

/** Frames `title` and `lines` in a box; long lines wrap inside it. */
export function box(title: string, lines: string[]): string[] {
  const top = `╔═ ${title} `;
  const out = [`${top.padEnd(LOG_BOX_WIDTH - 1, '═')}╗`];
  for (const line of lines) {
    const chars = Array.from(line);
    for (let at = 0; at === 0 || at < chars.length; at += INNER_WIDTH - 1) {
      out.push(`║ ${chars.slice(at, at + INNER_WIDTH - 1).join('')}`);
    }
  }
  out.push(`╚${'═'.repeat(LOG_BOX_WIDTH - 2)}╝`);
  return out;
}

/**
 * Queues the box: it is formatted after the next paint, from the values as they are then (the
 * client hands out no object that it changes afterwards). The secrets are registered at once, so
 * every line written from now on masks them.
 */
function write(options: RequestOptions, title: string, lines: () => string[]): void {
  for (const secret of secretsOf(options)) maskInDebugLog(secret);
  // Masked before the box wraps the lines: a token cut in two by a line break would survive.
  debugLogLater(() => box(title, lines().map(maskSecrets)));
}

function describeFailure(error: HttpError): string[] {
  const lines = [`${error.type}: ${error.message}`, `${error.options.method} ${error.options.url}`];
  if (error.response)
    lines.push(
      `Status ${error.response.statusCode}`,
      loggable(error.response.data, error.response.bodyLength),
    );
  return lines;
}

/** Writes, changes nothing. Added after the module's own interceptor, so it sees the final request. */
export const loggingInterceptor: Interceptor = {
  onRequest(options) {
    write(options, 'Request', () => [
      `${options.method} ${options.url}`,
      'Headers',
      ...Object.entries(masked(options.headers)).map(([name, value]) => `  ${name}: ${value}`),
      'Body',
      `  ${loggable(options.data)}`,
    ]);
    return options;
  },
  onResponse(response) {
    write(response.options, 'Response', () => [
      `Status ${response.statusCode} ${response.options.url}`,
      loggable(response.data, response.bodyLength),
    ]);
    return response;
  },
  onError(error) {
    write(error.options, 'Failure', () => describeFailure(error));
    return error;
  },
};
