/**
 * The profile answers of a short walk through the demo data, read as the app reads them: each
 * parses with no fallback taken, no element skipped and no key ignored, and gives what the strict
 * record gives.
 */
import { addressEntryAnswer, addressEntryRecord, profileAnswer, profileRecord } from '../contract';
import { readAsTheApp } from './app-reads-support';
import { eachTestSignedIn, type TestServer } from '../test-support';

let server: TestServer;
let cookie: string;
eachTestSignedIn((fresh) => ({ server, cookie } = fresh));

async function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) {
  const response = await server.request(cookie, { method, url, payload });
  expect({ url, status: response.statusCode }).toEqual({
    url,
    status: method === 'POST' && url === '/me/addresses' ? 201 : 200,
  });
  return response.json() as unknown;
}

const address = {
  name: 'Office',
  line1: '2 King St',
  line2: '',
  city: 'Toronto',
  state: 'ON',
  postal_code: 'M5V 2T6',
  country: 'CA',
  phone: '4165550100',
};

it('reads the profile, its preferences and the address book as they change', async () => {
  expect(readAsTheApp(profileAnswer, profileRecord, await call('GET', '/me'))).toEqual([]);

  const saved = await call('POST', '/me', { details: { language: 'ko', hideDisclaimer: true } });
  expect(readAsTheApp(profileAnswer, profileRecord, saved)).toEqual([]);

  const added = addressEntryRecord.parse(await call('POST', '/me/addresses', address));
  expect(readAsTheApp(addressEntryAnswer, addressEntryRecord, added)).toEqual([]);
  const changed = await call('PUT', `/me/addresses/${added.id}`, { ...address, line2: 'Unit 4' });
  expect(readAsTheApp(addressEntryAnswer, addressEntryRecord, changed)).toEqual([]);

  const profile = await call('GET', '/me');
  expect(profileRecord.parse(profile).addresses.length).toBeGreaterThan(0);
  expect(readAsTheApp(profileAnswer, profileRecord, profile)).toEqual([]);
});
