/**
 * The lenient rules of the backend's JSON, one per kind of field: each turns whatever arrived into
 * the field's kind, and free fields travel back exactly as they came. The answer readers take
 * their fallbacks from here, and so do the readers of product records the shop reports.
 */

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** True for a JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text a value turns into when a text or number is expected. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * An integer field: a JSON integer unchanged, otherwise the value's text parsed as a decimal
 * integer; null when missing or unreadable. A number with a fraction does not read (its text is
 * no integer).
 */
export function readIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (value === null || value === undefined) return null;
  const text = valueText(value).trim();
  if (!DECIMAL_INTEGER.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** An integer field with 0 when missing or unreadable. */
export function readInt(value: unknown): number {
  return readIntOrNull(value) ?? 0;
}

/**
 * An integer field that also takes fractions: a JSON number or decimal text, rounded half away
 * from zero; null for anything else (absent, null, booleans, lists, objects, text that is no
 * number, values that are not finite). Payment amounts and coupon values are read this way.
 */
export function readRoundedIntOrNull(value: unknown): number | null {
  let parsed: number | null = null;
  if (typeof value === 'number') parsed = Number.isFinite(value) ? value : null;
  else if (typeof value === 'string') parsed = parseDecimal(value);
  return parsed === null ? null : roundHalfAwayFromZero(parsed);
}

/** `readRoundedIntOrNull`, with 0 for a value that gives nothing. */
export function readRoundedInt(value: unknown): number {
  return readRoundedIntOrNull(value) ?? 0;
}

function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no -0
}

/**
 * A number field: a JSON number (integer or fraction) unchanged, otherwise the value's text parsed
 * as a decimal number; null when missing or unreadable.
 */
export function readNumberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === null || value === undefined) return null;
  return parseDecimal(valueText(value));
}

/** A number field with 0 when missing or unreadable. */
export function readNumber(value: unknown): number {
  return readNumberOrNull(value) ?? 0;
}

/** A text field: `fallback` when missing or null, otherwise the value's text (5 gives "5"). */
export function readText(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  return valueText(value);
}

/** A text field that may be absent. */
export function readOptionalText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return valueText(value);
}

/** A text field where absent, null and the empty text all mean "none". */
export function readNonEmptyTextOrNull(value: unknown): string | null {
  const text = readOptionalText(value);
  return text === undefined || text === '' ? null : text;
}

/** A free field, kept exactly as decoded; a missing value becomes null. */
export function readFree(value: unknown): JsonValue {
  return value === undefined ? null : (value as JsonValue);
}

/** Decimal text (integer or fraction, optional exponent), trimmed; null when it does not parse. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}
