/**
 * Type-checked reading of decoded JSON. The server's answers are decoded into model records
 * through these helpers, so a value of the wrong type fails the whole decoding with a
 * {@link JsonShapeError} (which the data sources turn into a failed load) instead of reaching
 * the screen as "[object Object]" or a wrong number.
 */

import { isJsonMap, type JsonMap } from '../utils/json_values';

/** A decoded value does not have the shape its record expects. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

/** `value` as an object; anything else fails. */
export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonShapeError(`${what} is not an object`);
  return value;
}

/** The array under `key`; missing or of another type fails. */
export function requireArray(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new JsonShapeError(`"${key}" is not an array`);
  return value;
}

/** The text under `key`, or undefined when the key is missing or null; another type fails. */
export function optionalString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return value;
}

/** The integer under `key`, or undefined when missing or null; another type fails. */
export function optionalInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonShapeError(`"${key}" is not an integer`);
  }
  return value;
}
