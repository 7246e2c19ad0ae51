import { isJsonObject, type JsonObject, type JsonValue } from '@/contract/json-values';

import { Exception } from './exception';

/** Decoding the backend's bodies, and comparing and copying JSON values. */

/**
 * A body of the wrong shape: not JSON, or not the kind of value its reader expects (a backend
 * answer with an accepted status, for instance).
 */
export class ResponseFormatException extends Exception {
  constructor(message: string) {
    super('ResponseFormatException', message);
  }
}

/** Decodes a body that must be JSON; anything else is a `ResponseFormatException`. */
export function decodeJsonBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new ResponseFormatException('The answer is not valid JSON');
  }
}

/** Decodes a body that must be one JSON object. */
export function decodeJsonObject(body: string): JsonObject {
  const decoded = decodeJsonBody(body);
  if (!isJsonObject(decoded)) throw new ResponseFormatException('The answer is not a JSON object');
  return decoded;
}

/** Decodes a body that must be a JSON list. */
export function decodeJsonList(body: string): JsonValue[] {
  const decoded = decodeJsonBody(body);
  if (!Array.isArray(decoded)) throw new ResponseFormatException('The answer is not a list');
  return decoded as JsonValue[];
}

/** A deep copy of a JSON value (encoded and decoded again). */
export function copyJson<T extends JsonValue>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Whether two JSON values hold the same data (objects compared by their keys, in any order). */
export function jsonEqual(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => jsonEqual(v, b[i]));
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && jsonEqual(a[key], b[key]));
}
