/**
 * `HttpManager`: the module's one HTTP client of the server endpoints. Callers always get a
 * response back; what went wrong is reported to the student through the host.
 */

import { debugLog, maskInDebugLog, maskSecrets } from '../platform/host/debug_log';
import {
  HttpClient,
  HttpError,
  type HttpResponse,
  type Interceptor,
  JSON_CONTENT_TYPE,
  type RequestOptions,
} from '../platform/host/http_client';
import { SavedCopies } from '../platform/host/saved_copies';
import { API } from './api';
import { isJsonMap, textOf } from './json_values';

/** The public parameters: the signed-in student's and the device's common request parameters. */
export type PublicParams = Record<string, unknown>;

/**
 * What `HttpManager.post` hands back. A failed request gives the placeholder: no `data`, and no
 * `statusCode` or the status code {@link CONNECTION_FAILED_STATUS}.
 */
export interface NetResponse {
  statusCode?: number;
  /** The decoded JSON value when the server declared JSON, else the body text. */
  data?: unknown;
}

/** Status code of the placeholder for a request that failed below HTTP (no connection, ...). */
export const CONNECTION_FAILED_STATUS = -999;

/** A caller's cancellation token: cancelling it abandons every request that carries it. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

/**
 * What the HTTP client needs of the host: the network configuration before a request, and the
 * outcomes the student sees (toast, sign-out). The entry point hands the method channel over
 * ({@link HttpManager.wire}), so this module needs nothing else of the channel.
 */
export interface NetHost {
  /** Reads "getBaseUrl" and "getPublicParams" again; never rejects. */
  updateMethodChannel(): Promise<void>;
  getPublicParams(timeoutMs?: number): Promise<PublicParams>;
  toast(text: string): void;
  logout(text: string): void;
  loginReplaced(text: string): void;
}

/** Written once when a request reaches {@link noHost}. */
export const NO_HOST_LINE = 'HTTP client has no host: toasts and sign-outs are dropped';

/**
 * The host before the entry point wires one: no configuration, nobody to tell. A page that posts
 * without that wiring would lose toasts and sign-outs, so the first use says so.
 */
function noHost(): NetHost {
  let told = false;
  const tell = (): void => {
    if (told) return;
    told = true;
    debugLog(NO_HOST_LINE);
  };
  return {
    updateMethodChannel: () => {
      tell();
      return Promise.resolve();
    },
    getPublicParams: () => {
      tell();
      return Promise.reject(new Error('no host registered'));
    },
    toast: tell,
    logout: tell,
    loginReplaced: tell,
  };
}

/** Bounds of the waits of one request, in ms. */
export interface NetTimeouts {
  /** For the host's network configuration before a request ("getBaseUrl", "getPublicParams"). */
  hostMs: number;
  /** For the response headers. */
  responseMs: number;
  /** For the response body once the headers are in. */
  bodyMs: number;
}

export const DEFAULT_TIMEOUT_MS = 10000;
/** The toast of every failed request that was not cancelled. */
export const NETWORK_ERROR_TEXT = '网络不给力';
const CLIENT_NAME = 'vexaapp_stu';
const SIGN_OUT_CODES = new Set([1004, 1900, 1903, 9040003]);
const LOGIN_REPLACED_CODE = 9040012;

/** "66" and two random numbers from 10000 to 19999: twelve digits. */
function requestId(): string {
  const part = (): number => 10000 + Math.floor(Math.random() * 10000);
  return `66${part()}${part()}`;
}

export class HttpManager {
  /** The host's last answer to "getPublicParams"; empty until the first one. */
  static publicParams: PublicParams = {};
  /** Read when a client is built (tests shorten them). */
  static timeouts: NetTimeouts = {
    hostMs: DEFAULT_TIMEOUT_MS,
    responseMs: DEFAULT_TIMEOUT_MS,
    bodyMs: DEFAULT_TIMEOUT_MS,
  };
  /** Set by {@link HttpManager.wire}; until then a stand-in that logs its first use. */
  static host: NetHost = noHost();
  /** The interceptors of every client built, in order; none until {@link HttpManager.wire}. */
  private static interceptors: readonly Interceptor[] = [];
  private static _client: HttpClient | undefined;

  /**
   * Connects the HTTP layer: the host it asks for the network configuration and tells of
   * outcomes, and the interceptors of its clients, in the order they see a request. The entry
   * point calls it once; tests call it with their host doubles.
   */
  static wire(host: NetHost, interceptors: readonly Interceptor[]): void {
    HttpManager.host = host;
    HttpManager.interceptors = interceptors;
    HttpManager._client = undefined;
  }

  /** Posts `params` as JSON to `path` under the host's base URL. Never rejects for a failed request. */
  static post(
    path: string,
    token: CancelToken,
    params: Record<string, unknown>,
  ): Promise<NetResponse> {
    return HttpManager.netFetch(path, token, params);
  }

  static async netFetch(
    path: string,
    token: CancelToken,
    params: Record<string, unknown>,
  ): Promise<NetResponse> {
    const placeholder: NetResponse = {};
    await HttpManager.refreshConfiguration();
    const client = HttpManager.getClient();
    try {
      const response = await client.request(path, {
        method: 'POST',
        data: params,
        signal: token.signal,
      });
      return { statusCode: response.statusCode, data: response.data };
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (error.type === 'other') placeholder.statusCode = CONNECTION_FAILED_STATUS;
      return placeholder;
    }
  }

  /** The client for the current base URL, built when there is none or the base URL changed. */
  static getClient(): HttpClient {
    const baseUrl = API.baseUrl ?? '';
    if (HttpManager._client && HttpManager._client.baseUrl === baseUrl) return HttpManager._client;
    const { responseMs, bodyMs } = HttpManager.timeouts;
    const client = new HttpClient({
      baseUrl,
      responseTimeoutMs: responseMs,
      bodyTimeoutMs: bodyMs,
      contentType: JSON_CONTENT_TYPE,
      acceptBody: isEnvelope,
      // Decided at build time; the address itself is read per connection.
      findProxy: API.clientIp ? () => `PROXY ${API.clientIp}` : undefined,
    });
    for (const interceptor of HttpManager.interceptors) client.addInterceptor(interceptor);
    HttpManager._client = client;
    return client;
  }

  /** The part of `text` after its last "--"; the whole text when it has none. */
  static handleMsg(text: string): string {
    const at = text.lastIndexOf('--');
    return at < 0 ? text : text.slice(at + 2);
  }

  /**
   * Reads the network configuration from the host again. A host that does not answer must not
   * hold the request: after the bound it goes out on the configuration in force.
   */
  private static async refreshConfiguration(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, HttpManager.timeouts.hostMs);
    });
    await Promise.race([HttpManager.host.updateMethodChannel(), bound]);
    clearTimeout(timer);
  }
}

/**
 * A fresh copy of the public parameters, or none when the host fails or stays silent: the
 * request then goes out without them rather than not at all.
 */
async function freshPublicParams(): Promise<PublicParams> {
  try {
    HttpManager.publicParams = await HttpManager.host.getPublicParams(HttpManager.timeouts.hostMs);
    return HttpManager.publicParams;
  } catch {
    return {};
  }
}

async function addHeadersAndParams(options: RequestOptions): Promise<RequestOptions> {
  const params = await freshPublicParams();
  const wanted: [string, unknown][] = [
    ['requestid', requestId()],
    ['Connection', 'close'],
    ['appversion', params.vn],
    ['m', CLIENT_NAME],
    ['Request-From', CLIENT_NAME],
    ['rom', params.ua],
    ['u', params.uid],
    ['token', params.token],
  ];
  const token = textOf(params.token);
  if (token) maskInDebugLog(token);
  const present = new Set(Object.keys(options.headers).map((name) => name.toLowerCase()));
  for (const [name, value] of wanted) {
    const text = textOf(value);
    if (text === undefined || present.has(name.toLowerCase())) continue;
    options.headers[name] = text;
  }
  // In place: the caller's map ends up holding what was sent.
  options.data = Object.assign(options.data ?? {}, params);
  return options;
}

/** The body as JSON: decoded already when the server declared JSON, else parsed from its text. */
function bodyValue(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * Whether a body of an accepted status is the server's envelope: a JSON object with a "meta"
 * object. An empty body, a web page (a campus network's sign-in page answers any request with
 * 200) or JSON of another shape is a failed request, with its toast, like a lost connection:
 * taken for an answer, it would read as "nothing there".
 */
function isEnvelope(data: unknown): boolean {
  const body = bodyValue(data);
  return isJsonMap(body) && isJsonMap(body.meta);
}

function checkEnvelope(response: HttpResponse): HttpResponse {
  const body = bodyValue(response.data);
  if (!isJsonMap(body) || !isJsonMap(body.meta) || !('ecode' in body.meta)) return response;
  const { ecode, emsg } = body.meta;
  if (typeof ecode !== 'number' || !Number.isInteger(ecode) || ecode === 0) return response;
  // A server may echo the token in its message; the host would show it on the screen.
  const text = maskSecrets(HttpManager.handleMsg(typeof emsg === 'string' ? emsg : ''));
  // The student is signed out: nothing saved for them may outlive the sign-in.
  if (SIGN_OUT_CODES.has(ecode) || ecode === LOGIN_REPLACED_CODE) SavedCopies.page.forgetAll();
  if (SIGN_OUT_CODES.has(ecode)) HttpManager.host.logout(text);
  else if (ecode === LOGIN_REPLACED_CODE) HttpManager.host.loginReplaced(text);
  // An empty toast would only flash a blank bubble.
  else if (text !== '') HttpManager.host.toast(text);
  return response;
}

/** The module's interceptor: request step, response check and error step. */
export const moduleInterceptor: Interceptor = {
  onRequest: addHeadersAndParams,
  onResponse: checkEnvelope,
  onError(error) {
    if (error.type !== 'cancel') HttpManager.host.toast(NETWORK_ERROR_TEXT);
    return error;
  },
};
