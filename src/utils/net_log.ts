/**
 * The logging interceptor of the HTTP client: each request, response and failure as a box of
 * lines in the debug log. The sign-in token never reaches the log: the value of every "token"
 * entry is masked, and so is any echo of a token the client has sent, wherever it appears.
 */

import { debugLogLater, MASK, maskInDebugLog, maskSecrets } from '../platform/host/debug_log';
import type { HttpError, Interceptor, RequestOptions } from '../platform/host/http_client';
import { isJsonMap } from './json_values';

/** Width of every log box in characters, borders included. */
export const LOG_BOX_WIDTH = 90;
const SECRET_KEY = 'token';
const INNER_WIDTH = LOG_BOX_WIDTH - 2;

/** A copy of `value` with the value of every "token" entry, at any depth, masked. */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (!isJsonMap(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    copy[key] = key.toLowerCase() === SECRET_KEY ? MASK : masked(entry);
  }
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

/**
 * A body as one log line: JSON with its "token" entries masked (a JSON text too), else the text.
 * For any code that logs what the server sent; an echo of a sent token elsewhere in the line is
 * masked by the debug log itself.
 */
export function loggable(value: unknown): string {
  if (value === undefined) return '(none)';
  if (typeof value !== 'string') return JSON.stringify(masked(value));
  try {
    const decoded: unknown = JSON.parse(value);
    if (decoded !== null && typeof decoded === 'object') return JSON.stringify(masked(decoded));
  } catch {
    // Not JSON: logged as it came.
  }
  return value;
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
    lines.push(`Status ${error.response.statusCode}`, loggable(error.response.data));
  return lines;
}

/** Writes, changes nothing. Added after the module's own interceptor, so it sees the final request. */
export const loggingInterceptor: Interceptor = {
  onRequest(options) {
    write(options, 'Request', () => [
      `${options.method} ${options.url}`,
      'Headers',
      ...Object.entries(masked(options.headers) as Record<string, string>).map(
        ([name, value]) => `  ${name}: ${value}`,
      ),
      'Body',
      `  ${loggable(options.data)}`,
    ]);
    return options;
  },
  onResponse(response) {
    write(response.options, 'Response', () => [
      `Status ${response.statusCode} ${response.options.url}`,
      loggable(response.data),
    ]);
    return response;
  },
  onError(error) {
    write(error.options, 'Failure', () => describeFailure(error));
    return error;
  },
};
