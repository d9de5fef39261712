/**
 * Cross-origin rules: only allow-listed origins get CORS headers. The module's custom headers
 * make its requests preflighted; a long max-age keeps that to one preflight a day.
 */
import type { IncomingMessage } from 'node:http';

export const ALLOWED_REQUEST_HEADERS = [
  'requestid',
  'appversion',
  'm',
  'Request-From',
  'rom',
  'u',
  'token',
  'content-type',
];

/** How long browsers may reuse a preflight answer, in seconds. */
export const PREFLIGHT_MAX_AGE_S = 86_400;

export class CorsPolicy {
  private readonly allowed: ReadonlySet<string>;

  constructor(origins: readonly string[]) {
    this.allowed = new Set(origins.map((o) => o.replace(/\/+$/, '')));
  }

  /** The request's Origin header, or undefined when it has none. */
  static originOf(req: IncomingMessage): string | undefined {
    const origin = req.headers.origin;
    return typeof origin === 'string' ? origin : undefined;
  }

  isAllowed(origin: string): boolean {
    return this.allowed.has(origin);
  }

  /** Headers of an ordinary answer to `req`. */
  headersFor(req: IncomingMessage): Record<string, string> {
    const origin = CorsPolicy.originOf(req);
    if (origin === undefined || !this.isAllowed(origin)) return { vary: 'Origin' };
    return { 'access-control-allow-origin': origin, vary: 'Origin' };
  }

  /** Headers of a preflight answer, or undefined when the origin is not allowed. */
  preflightHeaders(req: IncomingMessage, methods: string): Record<string, string> | undefined {
    const origin = CorsPolicy.originOf(req);
    if (origin === undefined || !this.isAllowed(origin)) return undefined;
    return {
      'access-control-allow-origin': origin,
      'access-control-allow-methods': methods,
      'access-control-allow-headers': ALLOWED_REQUEST_HEADERS.join(', '),
      'access-control-max-age': String(PREFLIGHT_MAX_AGE_S),
      vary: 'Origin',
    };
  }
}
