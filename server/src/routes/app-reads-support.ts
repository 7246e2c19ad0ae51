/** What the walks through the demo data share: reading an answer as the app reads it. */
import { z } from 'zod/mini';

import { readLeniently, type ReadNote } from '../contract';

/**
 * Reads `json` with the app's reader and with the strict record: the read must succeed and give
 * what the strict record gives. Hands back the notes of the read (fallbacks taken, elements
 * skipped, keys ignored), which a well-formed answer has none of.
 */
export function readAsTheApp(
  reader: z.core.$ZodType,
  strict: z.core.$ZodType,
  json: unknown,
): ReadNote[] {
  const notes: ReadNote[] = [];
  const read = readLeniently(reader, json, (note) => notes.push(note));
  expect(read.success).toBe(true);
  expect(read.data).toEqual(z.parse(strict, json));
  return notes;
}
