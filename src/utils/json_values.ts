/** Readers for values decoded from JSON, shared by the records, data sources and HTTP client. */

// Declared with the host channel's envelope, the lowest layer that reads JSON.
export { isJsonMap, type JsonMap } from '../platform/host/host_protocol';

/**
 * The text of a JSON scalar: a string as it is, a number or boolean written out (the number 3
 * gives "3"); `undefined` for null, a missing key, a list or an object.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
