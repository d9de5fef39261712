/**
 * The host channel: one named method channel to the native host, carried as JSON texts over the
 * WebView bridge. See docs/host-channel.md for the envelope the native teams implement.
 */
import { trackAwaitedWork } from './awaited_work';
import { BUNDLE_VERSION } from './bundle_version';
import { debugLog } from './debug_log';
import {
  type CallMessage,
  callMessage,
  type Envelope,
  envelopeText,
  failureReply,
  HANDLER_ERROR_CODE,
  HOST_PROTOCOL_VERSION,
  type LifecycleState,
  NOT_IMPLEMENTED_CODE,
  parseEnvelope,
  type ReplyMessage,
  successReply,
} from './host_protocol';
import type { BridgeTransport } from './webview_bridge';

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

/** A failure as one log line: a host failure with its code, any other error by its text. */
export function describeError(error: unknown): string {
  if (error instanceof HostCallError) return `${error.code}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/** Code of the failure for every waiting call made while no host is attached. */
export const UNAVAILABLE_CODE = 'unavailable';
/** Code of a waiting call that the host did not answer within the caller's bound. */
export const TIMEOUT_CODE = 'timeout';
/**
 * How long after its first call the page waits for any message from the host before it logs
 * that the binding sends but never answers (an Android host that injected a plain object with a
 * `postMessage` method instead of a web message listener, say). A working host answers the
 * first call within milliseconds.
 */
export const SILENT_HOST_LOG_MS = 5000;

/** Where each binding's answers must come in, for the one line logged about a silent host. */
const ANSWER_PATH: Record<BridgeTransport['kind'], string> = {
  android: "window.vexaHost.onmessage (a web message listener's JavaScriptReplyProxy)",
  ios: 'window.vexaHostChannel.receive(text)',
  parent: 'a postMessage from the parent frame',
  none: '',
};

export type LifecycleMessage = LifecycleState;

/** Answers one host call: its result is the reply, a thrown error the failure reply. */
export type InboundHandler = (call: MethodCall) => unknown;

interface Pending {
  resolve(value: unknown): void;
  reject(error: HostCallError): void;
  timer?: ReturnType<typeof setTimeout>;
}

export class HostChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private inbound: InboundHandler | null = null;
  private readonly lifecycleListeners = new Set<(state: LifecycleMessage) => void>();
  /** Set once any message of the channel has come from the host. */
  private heardFromHost = false;
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;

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
    const answered = trackAwaitedWork();
    return new Promise<unknown>((resolve, reject) => {
      const pending: Pending = {
        resolve: (value) => {
          answered();
          resolve(value);
        },
        reject: (error) => {
          answered();
          reject(error);
        },
      };
      if (timeoutMs !== undefined) {
        pending.timer = setTimeout(() => {
          this.pending.delete(id);
          pending.reject(
            new HostCallError(TIMEOUT_CODE, `${method} was not answered in ${timeoutMs} ms`),
          );
        }, timeoutMs);
      }
      this.pending.set(id, pending);
      this.post(callMessage(id, method, args));
    });
  }

  /** Sends a call whose reply is never looked at. Never throws. */
  sendMethod(method: string, args: unknown = null): void {
    if (!this.connected) return;
    this.post(callMessage(this.nextId++, method, args));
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
    if (message.kind === 'call') this.watchForSilence();
    try {
      this.transport.send(envelopeText(message));
    } catch (error) {
      // A native binding that throws must not break the caller; the call then never completes
      // unless it has a time-out, exactly like a host that does not answer.
      debugLog(`host channel: send failed: ${String(error)}`);
    }
  }

  /** Arms, at the first call, the one log line about a host that never answers. */
  private watchForSilence(): void {
    if (this.heardFromHost || this.silenceTimer !== undefined) return;
    this.silenceTimer = setTimeout(() => {
      if (this.heardFromHost) return;
      debugLog(
        `host channel: no message from the host ${SILENT_HOST_LOG_MS} ms after the first call ` +
          `(binding: ${this.transport.kind}, ${this.nextId - 1} calls sent); its answers must ` +
          `arrive through ${ANSWER_PATH[this.transport.kind]}`,
      );
    }, SILENT_HOST_LOG_MS);
  }

  private receive(text: string): void {
    const message = parseEnvelope(text);
    if (message && !this.heardFromHost) {
      this.heardFromHost = true;
      clearTimeout(this.silenceTimer);
    }
    switch (message?.kind) {
      case 'reply':
        this.receiveReply(message);
        return;
      case 'call':
        this.receiveCall(message);
        return;
      case 'lifecycle':
        for (const listener of [...this.lifecycleListeners]) listener(message.state);
        return;
      default:
        return;
    }
  }

  private receiveReply(message: ReplyMessage): void {
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (pending.timer !== undefined) clearTimeout(pending.timer);
    if ('error' in message) {
      pending.reject(new HostCallError(message.error.code, message.error.message));
    } else {
      pending.resolve(message.result);
    }
  }

  private receiveCall({ id, method, arguments: args }: CallMessage): void {
    if (!this.inbound) {
      this.replyError(id, NOT_IMPLEMENTED_CODE, `no handler for ${method}`);
      return;
    }
    let result: unknown;
    try {
      result = this.inbound({ method, arguments: args });
    } catch (error) {
      this.replyError(
        id,
        HANDLER_ERROR_CODE,
        error instanceof Error ? error.message : String(error),
      );
      return;
    }
    this.post(successReply(id, result));
  }

  private replyError(id: number, code: string, text: string): void {
    this.post(failureReply(id, code, text));
  }
}
