/**
 * The host's pages and its side of the channel: a stack of pages, each one module frame (or a
 * web page opened for the module), the calls in both directions keyed by page, and a log of
 * every message. The answers to the module's calls come from `answer`, set by the owner. The
 * playground and the browser tests' host double both run on it.
 */
import {
  type CallMessage,
  callMessage,
  type Envelope,
  envelopeText,
  HANDLER_ERROR_CODE,
  type JsonMap,
  type LifecycleState,
  NOT_IMPLEMENTED_CODE,
  parseEnvelope,
  type ReadyVersion,
  type Reply,
} from '../../src/platform/host/host_protocol';
import { maskSecrets } from './mask';
import { notePageHistory } from './page_history';

/** A failure the host answers instead of a result. */
export class HostFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The code a host answers for arguments it cannot use. */
export const INVALID_ARGUMENTS = 'invalidArguments';

/** Returned by a `CallAnswer` for a call the host leaves unanswered, as a stuck host would. */
export const NO_REPLY: unique symbol = Symbol('no reply');

export type Platform = 'android' | 'ios';
export type Lifecycle = LifecycleState;

export interface HostPage {
  readonly id: number;
  /** A module page on `route`, or a web page on `url` opened by "openWebView". */
  readonly kind: 'module' | 'web';
  readonly route: string;
  readonly url: string;
  readonly params: JsonMap;
  readonly platform: Platform;
  readonly hideTitleBar: boolean;
  frame: HTMLIFrameElement | null;
  /**
   * Hands one message text to the page, for a binding other than the parent frame's (an iOS
   * host evaluates script in the page). Unset: posted to the page's frame.
   */
  deliver?: (text: string) => void;
  ready: boolean;
  /** Messages held back until the page says it is ready. */
  queue: Envelope[];
  nextCallId: number;
  pending: Map<number, { entry: LogEntry; resolve: (reply: Reply) => void }>;
}

export interface LogEntry {
  readonly seq: number;
  readonly pageId: number;
  readonly route: string;
  /** "in": module to host; "out": host to module. */
  readonly dir: 'in' | 'out';
  readonly kind: 'ready' | 'call' | 'lifecycle';
  /** The call's id on its page (0 for ready and lifecycle). */
  readonly id: number;
  readonly method: string;
  /** Arguments with tokens masked. */
  readonly args: unknown;
  readonly at: number;
  /** Reply with tokens masked, once there is one. */
  reply?: Reply;
  ms?: number;
}

/** Entries kept in the log; older ones scroll away. */
const LOG_LIMIT = 500;

/** The result of one module call; throw a `HostFailure` to fail it. */
export type CallAnswer = (method: string, args: unknown, page: HostPage) => unknown;

export class PageStack {
  readonly pages: HostPage[] = [];
  readonly log: LogEntry[] = [];
  private nextPageId = 1;
  private nextSeq = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly answer: CallAnswer) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  top(): HostPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  modulePages(route?: string): HostPage[] {
    return this.pages.filter(
      (p) => p.kind === 'module' && (route === undefined || p.route === route),
    );
  }

  /** Pushes a page; the page it covers leaves the front. */
  push(
    init: Pick<HostPage, 'kind' | 'route' | 'url' | 'params' | 'platform' | 'hideTitleBar'>,
  ): HostPage {
    const below = this.top();
    const page: HostPage = {
      ...init,
      id: this.nextPageId++,
      frame: null,
      ready: false,
      queue: [],
      nextCallId: 1,
      pending: new Map(),
    };
    this.pages.push(page);
    if (below) this.sendLifecycle('paused', below);
    this.changed();
    return page;
  }

  /** Closes a page (the top one by default); a page that comes back to the front is resumed. */
  close(page: HostPage | undefined = this.top()): void {
    const index = page ? this.pages.indexOf(page) : -1;
    if (!page || index < 0) return;
    const wasTop = index === this.pages.length - 1;
    this.pages.splice(index, 1);
    this.forget(page);
    const below = this.top();
    if (wasTop && below) this.sendLifecycle('resumed', below);
    this.changed();
  }

  /** Closes every page, as a sign-out or a change of phone does. */
  clear(): void {
    for (const page of this.pages.splice(0)) this.forget(page);
    this.changed();
  }

  /** Called with the page's frame once it is in the document. */
  attach(page: HostPage, frame: HTMLIFrameElement | null): void {
    if (this.pages.includes(page)) page.frame = frame;
  }

  /** Feeds one message event of the host window. */
  receive(event: MessageEvent): void {
    if (event.origin !== location.origin) return;
    const page = this.pages.find((p) => p.frame !== null && p.frame.contentWindow === event.source);
    if (page && !page.deliver) this.receiveText(page, event.data);
  }

  /** Feeds one message text that `page` sent through its binding. */
  receiveText(page: HostPage, text: unknown): void {
    if (page.kind !== 'module' || !this.pages.includes(page)) return;
    notePageHistory(page.frame?.contentWindow);
    const message = parseEnvelope(text);
    if (!message) return;
    if (message.kind === 'ready') this.onReady(page, message.version ?? null);
    else if (message.kind === 'call') this.onCall(page, message);
    else if (message.kind === 'reply') {
      this.onReply(
        page,
        message.id,
        'error' in message ? { error: message.error } : { result: message.result },
      );
    }
  }

  /** Calls a method of the module on a page; resolves with its reply. */
  callModule(method: string, args: unknown, page: HostPage): Promise<Reply> {
    const id = page.nextCallId++;
    const entry = this.record(page, 'out', 'call', method, args, id);
    return new Promise((resolve) => {
      page.pending.set(id, { entry, resolve });
      this.post(page, callMessage(id, method, args));
    });
  }

  sendLifecycle(state: Lifecycle, page: HostPage): void {
    if (page.kind !== 'module') return;
    this.record(page, 'out', 'lifecycle', state, null);
    this.post(page, { kind: 'lifecycle', state });
  }

  /** `version` is what the page said of itself; it is logged as the message's arguments. */
  private onReady(page: HostPage, version: ReadyVersion | null): void {
    if (page.ready) {
      // A reload: the page counts its ids from 1 again and will never answer the old calls.
      this.dropPending(page, 'the page reloaded');
      page.nextCallId = 1;
    }
    page.ready = true;
    this.record(page, 'in', 'ready', 'ready', version);
    for (const message of page.queue.splice(0)) this.post(page, message);
    this.changed();
  }

  private onCall(page: HostPage, call: CallMessage): void {
    const entry = this.record(page, 'in', 'call', call.method, call.arguments, call.id);
    const reply = this.replyTo(call.method, call.arguments, page);
    if (reply === NO_REPLY) return;
    this.complete(entry, reply);
    if (this.pages.includes(page)) this.post(page, { kind: 'reply', id: call.id, ...reply });
  }

  private replyTo(method: string, args: unknown, page: HostPage): Reply | typeof NO_REPLY {
    try {
      const result = this.answer(method, args, page);
      return result === NO_REPLY ? NO_REPLY : { result: result ?? null };
    } catch (error) {
      if (error instanceof HostFailure)
        return { error: { code: error.code, message: error.message } };
      return { error: { code: HANDLER_ERROR_CODE, message: String(error) } };
    }
  }

  private onReply(page: HostPage, id: number, reply: Reply): void {
    const pending = page.pending.get(id);
    if (!pending) return;
    page.pending.delete(id);
    this.complete(pending.entry, reply);
    pending.resolve(reply);
  }

  private post(page: HostPage, message: Envelope): void {
    const target = page.frame?.contentWindow;
    if (!page.ready || (!page.deliver && !target)) {
      page.queue.push(message);
      return;
    }
    if (page.deliver) page.deliver(envelopeText(message));
    else target?.postMessage(envelopeText(message), location.origin);
  }

  private forget(page: HostPage): void {
    this.dropPending(page, 'the page closed');
    page.frame = null;
    page.deliver = undefined;
  }

  private dropPending(page: HostPage, why: string): void {
    for (const { entry, resolve } of page.pending.values()) {
      const reply = { error: { code: 'closed', message: why } };
      this.complete(entry, reply);
      resolve(reply);
    }
    page.pending.clear();
  }

  private record(
    page: HostPage,
    dir: LogEntry['dir'],
    kind: LogEntry['kind'],
    method: string,
    args: unknown,
    id = 0,
  ): LogEntry {
    const entry: LogEntry = {
      seq: this.nextSeq++,
      pageId: page.id,
      route: page.route,
      dir,
      kind,
      id,
      method,
      args: maskSecrets(args),
      at: performance.now(),
    };
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    this.changed();
    return entry;
  }

  private complete(entry: LogEntry, reply: Reply): void {
    entry.reply = 'error' in reply ? reply : { result: maskSecrets(reply.result) };
    entry.ms = performance.now() - entry.at;
    this.changed();
  }
}

/** The failure for a method this host does not handle. */
export function notImplemented(method: string): HostFailure {
  return new HostFailure(NOT_IMPLEMENTED_CODE, `${method} is not implemented by this host`);
}
