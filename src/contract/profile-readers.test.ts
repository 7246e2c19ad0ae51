import type { z } from 'zod/mini';

import { addressEntryRecord, profileRecord } from './answers';
import { readLeniently, type ReadNote } from './lenient';
import { addressEntryAnswer, profileAnswer } from './profile-readers';

/** A profile as the backend sends it: every key, one address. */
const address = {
  name: 'Home',
  line1: '1 Main St',
  line2: '',
  city: 'Toronto',
  state: 'ON',
  postal_code: 'M5V 2T6',
  country: 'CA',
  phone: '4165550100',
};
const entry = { id: 3, address };
const profile = {
  id: 1,
  uuid: 'u-1',
  name: 'Demo',
  email: 'demo@parcora.test',
  image: '',
  created_at: 1_700_000_000,
  updated_at: 1_700_000_100,
  addresses: [entry],
  phones: [],
  details: { language: 'ko', currency: 'gbp', hideDisclaimer: true },
};

function read(reader: z.core.$ZodType, json: unknown) {
  const notes: ReadNote[] = [];
  const result = readLeniently(reader, json, (note) => notes.push(note));
  return { result, notes: notes.map(({ kind, at }) => `${kind} ${at}`) };
}

type Row = [string, Record<string, unknown>, (read: typeof profile) => unknown, unknown, string[]];

describe('a profile as the app reads it', () => {
  it('reads a record the strict schema accepts as it is, noting nothing', () => {
    expect(profileRecord.safeParse(profile).success).toBe(true);
    expect(read(profileAnswer, profile)).toEqual({
      result: { success: true, data: profile },
      notes: [],
    });
  });

  // One row per lenient rule: what differs from `profile`, what the app reads, what it notes.
  it.each<Row>([
    ['an id as text is its number', { id: '12' }, (p) => p.id, 12, ['fallback profile.id']],
    ['an id that is no integer is 0', { id: '1.5' }, (p) => p.id, 0, ['fallback profile.id']],
    ['a missing name is empty', { name: null }, (p) => p.name, '', ['fallback profile.name']],
    [
      'a missing uuid stays out',
      { uuid: undefined },
      (p) => 'uuid' in p,
      false,
      ['fallback profile.uuid'],
    ],
    ['a uuid as a number is its text', { uuid: 7 }, (p) => p.uuid, '7', ['fallback profile.uuid']],
    [
      'a time as text is its number',
      { updated_at: '5' },
      (p) => p.updated_at,
      5,
      ['fallback profile.updated_at'],
    ],
    [
      'missing addresses are none',
      { addresses: null },
      (p) => p.addresses,
      [],
      ['fallback profile.addresses'],
    ],
    [
      'an entry id as text is its number',
      { addresses: [{ ...entry, id: '12' }] },
      (p) => p.addresses[0].id,
      12,
      ['fallback address entry.id'],
    ],
    [
      'an entry that is no object is number 0 with an empty address',
      { addresses: ['junk'] },
      (p) => p.addresses,
      [{ id: 0, address: {} }],
      ['fallback address entry.id', 'fallback address entry.address'],
    ],
    [
      'an address the contract does not describe is kept as it came',
      { addresses: [{ id: 4, address: { line1: 5, note: 'gate' } }] },
      (p) => p.addresses[0].address,
      { line1: 5, note: 'gate' },
      ['fallback address entry.address'],
    ],
    [
      'phones of any kind in a list are kept',
      { phones: [1] },
      (p) => p.phones,
      [1],
      ['fallback profile.phones'],
    ],
    [
      'phones that are no list are none',
      { phones: 'x' },
      (p) => p.phones,
      [],
      ['fallback profile.phones'],
    ],
    [
      'missing details are empty',
      { details: null },
      (p) => p.details,
      {},
      ['fallback profile.details'],
    ],
    [
      'details the contract does not describe are kept as they came',
      { details: { language: 'fr', extra: 1 } },
      (p) => p.details,
      { language: 'fr', extra: 1 },
      ['fallback profile.details'],
    ],
    [
      'a key the record does not name is left out',
      { role: 'admin' },
      (p) => 'role' in p,
      false,
      ['ignored profile.role'],
    ],
  ])('%s', (_, change, pick, expected, expectedNotes) => {
    const json = { ...profile, ...change };
    const { result, notes } = read(profileAnswer, json);
    expect(result.success).toBe(true);
    expect(pick(result.data as typeof profile)).toEqual(expected);
    expect(notes).toEqual(expectedNotes);
    // The strict record refuses exactly what the app noted.
    expect(profileRecord.safeParse(json).success).toBe(expectedNotes.length === 0);
  });

  it.each<[string, unknown]>([
    ['a list', [profile]],
    ['addresses that are no list', { ...profile, addresses: { 0: entry } }],
    ['details that are a list', { ...profile, details: ['ko'] }],
    ['details that are a text', { ...profile, details: 'ko' }],
  ])('refuses %s as a whole', (_, json) => {
    expect(read(profileAnswer, json).result.success).toBe(false);
  });

  it('reads the entry an address call answers as it came', () => {
    expect(addressEntryRecord.safeParse(entry).success).toBe(true);
    expect(read(addressEntryAnswer, entry)).toEqual({
      result: { success: true, data: entry },
      notes: [],
    });
  });
});
