import { HostChannel } from '../../../src/platform/host_channel';
import type { BridgeTransport } from '../../../src/platform/webview_bridge';
import { VexaMethodChannel } from '../../../src/utils/method_channel';

type Json = Record<string, unknown>;

/** What the fake host does with one call: answer a value, fail, or stay silent. */
export type HostAnswer =
  { result: unknown } | { error: { code: string; message: string } } | { silent: true };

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
  readonly sent: Json[] = [];
  readonly calls: RecordedCall[] = [];
  readonly replies: Json[] = [];
  answers: Record<string, HostAnswer | ((call: RecordedCall) => HostAnswer)> = {};
  private receiver: ((text: string) => void) | null = null;
  private nextId = 1;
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

  /** Makes this host the module's host channel (fresh registry). */
  install(): this {
    VexaMethodChannel.attach(this.channel);
    return this;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Sends raw text into the module. */
  deliver(text: string): void {
    this.receiver?.(text);
  }

  /** Calls a module method and resolves with the module's reply envelope. */
  callModule(method: string, args: unknown = null): Promise<Json> {
    const id = this.nextId++;
    const before = this.replies.length;
    this.deliver(
      JSON.stringify({ channel: 'vexa_host', kind: 'call', id, method, arguments: args }),
    );
    return new Promise((resolve) => {
      const check = (): void => {
        const reply = this.replies.slice(before).find((r) => r.id === id);
        if (reply) resolve(reply);
        else setTimeout(check, 0);
      };
      check();
    });
  }

  sendLifecycle(state: 'resumed' | 'paused'): void {
    this.deliver(JSON.stringify({ channel: 'vexa_host', kind: 'lifecycle', state }));
  }

  private onModuleMessage(text: string): void {
    const message = JSON.parse(text) as Json;
    this.sent.push(message);
    if (message.kind === 'reply') {
      this.replies.push(message);
      return;
    }
    if (message.kind !== 'call') return;
    const call: RecordedCall = {
      id: message.id as number,
      method: message.method as string,
      arguments: message.arguments,
    };
    this.calls.push(call);
    const configured = this.answers[call.method];
    const answer: HostAnswer =
      typeof configured === 'function'
        ? configured(call)
        : (configured ?? { error: { code: 'notImplemented', message: call.method } });
    if ('silent' in answer) return;
    queueMicrotask(() =>
      this.deliver(JSON.stringify({ channel: 'vexa_host', kind: 'reply', id: call.id, ...answer })),
    );
  }
}

/** Lets queued replies and the continuations they start run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
