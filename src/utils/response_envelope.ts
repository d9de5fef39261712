/**
 * Reading the server's response envelope ({"meta": {"ecode", "emsg"}, "data"}) out of what
 * `HttpManager.post` hands back.
 */
import { isJsonMap, type JsonMap, textOf } from './json_values';
import type { NetResponse } from './net';

const HTTP_OK = 200;
/** "ecode" of a successful request, compared as text so that 0 and "0" both qualify. */
const SUCCESS_ECODE = '0';

/**
 * The envelope of a response body: a body the HTTP client already decoded (the server declared
 * JSON) is taken as it is, a text body is decoded as JSON. Anything else, or text that is not a
 * JSON object, gives `undefined`.
 */
export function decodeEnvelope(body: unknown): JsonMap | undefined {
  if (isJsonMap(body)) return body;
  if (typeof body !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The envelope of a response with HTTP status 200; `undefined` for any other response. */
export function okEnvelope(response: NetResponse): JsonMap | undefined {
  return response.statusCode === HTTP_OK ? decodeEnvelope(response.data) : undefined;
}

function meta(envelope: JsonMap): JsonMap {
  return isJsonMap(envelope.meta) ? envelope.meta : {};
}

/** True when "ecode" of "meta", written as text, is "0". */
export function isSuccessEnvelope(envelope: JsonMap): boolean {
  return textOf(meta(envelope).ecode) === SUCCESS_ECODE;
}

/**
 * True only when "ecode" of "meta" is the integer 0. For the endpoints whose "ecode" is an
 * integer: the text "0" there is a body of the wrong shape.
 */
export function isIntegerSuccessEnvelope(envelope: JsonMap): boolean {
  return meta(envelope).ecode === 0;
}

/**
 * True when the server answered and refused: "meta" holds an "ecode" that is not success. An
 * envelope without one is no answer at all (an unreadable body), not a refusal.
 */
export function isRefusal(envelope: JsonMap): boolean {
  const ecode = meta(envelope).ecode;
  return ecode !== undefined && ecode !== null && textOf(ecode) !== SUCCESS_ECODE;
}

/** The server's message for the student ("emsg" of "meta"), or "" when there is none. */
export function envelopeMessage(envelope: JsonMap): string {
  return textOf(meta(envelope).emsg) ?? '';
}
