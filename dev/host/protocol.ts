/** The envelope of the host channel, as the host side reads and writes it. */

export const CHANNEL = 'vexa_host';
export const NOT_IMPLEMENTED = 'notImplemented';

export type JsonMap = Record<string, unknown>;
export type Failure = { code: string; message: string };
export type Reply = { result: unknown } | { error: Failure };

export type Envelope =
  | { kind: 'ready' }
  | { kind: 'call'; id: number; method: string; arguments: unknown }
  | ({ kind: 'reply'; id: number } & Reply)
  | { kind: 'lifecycle'; state: 'resumed' | 'paused' };

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message in a text, or null for anything the host ignores. */
export function parseEnvelope(text: unknown): Envelope | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(message) || message.channel !== CHANNEL) return null;
  const { kind, id } = message;
  if (kind === 'ready') return { kind };
  const validId = Number.isInteger(id) && (id as number) > 0;
  if (kind === 'call' && validId && typeof message.method === 'string') {
    return { kind, id: id as number, method: message.method, arguments: message.arguments ?? null };
  }
  if (kind === 'reply' && validId) {
    const error = isMap(message.error) ? (message.error as Failure) : undefined;
    return error
      ? { kind, id: id as number, error }
      : { kind, id: id as number, result: message.result ?? null };
  }
  return null;
}

export function envelopeText(message: Envelope): string {
  return JSON.stringify({ channel: CHANNEL, ...message });
}

/** A failure the host answers instead of a result. */
export class HostFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
