import { HostChannel } from '../../../src/platform/host/host_channel';
import {
  callMessage,
  type Envelope,
  envelopeText,
  type Failure,
  NOT_IMPLEMENTED_CODE,
  parseEnvelope,
  type ReplyMessage,
} from '../../../src/platform/host/host_protocol';
import type { BridgeTransport } from '../../../src/platform/host/webview_bridge';
import { VexaMethodChannel } from '../../../src/utils/method_channel';
import { HttpManager, moduleInterceptor } from '../../../src/utils/net';
import { loggingInterceptor } from '../../../src/utils/net_log';

/** What the fake host does with one call: answer a value, fail, or stay silent. */
export type HostAnswer = { result: unknown } | { error: Failure } | { silent: true };

export interface RecordedCall {
  id: number;
  method: string;
  arguments: unknown;
}

/**
 * A native host double that speaks the host-channel protocol over an in-memory transport.
 * Calls are answered asynchronously, like a real bridge, from `answers` (method name to answer
 * or function of the call); unknown methods get "notImplemented".
 */
export class FakeHost {
  /** Every message the module sent, decoded. */
  readonly sent: Envelope[] = [];
  readonly calls: RecordedCall[] = [];
  answers: Record<string, HostAnswer | ((call: RecordedCall) => HostAnswer)> = {};
  private receiver: ((text: string) => void) | null = null;
  private nextId = 1;
  private readonly awaitedReplies = new Map<number, (reply: ReplyMessage) => void>();
  private readonly callWatchers = new Set<() => void>();
  readonly channel: HostChannel;

  constructor(kind: BridgeTransport['kind'] = 'parent') {
    const transport: BridgeTransport = {
      kind,
      send: (text) => this.onModuleMessage(text),
      listen: (receiver) => {
        this.receiver = receiver;
      },
    };
    this.channel = new HostChannel(transport);
  }

  /** Makes this host the module's host channel (fresh registry), wired as the entry point does. */
  install(): this {
    VexaMethodChannel.attach(this.channel);
    HttpManager.wire(VexaMethodChannel, [moduleInterceptor, loggingInterceptor]);
    return this;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** The calls made so far to `method`. */
  callsTo(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Resolves with the calls to `method` once the module has made at least `count` of them. */
  waitForCalls(method: string, count = 1): Promise<RecordedCall[]> {
    return new Promise((resolve) => {
      const check = (): void => {
        const calls = this.callsTo(method);
        if (calls.length < count) return;
        this.callWatchers.delete(check);
        resolve(calls);
      };
      this.callWatchers.add(check);
      check();
    });
  }

  /** Sends raw text into the module. */
  deliver(text: string): void {
    this.receiver?.(text);
  }

  /** Sends one message into the module. */
  send(message: Envelope): void {
    this.deliver(envelopeText(message));
  }

  /** Calls a module method and resolves with the module's reply. */
  callModule(method: string, args: unknown = null): Promise<ReplyMessage> {
    const id = this.nextId++;
    const reply = new Promise<ReplyMessage>((resolve) => this.awaitedReplies.set(id, resolve));
    this.send(callMessage(id, method, args));
    return reply;
  }

  sendLifecycle(state: 'resumed' | 'paused'): void {
    this.send({ kind: 'lifecycle', state });
  }

  private onModuleMessage(text: string): void {
    const message = parseEnvelope(text);
    if (!message) throw new Error(`the module sent a malformed message: ${text}`);
    this.sent.push(message);
    if (message.kind === 'reply') {
      this.awaitedReplies.get(message.id)?.(message);
      this.awaitedReplies.delete(message.id);
      return;
    }
    if (message.kind !== 'call') return;
    const call: RecordedCall = {
      id: message.id,
      method: message.method,
      arguments: message.arguments,
    };
    this.calls.push(call);
    for (const watcher of [...this.callWatchers]) watcher();
    const configured = this.answers[call.method];
    const answer: HostAnswer =
      typeof configured === 'function'
        ? configured(call)
        : (configured ?? { error: { code: NOT_IMPLEMENTED_CODE, message: call.method } });
    if ('silent' in answer) return;
    queueMicrotask(() => this.send({ kind: 'reply', id: call.id, ...answer }));
  }
}
