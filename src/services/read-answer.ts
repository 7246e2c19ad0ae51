import { readLeniently, type Reader, type ReadNote } from '@/contract/lenient';
import { debugLog } from '@/core/debug-log';
import { ResponseFormatException } from '@/utils/json-bodies';

/** An element left out of a list is worth a debug line; fallbacks are the lenient rules at work. */
function logSkipped(note: ReadNote): void {
  if (note.kind === 'skipped') debugLog(`Skipped an unreadable element (${note.at})`);
}

/**
 * Reads a decoded answer with one of the app's lenient readers; an answer it cannot read at all
 * is a `ResponseFormatException` that names where.
 */
export function readAnswer<T>(reader: Reader<T>, json: unknown): T {
  const read = readLeniently(reader, json, logSkipped);
  if (read.success) return read.data;
  throw new ResponseFormatException(read.error.issues[0]?.message ?? 'The answer is unreadable');
}
