import type { ApiClient, HttpResponse } from '@/api/api-client';
import { debugLog } from '@/core/debug-log';
import { withTimeLimit } from '@/core/time-limit';
import type { DeviceInfo } from '@/platform/device-info';
import type { PushMessaging, Unsubscribe } from '@/platform/push-messaging';
import { apiPath } from '@/utils/api-path';
import {
  decodeJsonObject,
  isJsonObject,
  readInt,
  readOptionalText,
  readText,
  type JsonObject,
  type JsonValue,
} from '@/utils/json-readers';

import { ApiBoundService } from './api-bound-service';

/** The fields of one address, as the address book shows them and the backend stores them. */
export interface AddressFields {
  name: string;
  line1: string;
  line2: string;
  city: string;
  state: string;
  postal_code: string;
  country: string;
  phone: string;
}

/** One entry of the address book: its number (used in the paths) and the address itself. */
export interface AddressEntry {
  id: number;
  address: JsonObject;
}

/** The signed-in user's profile, read leniently from the answer of GET /me. */
export interface UserProfile {
  id: number;
  uuid?: string;
  name: string;
  email: string;
  image: string;
  created_at: number;
  updated_at: number;
  /** The address entries exactly as received; read them with `readAddressEntry`. */
  addresses: JsonValue[];
  /** Not used by the app; carried for completeness. */
  phones: JsonValue[];
  /** Preferences the app writes itself (`language`, `currency`, `hideDisclaimer`); other keys are kept. */
  details: JsonObject;
}

export class ProfileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileFormatError';
  }
}

/**
 * Reads a profile. Scalar fields are lenient (an id sent as text still reads); an `addresses`,
 * `phones` or `details` of the wrong JSON type makes the whole profile unreadable.
 */
export function readUserProfile(json: unknown): UserProfile {
  if (!isJsonObject(json)) throw new ProfileFormatError('The profile is not a JSON object');
  return {
    id: readInt(json.id),
    uuid: readOptionalText(json.uuid),
    name: readText(json.name),
    email: readText(json.email),
    image: readText(json.image),
    created_at: readInt(json.created_at),
    updated_at: readInt(json.updated_at),
    addresses: readStrictList(json.addresses, 'addresses'),
    phones: Array.isArray(json.phones) ? json.phones : [],
    details: readStrictObject(json.details, 'details'),
  };
}

function readStrictList(value: JsonValue | undefined, key: string): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ProfileFormatError(`The profile's ${key} is not a list`);
  return value;
}

function readStrictObject(value: JsonValue | undefined, key: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new ProfileFormatError(`The profile's ${key} is not an object`);
  return value;
}

/** One element of `addresses`; a mistyped entry reads as number 0 with an empty address. */
export function readAddressEntry(value: unknown): AddressEntry {
  if (!isJsonObject(value)) return { id: 0, address: {} };
  return { id: readInt(value.id), address: isJsonObject(value.address) ? value.address : {} };
}

/** The fields of an address object, with the defaults readers use ("CA" for a missing country). */
export function readAddressFields(address: JsonObject): AddressFields {
  return {
    name: readText(address.name),
    line1: readText(address.line1),
    line2: readText(address.line2),
    city: readText(address.city),
    state: readText(address.state),
    postal_code: readText(address.postal_code),
    country: readText(address.country, 'CA'),
    phone: readText(address.phone),
  };
}

/** The profile's display language preference; "en" when there is no profile or no value. */
export function profileLanguage(profile: UserProfile | null | undefined): string {
  return readText(profile?.details.language, 'en');
}

/** Without Play services or a connection the messaging service may never hand out a token. */
export const TOKEN_TIME_LIMIT_MS = 20_000;

export interface ProfileServiceDeps {
  pushMessaging: Pick<PushMessaging, 'getToken' | 'onTokenRefresh'>;
  deviceInfo: DeviceInfo;
  tokenTimeLimitMs?: number;
}

type Operation = 'updateProfile' | 'addAddress' | 'updateAddress' | 'deleteAddress';

/**
 * What became of an added address: not saved; saved and shown in the reloaded address book under
 * `entryId`; or saved but not shown there (the reload failed or does not list it).
 */
export type AddAddressResult =
  { kind: 'failed' } | { kind: 'listed'; entryId: number } | { kind: 'notListed' };

/**
 * What became of a change to an existing address: not made; made and shown by the reloaded
 * address book; or made but not shown there (the reload failed, or its list does not show it).
 */
export type AddressChangeResult = { kind: 'failed' } | { kind: 'shown' } | { kind: 'notShown' };

/**
 * The signed-in user's profile and its backend calls: loading it, saving `details`, the address
 * book, and registering this device's push-message token.
 */
export class ProfileService extends ApiBoundService {
  private _profile: UserProfile | null = null;
  private readonly _stopTokenRefresh: Unsubscribe;
  /** The preference writes under way, one after another (see `updateDetails`). */
  private _detailsWrites: Promise<unknown> = Promise.resolve();

  constructor(private readonly _deps: ProfileServiceDeps) {
    super();
    this.announce();
    this._stopTokenRefresh = _deps.pushMessaging.onTokenRefresh(() => {
      void this.uploadFcmToken();
    });
  }

  /** The last profile loaded for the current session; null until then. */
  get profile(): UserProfile | null {
    return this._profile;
  }

  /**
   * Loads the profile. True when the backend answered 200 and the profile was kept; request and
   * decoding failures are passed on to the caller.
   */
  async fetchProfile(): Promise<boolean> {
    const client = this.client;
    if (!client) return false;
    try {
      const response = await client.get('/me');
      if (response.status !== 200) {
        debugLog(`Failed to fetch profile: ${response.status}`);
        return false;
      }
      const profile = readUserProfile(decodeJsonObject(response.body));
      if (!this.isCurrentSession(client)) return false;
      this._profile = profile;
      return true;
    } catch (error) {
      debugLog('Failed to fetch profile error:', error, error instanceof Error ? error.stack : '');
      throw error;
    }
  }

  /**
   * Saves the whole `details` object (other keys included) and reloads the profile. Writers of
   * preferences use `updateDetails`, which builds this object from the loaded profile.
   */
  updateProfile(details: JsonObject): Promise<boolean> {
    return this._change(
      'updateProfile',
      [200, 201, 204],
      (client) => client.post('/me', { body: { details } }),
      // What the backend took is the profile's details now, also when the reload fails.
      (profile) => ({ ...profile, details }),
    );
  }

  /**
   * Changes the given keys of `details` and keeps every other one. The write starts from the
   * details as loaded from the backend: before the profile is loaded it waits for a load, and
   * when none succeeds nothing is sent and the result is false, so the caller can say so. Writes
   * run one after another, each from the details the one before it left; a write asked for in a
   * session that has ended since is dropped.
   */
  updateDetails(changes: JsonObject): Promise<boolean> {
    const asker = this.client;
    const write = this._detailsWrites.then(() => this._writeDetails(asker, changes));
    this._detailsWrites = write.catch(() => undefined);
    return write;
  }

  private async _writeDetails(asker: ApiClient | null, changes: JsonObject): Promise<boolean> {
    if (!this.isCurrentSession(asker)) return false;
    if (!this._profile) {
      try {
        await this.fetchProfile();
      } catch {
        // Logged by the load; the write below has nothing to start from.
      }
    }
    const profile = this._profile;
    if (!profile || !this.isCurrentSession(asker)) {
      debugLog('Profile details not saved: the profile could not be loaded');
      return false;
    }
    return this.updateProfile({ ...profile.details, ...changes });
  }

  /**
   * Adds an address and reloads the profile. The new entry is looked up in the reloaded list by the
   * id the backend answered with, or else as the one entry that was not listed before. An address
   * that was saved but is not in the reloaded list (the reload failed, or it does not show the
   * entry) is reported as such, never as a failure to save and never as shown.
   */
  async addAddress(address: AddressFields): Promise<AddAddressResult> {
    const listedBefore = new Set(this._addressIds());
    const change = await this._changeAddressBook('addAddress', [200, 201], (client) =>
      client.post('/me/addresses', { body: address }),
    );
    if (!change) return { kind: 'failed' };
    const entryId = change.reloaded
      ? this._addedEntryId(answeredEntryId(change.response.body), listedBefore)
      : null;
    return entryId == null ? { kind: 'notListed' } : { kind: 'listed', entryId };
  }

  /** Changes an address; shown only when the reloaded address book still lists the entry. */
  async updateAddress(id: number, address: AddressFields): Promise<AddressChangeResult> {
    const change = await this._changeAddressBook('updateAddress', [200, 201, 204], (client) =>
      client.put(apiPath`/me/addresses/${id}`, { ...address }),
    );
    if (!change) return { kind: 'failed' };
    return { kind: change.reloaded && this._addressIds().includes(id) ? 'shown' : 'notShown' };
  }

  /** Deletes an address; shown only when the reloaded address book no longer lists the entry. */
  async deleteAddress(id: number): Promise<AddressChangeResult> {
    const change = await this._changeAddressBook('deleteAddress', [200, 204], (client) =>
      client.delete(apiPath`/me/addresses/${id}`),
    );
    if (!change) return { kind: 'failed' };
    return { kind: change.reloaded && !this._addressIds().includes(id) ? 'shown' : 'notShown' };
  }

  /** Registers this installation's push-message token for the signed-in user. */
  async uploadFcmToken(): Promise<boolean> {
    const client = this.client;
    if (!client) return false;
    this.announce();
    try {
      const token = await withTimeLimit(
        this._deps.pushMessaging.getToken(),
        this._deps.tokenTimeLimitMs ?? TOKEN_TIME_LIMIT_MS,
        'The push-message token',
      );
      const body = { device_id: this._deps.deviceInfo.deviceId(), token, platform: 'android' };
      const response = await client.post('/me/fcm_token', { body });
      if (accepted(response, [200, 201, 204])) {
        this.announce();
        return true;
      }
      // The body of the answer is logged, never the token that was sent.
      debugLog(`Failed to upload FCM token: ${response.status} ${response.body}`);
    } catch (error) {
      debugLog('Failed to upload FCM token error:', error);
    }
    this.announce();
    return false;
  }

  override dispose(): void {
    this._stopTokenRefresh();
    super.dispose();
  }

  protected clearUserData(): void {
    this._profile = null;
  }

  protected async reload(): Promise<void> {
    void this.uploadFcmToken();
    // The load itself announces nothing; watchers (the display language) still need to learn
    // about the new profile, whenever it arrives.
    if (await this.fetchProfile()) this.announce();
  }

  private _addressIds(): number[] {
    return (this._profile?.addresses ?? []).map((entry) => readAddressEntry(entry).id);
  }

  /** The id of the added entry in the current list, or null when the list does not show it. */
  private _addedEntryId(answered: number | null, listedBefore: ReadonlySet<number>): number | null {
    const ids = this._addressIds();
    if (answered != null) return ids.includes(answered) ? answered : null;
    const added = ids.filter((id) => id > 0 && !listedBefore.has(id));
    return added.length === 1 ? added[0] : null;
  }

  /**
   * Sends one change of the address book and then reloads the profile. Null when the backend did
   * not take the change; otherwise its answer, and whether the reload gave this session a fresh
   * address book. A failed reload is no failure of the change: the backend has taken it.
   */
  private async _changeAddressBook(
    operation: Operation,
    statuses: readonly number[],
    send: (client: ApiClient) => Promise<HttpResponse>,
  ): Promise<{ response: HttpResponse; reloaded: boolean } | null> {
    const client = this.client;
    if (!client) return null;
    this.announce();
    let response: HttpResponse;
    try {
      response = await send(client);
    } catch (error) {
      debugLog(`Failed to ${operation} error:`, error);
      this.announce();
      return null;
    }
    if (!accepted(response, statuses)) {
      debugLog(`Failed to ${operation}: ${response.status} ${response.body}`);
      this.announce();
      return null;
    }
    let reloaded = false;
    try {
      reloaded = (await this.fetchProfile()) && this.isCurrentSession(client);
    } catch (error) {
      debugLog(`${operation} done, but the profile reload failed:`, error);
    }
    this.announce();
    return { response, reloaded };
  }

  private async _change(
    operation: Operation,
    statuses: readonly number[],
    send: (client: ApiClient) => Promise<HttpResponse>,
    taken?: (profile: UserProfile) => UserProfile,
  ): Promise<boolean> {
    const client = this.client;
    if (!client) return false;
    this.announce();
    try {
      const response = await send(client);
      if (accepted(response, statuses)) {
        if (taken && this._profile && this.isCurrentSession(client)) {
          this._profile = taken(this._profile);
        }
        await this.fetchProfile();
        this.announce();
        return true;
      }
      debugLog(`Failed to ${operation}: ${response.status} ${response.body}`);
    } catch (error) {
      debugLog(`Failed to ${operation} error:`, error);
    }
    this.announce();
    return false;
  }
}

function accepted(response: HttpResponse, statuses: readonly number[]): boolean {
  return statuses.includes(response.status);
}

/** The entry id an add answer carries (`{ id, address }`), or null when it names none. */
function answeredEntryId(body: string): number | null {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isJsonObject(json) || json.id == null) return null;
  const id = readInt(json.id);
  return id > 0 ? id : null;
}
