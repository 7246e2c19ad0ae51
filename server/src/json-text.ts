/**
 * Answers written ahead as JSON text. The JSON columns this server stores were written by
 * `JSON.stringify`, so their text is already exactly what stringifying their parsed value would
 * give: an answer that carries many of them (the orders list) splices the stored text in
 * instead of parsing it only to write it out again.
 */

/** JSON text that goes into an answer as it stands. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** A stored JSON column that holds an object, else `{}` (what reading it leniently gives). */
export function storedObject(text: string): JsonText {
  return new JsonText(text.charCodeAt(0) === 0x7b ? text : '{}');
}

type FieldValue = JsonText | string | number | boolean | null;

/** The JSON text of an object with these keys in this order; `JsonText` values go in as they are. */
export function objectText(fields: Record<string, FieldValue>): string {
  let text = '{';
  for (const key in fields) {
    const value = fields[key];
    if (text.length > 1) text += ',';
    text += `${JSON.stringify(key)}:${value instanceof JsonText ? value.text : JSON.stringify(value)}`;
  }
  return `${text}}`;
}

/** The JSON text of a list of texts written ahead. */
export function listText(items: readonly string[]): string {
  return `[${items.join(',')}]`;
}

/**
 * An answer written ahead, typed as the answer its text spells: the answer serializer sends the
 * text as it stands, and the answer check (tests, development) reads it back against the route's
 * answer schema.
 */
export function writtenAnswer<T>(text: string): T {
  return new JsonText(text) as unknown as T;
}
