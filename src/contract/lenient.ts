/**
 * The app's readers of the backend's answers, derived from the strict records: a record is read
 * field by field; a field the strict record accepts is taken as it is, and one it refuses (missing,
 * of the wrong type) takes the fallback its reader names, which is reported. So a strict parse of
 * an answer succeeds exactly when its lenient read reports nothing.
 *
 * Reports go to the hook handed to `readLeniently` for that one read: this layer knows no logger.
 */
import { z } from 'zod/mini';

import { readFree } from './json-values';

/** Something a lenient read did that a strict parse would have refused. */
export interface ReadNote {
  /** `fallback`: a field took its fallback; `skipped`: a list element was left out; `ignored`: a key the record does not name. */
  kind: 'fallback' | 'skipped' | 'ignored';
  /** Where: the record's name and the key (`cart.total_receivable`), or the list and the index. */
  at: string;
  received: unknown;
}
export type ReadReport = (note: ReadNote) => void;

/** A reader of whatever arrived, giving `T`. */
export type Reader<T> = z.core.$ZodType<T, unknown>;

/** Refuses the value being read: the whole read fails with `message`. */
function refuse(context: z.core.ParsePayload, message: string, input: unknown): typeof z.NEVER {
  context.issues.push({ code: 'custom', message, input });
  return z.NEVER;
}

let activeReport: ReadReport | null = null;

function note(kind: ReadNote['kind'], at: string, received: unknown): void {
  activeReport?.({ kind, at, received });
}

/**
 * Reads `raw` with a lenient reader, telling `report` each fallback taken, element skipped and key
 * ignored. The read is synchronous, so the hook is the one of this call (nested calls keep theirs).
 */
export function readLeniently<T>(
  reader: Reader<T>,
  raw: unknown,
  report: ReadReport,
): z.util.SafeParseResult<T> {
  const outer = activeReport;
  activeReport = report;
  try {
    return z.safeParse(reader, raw);
  } finally {
    activeReport = outer;
  }
}

/**
 * What a fallback hands back for a value it cannot take either: the whole record is unreadable.
 */
export const REFUSED: unique symbol = Symbol('refused');

/**
 * What a field takes when the strict record refuses what arrived, made from what arrived (or
 * `REFUSED`, when nothing it could be made into would do).
 */
export type Fallback<T> = (received: unknown) => T | typeof REFUSED;

/**
 * How one field is read: a fallback (the strict field when it parses, else the fallback), or a
 * lenient reader of its own (a nested record or list, which reports for itself). A field without
 * a rule is strict: refusing it makes the whole record unreadable.
 */
type Rule = Fallback<unknown> | z.core.$ZodType;
export type Rules<S extends z.core.$ZodShape> = { [K in keyof S]?: Rule };

/**
 * A field with a fallback has the fallback's type in the app, which covers what the strict field
 * gives (a text field of the app reads the backend's enum as any text; an untyped object decoded
 * from JSON is a JSON value). An optional field the answer leaves out stays out.
 */
type FieldOutput<F extends z.core.$ZodType, R> = R extends z.core.$ZodType
  ? z.output<R>
  : R extends Fallback<infer T>
    ? Exclude<T, typeof REFUSED> | (undefined extends z.output<F> ? undefined : never)
    : z.output<F>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

export type LenientOutput<S extends z.core.$ZodShape, R extends Rules<S>> = Simplify<{
  -readonly [K in keyof S]: FieldOutput<S[K], R[K]>;
}>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldReader(at: string, strict: z.core.$ZodType, rule: Rule | undefined): z.core.$ZodType {
  if (rule === undefined || rule instanceof z.core.$ZodType) return rule ?? strict;
  return z.transform((received, ctx) => {
    const checked = z.safeParse(strict, received);
    if (checked.success) return checked.data;
    const fallback = rule(received);
    if (fallback === REFUSED) return refuse(ctx, `${at} is unreadable`, received);
    note('fallback', at, received);
    return fallback;
  });
}

/**
 * The lenient reader of a strict object record. What is not an object, or a field without a rule
 * that does not parse, makes the whole record unreadable; keys the record does not name are left
 * out (and reported).
 */
export function lenientRecord<S extends z.core.$ZodShape, R extends Rules<S>>(
  name: string,
  strict: z.ZodMiniObject<S>,
  rules: R,
): Reader<LenientOutput<S, R>> {
  const shape: Record<string, z.core.$ZodType> = strict.shape;
  const fields = Object.entries(shape).map(
    ([key, field]) => [key, fieldReader(`${name}.${key}`, field, rules[key])] as const,
  );
  const known = new Set(Object.keys(shape));
  return z.transform((raw, ctx) => {
    if (!isObject(raw)) return refuse(ctx, `${name} is not an object`, raw);
    for (const key of Object.keys(raw)) {
      if (!known.has(key)) note('ignored', `${name}.${key}`, raw[key]);
    }
    const record: Record<string, unknown> = {};
    for (const [key, reader] of fields) {
      const read = z.safeParse(reader, raw[key]);
      if (!read.success) return refuse(ctx, `${name}.${key} is unreadable`, raw[key]);
      if (read.data !== undefined) record[key] = read.data;
    }
    return record as LenientOutput<S, R>;
  });
}

/** What a list reader does with an element its element reader cannot read. */
export type UnreadableElement = 'skip' | 'refuse';

/**
 * A lenient list: missing or null is an empty list (reported); a value that is no list makes the
 * whole answer unreadable; an unreadable element is skipped (reported) or refuses the whole list.
 */
export function lenientList<T>(
  at: string,
  element: Reader<T>,
  unreadable: UnreadableElement,
): Reader<T[]> {
  return z.transform((raw, ctx) => {
    if (raw === undefined || raw === null) {
      note('fallback', at, raw);
      return [];
    }
    if (!Array.isArray(raw)) return refuse(ctx, `${at} is not a list`, raw);
    const list: T[] = [];
    for (const [index, entry] of raw.entries()) {
      const read = z.safeParse(element, entry);
      if (read.success) list.push(read.data);
      else if (unreadable === 'skip') note('skipped', `${at}[${index}]`, entry);
      else return refuse(ctx, `${at}[${index}] is unreadable`, entry);
    }
    return list;
  });
}

/**
 * `reader` applied to what `prepare` makes of the value (an answer that wraps a list, a value that
 * stands for none); refused when `prepare` gives undefined or `reader` refuses.
 */
export function readPrepared<T>(
  at: string,
  prepare: (received: unknown) => unknown,
  reader: Reader<T>,
): Reader<T> {
  return z.transform((received, ctx) => {
    const prepared = prepare(received);
    const read = prepared === undefined ? null : z.safeParse(reader, prepared);
    if (read?.success) return read.data;
    return refuse(ctx, `${at} is unreadable`, received);
  });
}

/** What `reader` reads, made into something else by `make` (the app's own model of a record). */
export function readMapped<T, U>(reader: Reader<T>, make: (read: T) => U): Reader<U> {
  return z.pipe(reader, z.transform(make));
}

/** An untyped value kept exactly as received (a missing one is null). */
export const asReceived = z.transform(readFree);
