/**
 * The module's one HTTP client of the server endpoints.
 */
export type PublicParams = Record<string, unknown>;

export class HttpManager {
  /** The host's last answer to "getPublicParams"; empty until the first one. */
  static publicParams: PublicParams = {};
}
