/**
 * A small fetch-based HTTP client with request, response and error interceptors, JSON bodies,
 * time-outs and cancellation. Kept in-house rather than on a library: it is a fraction of the
 * size of one in a bundle every page loads cold, and fetch already does the heavy lifting.
 */

import { trackAwaitedWork } from './awaited_work';

/** Why a request failed. */
export type HttpErrorType = 'timeout' | 'badStatus' | 'cancel' | 'other';

/** Settings fixed when a client is built. */
export interface HttpClientOptions {
  baseUrl: string;
  /** Bound on the wait for the response headers, in ms. */
  responseTimeoutMs: number;
  /** Bound on the wait for the whole response body once the headers are in, in ms. */
  bodyTimeoutMs: number;
  /** Content type of request bodies, which are sent as JSON text. */
  contentType?: string;
  /** Which statuses are a success; any other is a failure of type "badStatus". */
  validateStatus?: (status: number) => boolean;
  /**
   * Whether the body of an accepted status can be read (the decoded JSON value, or the text of
   * a body not declared as JSON; none when empty). A body refused here is a failure of type
   * "other": a captive portal answers 200 with its web page, a proxy with an empty body.
   */
  acceptBody?: (data: unknown) => boolean;
  /**
   * The proxy rule for each connection ("PROXY host:port"), read when asked. Page script cannot
   * route its own requests; the rule is kept for the host, which applies it to the WebView.
   */
  findProxy?: () => string;
}

/** One request as the interceptors see it. Header names keep the order they were set in. */
export interface RequestOptions {
  method: string;
  path: string;
  url: string;
  headers: Record<string, string>;
  data?: Record<string, unknown>;
  signal?: AbortSignal;
}

export interface HttpResponse {
  statusCode: number;
  /** The decoded JSON value when the server declared JSON, else the body text. */
  data: unknown;
  /** The body's length as received, in UTF-16 code units; none for a body not read. */
  bodyLength?: number;
  options: RequestOptions;
}

export class HttpError extends Error {
  constructor(
    readonly type: HttpErrorType,
    message: string,
    readonly options: RequestOptions,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * Hooks run around every request, in the order the interceptors were added, for requests,
 * responses and failures alike. Each returns the value to pass on.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpError): HttpError | Promise<HttpError>;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

const JSON_MEDIA_TYPE = /^\s*application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;
const SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;
/** Headers the browser owns; fetch ignores or rejects them, so they never reach it. */
const BROWSER_MANAGED_HEADERS = new Set(['connection', 'keep-alive', 'content-length']);
/** Anything that is not a printable Latin-1 character or a tab cannot go into a header. */
const NOT_HEADER_SAFE = /[^\t\x20-\x7e\x80-\xff]/;

/** The base URL followed by the path, with doubled "/" after the scheme collapsed to one. */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const scheme = SCHEME.exec(joined)?.[0] ?? '';
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
}

/**
 * A value fit for a header: unchanged when it is, otherwise percent-encoded UTF-8 (a device
 * name in Chinese, a stray line break), so one odd value does not make every request fail.
 */
export function headerValue(value: string): string {
  return NOT_HEADER_SAFE.test(value) ? encodeURIComponent(value) : value;
}

function isAccepted(status: number): boolean {
  return status >= 200 && status <= 299;
}

export class HttpClient {
  readonly baseUrl: string;
  private readonly interceptors: Interceptor[] = [];

  constructor(private readonly settings: HttpClientOptions) {
    this.baseUrl = settings.baseUrl;
  }

  /** True when the client was built to go through a proxy. */
  get proxied(): boolean {
    return this.settings.findProxy !== undefined;
  }

  /** The proxy rule of the next connection, or null for a direct client. */
  proxyRule(): string | null {
    return this.settings.findProxy?.() ?? null;
  }

  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  /**
   * Sends one request through the interceptors. Resolves with the response of an accepted
   * status; rejects with an {@link HttpError} for every failure of the request itself.
   */
  async request(
    path: string,
    init: { method: string; data?: Record<string, unknown>; signal?: AbortSignal },
  ): Promise<HttpResponse> {
    let options: RequestOptions = {
      method: init.method,
      path,
      url: joinUrl(this.baseUrl, path),
      headers: { 'Content-Type': this.settings.contentType ?? JSON_CONTENT_TYPE },
      data: init.data,
      signal: init.signal,
    };
    for (const i of this.interceptors) if (i.onRequest) options = await i.onRequest(options);
    let response: HttpResponse;
    try {
      response = await this.send(options);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      let failure = error;
      for (const i of this.interceptors) if (i.onError) failure = await i.onError(failure);
      throw failure;
    }
    for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
    return response;
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    const fail = (type: HttpErrorType, message: string, response?: HttpResponse): HttpError =>
      new HttpError(type, message, options, response);
    const { signal } = options;
    if (signal?.aborted) throw fail('cancel', 'cancelled');
    let url: URL;
    try {
      url = new URL(options.url);
    } catch {
      // Never resolve against the page's own origin: the request carries the sign-in token.
      throw fail('other', `not an absolute URL: ${options.url}`);
    }

    const controller = new AbortController();
    const answered = trackAwaitedWork();
    const onCancel = (): void => controller.abort();
    signal?.addEventListener('abort', onCancel);
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = (ms: number): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const classify = (error: unknown): HttpError => {
      if (signal?.aborted) return fail('cancel', 'cancelled');
      if (timedOut) return fail('timeout', 'timed out');
      return fail('other', error instanceof Error ? error.message : String(error));
    };

    try {
      bound(this.settings.responseTimeoutMs);
      let answer: Response;
      try {
        answer = await fetch(url, {
          method: options.method,
          headers: sendableHeaders(options.headers),
          body: options.data === undefined ? undefined : JSON.stringify(options.data),
          signal: controller.signal,
          // Never followed: a 302 would turn the POST into a GET whose web page reads as success,
          // and a 307 would re-send the body, token and all, to wherever it points.
          redirect: 'manual',
        });
      } catch (error) {
        throw classify(error);
      }
      if (isRedirect(answer)) {
        void answer.body?.cancel().catch(() => undefined);
        const response = { statusCode: answer.status, data: undefined, options };
        throw fail('badStatus', `redirect ${answer.status} not followed`, response);
      }
      bound(this.settings.bodyTimeoutMs);
      let text: string;
      try {
        text = await answer.text();
      } catch (error) {
        throw classify(error);
      }
      const accepted = this.settings.validateStatus ?? isAccepted;
      if (!accepted(answer.status)) {
        const response = {
          statusCode: answer.status,
          data: text,
          bodyLength: text.length,
          options,
        };
        throw fail('badStatus', `status ${answer.status}`, response);
      }
      const data = decodeBody(answer, text, fail);
      if (this.settings.acceptBody && !this.settings.acceptBody(data)) {
        const response = {
          statusCode: answer.status,
          data: text,
          bodyLength: text.length,
          options,
        };
        throw fail('other', 'the answer is not what the server sends', response);
      }
      return { statusCode: answer.status, data, bodyLength: text.length, options };
    } finally {
      answered();
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
    }
  }
}

/**
 * A redirect answer. Browsers hand a manual redirect over as an opaque response of status 0;
 * other fetch implementations hand over the 3xx answer itself.
 */
function isRedirect(answer: Response): boolean {
  return answer.type === 'opaqueredirect' || (answer.status >= 300 && answer.status <= 399);
}

function sendableHeaders(headers: Record<string, string>): [string, string][] {
  return Object.entries(headers)
    .filter(([name]) => !BROWSER_MANAGED_HEADERS.has(name.toLowerCase()))
    .map(([name, value]) => [name, headerValue(value)]);
}

function decodeBody(
  answer: Response,
  text: string,
  fail: (type: HttpErrorType, message: string) => HttpError,
): unknown {
  if (!JSON_MEDIA_TYPE.test(answer.headers.get('content-type') ?? '')) return text;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw fail('other', 'the body is not valid JSON');
  }
}
