/**
 * How the app reads the profile and its address book. Scalar fields are lenient (an id sent as
 * text still reads); an `addresses` or `details` of the wrong JSON type makes the whole profile
 * unreadable. Addresses and preferences are kept as the objects received: the app sends them
 * back with only its own keys changed.
 */
import { addressEntryRecord, profileRecord } from './answers';
import {
  isJsonObject,
  readInt,
  readOptionalText,
  readText,
  type JsonObject,
  type JsonValue,
} from './json-values';
import { lenientList, lenientRecord, readPrepared, REFUSED } from './lenient';

export const addressEntryAnswer = lenientRecord('address entry', addressEntryRecord, {
  id: readInt,
  address: (received): JsonObject => (isJsonObject(received) ? received : {}),
});

/** An entry that is not an object reads as number 0 with an empty address. */
const anyAddressEntry = readPrepared(
  'address entry',
  (received) => (isJsonObject(received) ? received : {}),
  addressEntryAnswer,
);

export const profileAnswer = lenientRecord('profile', profileRecord, {
  id: readInt,
  uuid: readOptionalText,
  name: readText,
  email: readText,
  image: readText,
  created_at: readInt,
  updated_at: readInt,
  addresses: lenientList('profile.addresses', anyAddressEntry, 'refuse'),
  // Not used by the app; any list is carried as it came.
  phones: (received): JsonValue[] => (Array.isArray(received) ? (received as JsonValue[]) : []),
  // Preferences the app writes itself; every key is kept, whatever its value.
  details: (received): JsonObject | typeof REFUSED => {
    if (received === undefined || received === null) return {};
    return isJsonObject(received) ? received : REFUSED;
  },
});
