/**
 * The envelope of the host channel, read and written the same way by the module and by every
 * host double (the playground, the browser-test host, the unit-test host). docs/host-channel.md
 * is the contract with the native teams. No side effects: this file is in the bundle's entry.
 */

/** The `channel` of every message, in both directions. */
export const HOST_CHANNEL_NAME = 'vexa_host';
/**
 * Version of the protocol in docs/host-channel.md, sent in "ready". Raised only for a change a
 * host must adapt to; additions (a new optional key, a new method) keep it.
 */
export const HOST_PROTOCOL_VERSION = 1;

/** Code the host answers for a method it has no handler for (and the module likewise). */
export const NOT_IMPLEMENTED_CODE = 'notImplemented';
/** Code the module answers when one of its handlers fails. */
export const HANDLER_ERROR_CODE = 'error';

export type JsonMap = Record<string, unknown>;

/** True for a JSON object (a map): not null, not a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type LifecycleState = 'resumed' | 'paused';

/** The failure answer of a call. */
export interface Failure {
  readonly code: string;
  readonly message: string;
}

/** The answer to a call: a result (absent counts as null) or a failure. */
export type Reply = { readonly result: unknown } | { readonly error: Failure };

export interface CallMessage {
  readonly kind: 'call';
  readonly id: number;
  readonly method: string;
  readonly arguments: unknown;
}

export type ReplyMessage = { readonly kind: 'reply'; readonly id: number } & Reply;

/** What "ready" says of the module: the protocol it speaks and the bundle's own version. */
export interface ReadyVersion {
  readonly protocol: number;
  readonly bundle: string;
}

export type Envelope =
  | { readonly kind: 'ready'; readonly version?: ReadyVersion }
  | CallMessage
  | ReplyMessage
  | { readonly kind: 'lifecycle'; readonly state: LifecycleState };

function isCallId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id > 0;
}

function failureOf(error: JsonMap): Failure {
  return {
    code: typeof error.code === 'string' ? error.code : HANDLER_ERROR_CODE,
    message: typeof error.message === 'string' ? error.message : '',
  };
}

function readyVersionOf(value: unknown): ReadyVersion | null {
  if (!isJsonMap(value)) return null;
  const { protocol, bundle } = value;
  return typeof protocol === 'number' && Number.isInteger(protocol) && typeof bundle === 'string'
    ? { protocol, bundle }
    : null;
}

/**
 * The message a text carries, or null for anything a side ignores: not JSON, not an object,
 * another channel, an unknown kind, a call or reply without a positive integer id, a call
 * without a method name, a lifecycle message with an unknown state.
 */
export function parseEnvelope(text: unknown): Envelope | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(message) || message.channel !== HOST_CHANNEL_NAME) return null;
  const { kind, id } = message;
  switch (kind) {
    case 'ready': {
      // Hosts read the version when it is well formed; a ready without one is still a ready.
      const version = readyVersionOf(message.version);
      return version ? { kind, version } : { kind };
    }
    case 'call':
      if (!isCallId(id) || typeof message.method !== 'string') return null;
      return { kind, id, method: message.method, arguments: message.arguments ?? null };
    case 'reply':
      if (!isCallId(id)) return null;
      return isJsonMap(message.error)
        ? { kind, id, error: failureOf(message.error) }
        : { kind, id, result: message.result ?? null };
    case 'lifecycle':
      return message.state === 'resumed' || message.state === 'paused'
        ? { kind, state: message.state }
        : null;
    default:
      return null;
  }
}

/** The text of one message, as it travels over the bridge. */
export function envelopeText(message: Envelope): string {
  return JSON.stringify({ channel: HOST_CHANNEL_NAME, ...message });
}

/** A call message; `args` absent or undefined travels as null. */
export function callMessage(id: number, method: string, args: unknown = null): CallMessage {
  return { kind: 'call', id, method, arguments: args ?? null };
}

/** The success answer to call `id`; an undefined result travels as null. */
export function successReply(id: number, result: unknown): ReplyMessage {
  return { kind: 'reply', id, result: result ?? null };
}

/** The failure answer to call `id`. */
export function failureReply(id: number, code: string, message: string): ReplyMessage {
  return { kind: 'reply', id, error: { code, message } };
}
