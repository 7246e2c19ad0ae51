/** What the walks through the demo data share: reading an answer as the app reads it. */
import { z } from 'zod/mini';

import { readLeniently, type ReadNote } from '../contract';
import type { TestServer } from '../test-support';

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

/** The JSON of a signed-in request that must be answered 200 (the url names a failure). */
export async function answerOf(
  server: TestServer,
  cookie: string,
  url: string,
  method: 'GET' | 'POST' = 'GET',
): Promise<unknown> {
  const response = await server.request(cookie, { method, url });
  expect({ url, status: response.statusCode }).toEqual({ url, status: 200 });
  return response.json();
}
