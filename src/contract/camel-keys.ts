/**
 * The app names a record's fields in camel case (`total_receivable` is `totalReceivable`); the
 * backend's keys are snake case. The mapping is this one rule, both ways, so no model lists its
 * fields again to rename them.
 */
import type { z } from 'zod/mini';

import { readMapped, type Reader } from './lenient';

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

export type CamelKeys<T> = { [K in keyof T as K extends string ? CamelCase<K> : K]: T[K] };

export function camelKey(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

/** The record with camel-case keys, in the same order. */
export function camelRecord<T extends object>(record: T): CamelKeys<T> {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [camelKey(key), value]),
  ) as CamelKeys<T>;
}

/** A reader whose records come out with camel-case keys. */
export function withCamelKeys<T extends object>(reader: Reader<T>): Reader<CamelKeys<T>> {
  return readMapped(reader, camelRecord);
}

/**
 * A camel-case record back in the backend's form: the keys of `strict`, in its order, each with
 * the value of its camel-case field (keys the record does not hold are left out).
 */
export function snakeKeys(strict: z.ZodMiniObject, record: object): Record<string, unknown> {
  const fields = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(strict.shape)) {
    const value = fields[camelKey(key)];
    if (value !== undefined) out[key] = value;
  }
  return out;
}
