/**
 * Readers of request body entries. Each returns the value in the type the endpoint works with or
 * throws the endpoint failure for that entry, so that bad input never reaches the database.
 */

import type { JsonMap } from '../../src/utils/json_values';
import { type ApiError, Failures } from './envelope';

export { isJsonMap, type JsonMap } from '../../src/utils/json_values';

/** A text entry. */
export function textParam(body: JsonMap, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw Failures.invalidParam(name);
  return value;
}

/** An identifier that hosts may send as text or as a whole number ("uid", "student_id"). */
export function idParam(body: JsonMap, name: string, failure: () => ApiError): string {
  const value = body[name];
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw failure();
}

/** A page number: a JSON integer from 1. */
export function pageParam(body: JsonMap, name: string): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw Failures.invalidPage(name);
  }
  return value;
}

/** A message category type: the text of a whole number, or the number itself. */
export function categoryTypeParam(body: JsonMap, name: string): number {
  const value = body[name];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string') {
    if (/^\d{1,9}$/.test(value)) return Number(value);
    throw Failures.unknownMessageType();
  }
  throw Failures.invalidParam(name);
}
