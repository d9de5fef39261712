/**
 * The host channel: one named method channel to the native host, carried as JSON texts over the
 * WebView bridge. See docs/host-channel.md for the envelope the native teams implement.
 */
import { BUNDLE_VERSION } from './bundle_version';
import { debugLog } from './debug_log';
import type { BridgeTransport } from './webview_bridge';

export const HOST_CHANNEL_NAME = 'vexa_host';
/**
 * Version of the protocol in docs/host-channel.md, sent in "ready". Raised only for a change a
 * host must adapt to; additions (a new optional key, a new method) keep it.
 */
export const HOST_PROTOCOL_VERSION = 1;

/** A value the channel can carry: null, booleans, numbers, texts, lists and maps of these. */
export type ChannelValue =
  null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** A call that the host makes into the module. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** The failure answer of a call: the error code and text the other side sent. */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

/** Code of the failure for every waiting call made while no host is attached. */
export const UNAVAILABLE_CODE = 'unavailable';
/** Code the host answers for a method it has no handler for (and the module likewise). */
export const NOT_IMPLEMENTED_CODE = 'notImplemented';
/** Code the module answers when one of its handlers fails. */
export const HANDLER_ERROR_CODE = 'error';
/** Code of a waiting call that the host did not answer within the caller's bound. */
export const TIMEOUT_CODE = 'timeout';

export type LifecycleMessage = 'resumed' | 'paused';

/** Answers one host call: its result is the reply, a thrown error the failure reply. */
export type InboundHandler = (call: MethodCall) => unknown;

interface Pending {
  resolve(value: unknown): void;
  reject(error: HostCallError): void;
  timer?: ReturnType<typeof setTimeout>;
}

type Envelope = Record<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class HostChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private inbound: InboundHandler | null = null;
  private readonly lifecycleListeners = new Set<(state: LifecycleMessage) => void>();

  constructor(private readonly transport: BridgeTransport) {
    transport.listen((text) => this.receive(text));
    this.post({
      kind: 'ready',
      version: { protocol: HOST_PROTOCOL_VERSION, bundle: BUNDLE_VERSION },
    });
  }

  /** True when a native host (or a parent frame) is attached. */
  get connected(): boolean {
    return this.transport.kind !== 'none';
  }

  /**
   * Sends a call and waits for its reply. Rejects with a {@link HostCallError} for the host's
   * failure answer, with code "unavailable" at once when no host is attached, and with code
   * "timeout" when `timeoutMs` is given and passes first.
   */
  invokeMethod(method: string, args: unknown = null, timeoutMs?: number): Promise<unknown> {
    if (!this.connected) {
      return Promise.reject(new HostCallError(UNAVAILABLE_CODE, 'no host is attached'));
    }
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      const pending: Pending = { resolve, reject };
      if (timeoutMs !== undefined) {
        pending.timer = setTimeout(() => {
          this.pending.delete(id);
          reject(new HostCallError(TIMEOUT_CODE, `${method} was not answered in ${timeoutMs} ms`));
        }, timeoutMs);
      }
      this.pending.set(id, pending);
      this.post({ kind: 'call', id, method, arguments: args ?? null });
    });
  }

  /** Sends a call whose reply is never looked at. Never throws. */
  sendMethod(method: string, args: unknown = null): void {
    if (!this.connected) return;
    this.post({ kind: 'call', id: this.nextId++, method, arguments: args ?? null });
  }

  /** Installs the one handler of calls from the host. */
  setMethodCallHandler(handler: InboundHandler): void {
    this.inbound = handler;
  }

  /** Subscribes to the host's lifecycle messages; returns the unsubscribe function. */
  onLifecycle(listener: (state: LifecycleMessage) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  private post(message: Envelope): void {
    try {
      this.transport.send(JSON.stringify({ channel: HOST_CHANNEL_NAME, ...message }));
    } catch (error) {
      // A native binding that throws must not break the caller; the call then never completes
      // unless it has a time-out, exactly like a host that does not answer.
      debugLog(`host channel: send failed: ${String(error)}`);
    }
  }

  private receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(message) || message.channel !== HOST_CHANNEL_NAME) return;
    switch (message.kind) {
      case 'reply':
        this.receiveReply(message);
        return;
      case 'call':
        this.receiveCall(message);
        return;
      case 'lifecycle':
        if (message.state === 'resumed' || message.state === 'paused') {
          for (const listener of [...this.lifecycleListeners]) listener(message.state);
        }
        return;
      default:
        return;
    }
  }

  private receiveReply(message: Envelope): void {
    const id = message.id;
    if (typeof id !== 'number') return;
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    if (pending.timer !== undefined) clearTimeout(pending.timer);
    if (isObject(message.error)) {
      const code = typeof message.error.code === 'string' ? message.error.code : HANDLER_ERROR_CODE;
      const text = typeof message.error.message === 'string' ? message.error.message : '';
      pending.reject(new HostCallError(code, text));
    } else {
      pending.resolve(message.result ?? null);
    }
  }

  private receiveCall(message: Envelope): void {
    const { id, method } = message;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || typeof method !== 'string') {
      return;
    }
    if (!this.inbound) {
      this.replyError(id, NOT_IMPLEMENTED_CODE, `no handler for ${method}`);
      return;
    }
    let result: unknown;
    try {
      result = this.inbound({ method, arguments: message.arguments ?? null });
    } catch (error) {
      this.replyError(
        id,
        HANDLER_ERROR_CODE,
        error instanceof Error ? error.message : String(error),
      );
      return;
    }
    this.post({ kind: 'reply', id, result: result ?? null });
  }

  private replyError(id: number, code: string, text: string): void {
    this.post({ kind: 'reply', id, error: { code, message: text } });
  }
}
