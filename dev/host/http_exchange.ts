/** One request of the module to the demo server and its answer, as the playground logs it. */
export interface HttpExchange {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly ms: number;
  /** Request headers the module sets, tokens masked. */
  readonly headers: Record<string, string>;
  /** Decoded JSON bodies (text when not JSON), tokens masked. */
  readonly request: unknown;
  readonly response: unknown;
}

/** The event stream on which the playground server sends every exchange as it completes. */
export const HTTP_LOG_PATH = '/playground/http-log';
