/**
 * Reading the response envelope ({"meta": {"ecode", "emsg"}, "data"}) that every endpoint
 * answers with. The HTTP client hands the body over as decoded JSON when the server declared
 * JSON and as text otherwise, so both forms are accepted.
 */
import { isJsonMap, type JsonMap } from './json_shape';

/** The body as an object: an object unchanged, a text decoded as JSON; anything else null. */
export function envelopeOf(body: unknown): JsonMap | null {
  if (isJsonMap(body)) return body;
  if (typeof body !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

function rawEcode(envelope: JsonMap): unknown {
  const meta = envelope.meta;
  return isJsonMap(meta) ? meta.ecode : undefined;
}

/** True only for an integer "ecode" 0 under "meta"; a missing or non-integer code is not 0. */
export function hasZeroEcode(envelope: JsonMap): boolean {
  return rawEcode(envelope) === 0;
}

/**
 * True when the text form of "ecode" is "0", so the number 0 and the text "0" both count as
 * success. Used where the server is known to send either.
 */
export function hasZeroEcodeText(envelope: JsonMap): boolean {
  const ecode = rawEcode(envelope);
  return (typeof ecode === 'number' || typeof ecode === 'string') && String(ecode) === '0';
}
