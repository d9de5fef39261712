/**
 * Network configuration handed over by the host: the server's base URL and the address of the
 * HTTP proxy to use (empty or absent: none). Absent until the first successful update.
 */
export class API {
  static baseUrl: string | undefined;
  static clientIp: string | undefined;
}
