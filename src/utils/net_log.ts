/**
 * The logging interceptor of the HTTP client: each request, response and failure as a box of
 * lines in the debug log. The sign-in token never reaches the log.
 */

import { isJsonMap as isMap } from '../model/json_values';
import { debugLogLater } from '../platform/debug_log';
import type { HttpError, Interceptor, RequestOptions } from '../platform/http_client';

/** Width of every log box in characters, borders included. */
export const LOG_BOX_WIDTH = 90;
/** What the log shows in place of a secret value. */
export const MASK = '***';
const SECRET_KEY = 'token';
const INNER_WIDTH = LOG_BOX_WIDTH - 2;

/** A copy of `value` with the value of every "token" entry, at any depth, masked. */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (!isMap(value)) return value;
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

function show(value: unknown): string {
  if (value === undefined) return '(none)';
  return typeof value === 'string' ? value : JSON.stringify(masked(value));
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
 * client hands out no object that it changes afterwards).
 */
function write(options: RequestOptions, title: string, lines: () => string[]): void {
  debugLogLater(() => {
    const secrets = secretsOf(options);
    return box(title, lines()).map((line) =>
      secrets.reduce((text, secret) => text.split(secret).join(MASK), line),
    );
  });
}

function describeFailure(error: HttpError): string[] {
  const lines = [`${error.type}: ${error.message}`, `${error.options.method} ${error.options.url}`];
  if (error.response) lines.push(`Status ${error.response.statusCode}`, show(error.response.data));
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
      `  ${show(options.data)}`,
    ]);
    return options;
  },
  onResponse(response) {
    write(response.options, 'Response', () => [
      `Status ${response.statusCode} ${response.options.url}`,
      show(response.data),
    ]);
    return response;
  },
  onError(error) {
    write(error.options, 'Failure', () => describeFailure(error));
    return error;
  },
};
