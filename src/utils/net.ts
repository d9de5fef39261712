/**
 * `HttpManager`: the module's one HTTP client of the server endpoints.
 */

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

export class HttpManager {
  /** The host's last answer to "getPublicParams"; empty until the first one. */
  static publicParams: PublicParams = {};
}
