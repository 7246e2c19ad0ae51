/** Answers written ahead: sent by the answer serializer as they stand. */

/** An answer written ahead as JSON text. */
export class JsonText {
  constructor(readonly text: string) {}
}

/**
 * An answer written ahead, typed as the answer it spells: the answer serializer sends it as it
 * stands, and the answer check (tests, development) reads it back against the route's answer
 * schema.
 */
export function writtenAnswer<T>(json: string): T {
  return new JsonText(json) as unknown as T;
}
