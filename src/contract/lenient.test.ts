/*
 * Exercises the record and list readers on small strict records, mainly a tag and a shelf holding
 * tags. The checks look at the parsed result and, where it matters, at the notes sent to the hook,
 * because a fallback taken or an element skipped still leaves the read successful.
 */
import { z } from 'zod/mini';

import { lenientList, lenientRecord, readLeniently, REFUSED, type ReadNote } from './lenient';

const tag = z.strictObject({ name: z.string(), weight: z.int() });
/**
 * Only `weight` has a fallback; `name` has no rule, so a tag without a readable name is refused as
 * a whole.
 */
const tagAnswer = lenientRecord('tag', tag, { weight: () => 0 });
const shelf = z.strictObject({ tags: z.array(tag) });
const shelfAnswer = lenientRecord('shelf', shelf, {
  tags: lenientList('shelf.tags', tagAnswer, 'skip'),
});

function collect(json: unknown, reader: z.core.$ZodType = shelfAnswer) {
  const notes: ReadNote[] = [];
  const result = readLeniently(reader, json, (note) => notes.push(note));
  return { data: result.data as unknown, success: result.success, notes };
}

describe('lenient readers', () => {
  it('skip an unreadable element of a list that allows it, and say which', () => {
    // 'junk' is no object and the last entry lacks `name`, so the tag reader refuses both and the
    // list drops them. The index in `at` is the position in the received list, not in the result.
    const { data, notes } = collect({ tags: [{ name: 'a', weight: 1 }, 'junk', { weight: 2 }] });
    expect(data).toEqual({ tags: [{ name: 'a', weight: 1 }] });
    expect(notes).toEqual([
      { kind: 'skipped', at: 'shelf.tags[1]', received: 'junk' },
      { kind: 'skipped', at: 'shelf.tags[2]', received: { weight: 2 } },
    ]);
  });

  it('refuse a record whose field without a fallback does not parse', () => {
    expect(collect({ weight: 1 }, tagAnswer).success).toBe(false);
  });

  it('tell each read its own hook, a read inside another included', () => {
    const inner: ReadNote[] = [];
    const nested = z.transform((json) => {
      readLeniently(tagAnswer, json, (note) => inner.push(note));
      return json;
    });
    // The tuple reads its first element through an inner `readLeniently` with its own hook. The
    // outer hook must be back in place when that call ends, or the note for 'y' would not reach
    // `both.notes`.
    const both = collect(
      [
        { name: 'a', weight: 'x' },
        { name: 'b', weight: 'y' },
      ],
      z.tuple([nested, tagAnswer]),
    );
    expect(inner.map((note) => note.received)).toEqual(['x']);
    expect(both.notes.map((note) => note.received)).toEqual(['y']);
  });

  it('note nothing when no hook is given and read the same', () => {
    // A direct `z.parse` sets no active hook, so the fallback still applies and its note goes
    // nowhere.
    expect(z.parse(tagAnswer, { name: 'a', weight: 'x' })).toEqual({ name: 'a', weight: 0 });
  });

  it('refuse a record whose fallback refuses what arrived, and take what it gives otherwise', () => {
    const box = z.strictObject({ label: z.string(), extra: z.optional(z.int()) });
    const boxAnswer = lenientRecord('box', box, {
      label: (received) => (received === null ? '' : REFUSED),
      extra: () => 0,
    });
    expect(collect({ label: null }, boxAnswer)).toEqual({
      data: { label: '' },
      success: true,
      notes: [{ kind: 'fallback', at: 'box.label', received: null }],
    });
    expect(collect({ label: 5 }, boxAnswer).success).toBe(false);
    // An optional field left out is not a fallback: it stays out.
    expect(collect({ label: 'a' }, boxAnswer)).toEqual({
      data: { label: 'a' },
      success: true,
      notes: [],
    });
  });
});
