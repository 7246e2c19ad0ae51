import { isCancelledError } from '@tanstack/query-core';
import type { z } from 'zod/mini';

import type { HttpResponse } from '@/api/api-client';
import { ApiException } from '@/api/api-exception';
import { debugLog } from '@/core/debug-log';
import { withTimeLimit } from '@/core/time-limit';
import type { DeviceInfo } from '@/platform/device-info';
import type { PushMessaging, Unsubscribe } from '@/platform/push-messaging';
import { apiPath } from '@/utils/api-path';
import { isJsonObject, readInt, readText, type JsonObject } from '@/contract/json-values';
import { addressEntryAnswer, profileAnswer } from '@/contract/profile-readers';
import { decodeJsonObject } from '@/utils/json-bodies';

import { ApiBoundService } from './api-bound-service';
import type { QuerySession, QuerySessions, SessionRead, SessionWrite } from './query-session';
import { readAnswer } from './read-answer';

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
export type AddressEntry = z.output<typeof addressEntryAnswer>;

/**
 * The signed-in user's profile, as GET /me answers it. `details` holds the preferences the app
 * writes itself (`language`, `currency`, `hideDisclaimer`); other keys are kept.
 */
export type UserProfile = z.output<typeof profileAnswer>;

/**
 * Reads a profile. Scalar fields are lenient (an id sent as text still reads); an `addresses`,
 * `phones` or `details` of the wrong JSON type makes the whole profile unreadable
 * (`ResponseFormatException`).
 */
export function readUserProfile(json: unknown): UserProfile {
  return readAnswer(profileAnswer, json);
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
  sessions?: QuerySessions;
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

/** The profile's key in a session's cache. */
export const PROFILE_KEY = ['profile'] as const;
/** The write path of the profile's `details` (the preferences). */
export const PROFILE_SCOPE = 'profile';
/** The write path of the address book. */
export const ADDRESSES_SCOPE = 'addresses';

/** GET /me, after the profile and address writes under way. */
export const profileRead: SessionRead<UserProfile> = {
  key: PROFILE_KEY,
  writtenBy: [PROFILE_SCOPE, ADDRESSES_SCOPE],
  async read(session) {
    const response = await session.client.get('/me');
    if (response.status !== 200) {
      debugLog(`Failed to fetch profile: ${response.status}`);
      throw new ApiException(response.status, response.body);
    }
    return readUserProfile(decodeJsonObject(response.body));
  },
};

interface ProfileSend {
  operation: Operation;
  statuses: readonly number[];
  /**
   * Sends the request when the write's turn has come, with the profile held then; null when it
   * has nothing to send.
   */
  send: (session: QuerySession, held: UserProfile | undefined) => Promise<HttpResponse | null>;
  /**
   * What the backend's taking the change makes of the profile held (before it is read again);
   * undefined leaves the cache as it is.
   */
  taken?: (held: UserProfile | undefined) => UserProfile | undefined;
}

/**
 * One write of the profile's details or its address book: the backend's answer, or null when
 * there was nothing to send. Refused statuses are logged.
 */
function profileWrite(scope: string): SessionWrite<ProfileSend, HttpResponse | null> {
  return {
    scope,
    changes: [PROFILE_KEY],
    async send(session, { operation, statuses, send }) {
      const response = await send(session, session.data<UserProfile>(PROFILE_KEY));
      if (!response) return null;
      if (!statuses.includes(response.status)) {
        debugLog(`Failed to ${operation}: ${response.status} ${response.body}`);
        throw new ApiException(response.status, response.body);
      }
      return response;
    },
    keep(session, response, { taken }) {
      if (!response || !taken) return;
      session.queryClient.setQueryData<UserProfile>(PROFILE_KEY, taken);
    },
  };
}

const detailsWrite = profileWrite(PROFILE_SCOPE);

/**
 * The profile read from within a details write, whose turn has come: the earlier details writes
 * are answered, so it need not wait for them (waiting would wait for the write itself).
 */
async function loadForWrite(session: QuerySession): Promise<UserProfile | undefined> {
  try {
    return await session.readWithinWrite(profileRead);
  } catch {
    return undefined;
  }
}
const addressWrite = profileWrite(ADDRESSES_SCOPE);

/**
 * The signed-in user's profile and its backend calls: loading it, saving `details`, the address
 * book, and registering this device's push-message token. The profile lives in the session's
 * query cache: the details and the address book each have one write path, sent one after another;
 * a read waits for them and a newer read supersedes an older one, so a load that answers late can
 * never bring back an address just deleted or a language just changed.
 */
export class ProfileService extends ApiBoundService {
  private readonly _stopTokenRefresh: Unsubscribe;
  private _stopFollowing: (() => void) | null = null;

  constructor(private readonly _deps: ProfileServiceDeps) {
    super(_deps.sessions);
    this.announce();
    this._stopTokenRefresh = _deps.pushMessaging.onTokenRefresh(() => {
      void this.uploadFcmToken();
    });
  }

  /** The last profile loaded for the current session; null until then. */
  get profile(): UserProfile | null {
    return this.session?.data<UserProfile>(PROFILE_KEY) ?? null;
  }

  /** When the profile shown is a copy kept from an earlier run, not yet read again: its time. */
  get lastKnownAt(): number | null {
    return this.session?.lastKnownAt(PROFILE_KEY) ?? null;
  }

  /**
   * Loads the profile. True when the backend answered 200 and the profile was kept; request and
   * decoding failures are passed on to the caller. A load that a newer one supersedes, or whose
   * session ends, keeps nothing and gives false.
   */
  async fetchProfile(): Promise<boolean> {
    const session = this.session;
    if (!session) return false;
    return this._load(() => session.refetch(profileRead), session);
  }

  /**
   * Saves the whole `details` object (other keys included) and reloads the profile. Writers of
   * preferences use `updateDetails`, which builds this object from the loaded profile.
   */
  updateProfile(details: JsonObject): Promise<boolean> {
    return this._change(detailsWrite, {
      operation: 'updateProfile',
      statuses: [200, 201, 204],
      send: (session) => session.client.post('/me', { body: { details } }),
      // What the backend took is the profile's details now, also when the reload fails.
      taken: (profile) => profile && { ...profile, details },
    });
  }

  /**
   * Changes the given keys of `details` and keeps every other one. The body is built when the
   * write is sent, from the details as they are then (after every earlier write), so writes asked
   * for together keep each other. Before the profile is loaded it waits for a load, and when none
   * succeeds nothing is sent and the result is false, so the caller can say so.
   */
  async updateDetails(changes: JsonObject): Promise<boolean> {
    let sent: JsonObject = {};
    let loaded: UserProfile | undefined;
    return this._change(detailsWrite, {
      operation: 'updateProfile',
      statuses: [200, 201, 204],
      send: async (session, held) => {
        const profile = held ?? (loaded = await loadForWrite(session));
        if (!profile) {
          debugLog('Profile details not saved: the profile could not be loaded');
          return null;
        }
        sent = { ...profile.details, ...changes };
        return session.client.post('/me', { body: { details: sent } });
      },
      // With nothing held, the profile this write read is the one the change was made to.
      taken: (profile) => {
        const base = profile ?? loaded;
        return base && { ...base, details: sent };
      },
    });
  }

  /**
   * Adds an address and reloads the profile. The new entry is looked up in the reloaded list by the
   * id the backend answered with, or else as the one entry that was not listed before. An address
   * that was saved but is not in the reloaded list (the reload failed, or it does not show the
   * entry) is reported as such, never as a failure to save and never as shown.
   */
  async addAddress(address: AddressFields): Promise<AddAddressResult> {
    const listedBefore = new Set(this._addressIds());
    const change = await this._changeAddressBook({
      operation: 'addAddress',
      statuses: [200, 201],
      send: (session) => session.client.post('/me/addresses', { body: address }),
    });
    if (!change) return { kind: 'failed' };
    const entryId = change.reloaded
      ? this._addedEntryId(answeredEntryId(change.response.body), listedBefore)
      : null;
    return entryId == null ? { kind: 'notListed' } : { kind: 'listed', entryId };
  }

  /** Changes an address; shown only when the reloaded address book still lists the entry. */
  async updateAddress(id: number, address: AddressFields): Promise<AddressChangeResult> {
    const change = await this._changeAddressBook({
      operation: 'updateAddress',
      statuses: [200, 201, 204],
      send: (session) => session.client.put(apiPath`/me/addresses/${id}`, { ...address }),
    });
    if (!change) return { kind: 'failed' };
    return { kind: change.reloaded && this._addressIds().includes(id) ? 'shown' : 'notShown' };
  }

  /** Deletes an address; shown only when the reloaded address book no longer lists the entry. */
  async deleteAddress(id: number): Promise<AddressChangeResult> {
    const change = await this._changeAddressBook({
      operation: 'deleteAddress',
      statuses: [200, 204],
      send: (session) => session.client.delete(apiPath`/me/addresses/${id}`),
    });
    if (!change) return { kind: 'failed' };
    return { kind: change.reloaded && !this._addressIds().includes(id) ? 'shown' : 'notShown' };
  }

  /**
   * Registers this installation's push-message token for the signed-in user. The upload belongs
   * to the session it was asked for in: when that session ends while the token is awaited,
   * nothing is sent (the device must not be registered for an account that has signed out).
   */
  async uploadFcmToken(): Promise<boolean> {
    const session = this.session;
    if (!session) return false;
    this.announce();
    try {
      const token = await withTimeLimit(
        this._deps.pushMessaging.getToken(),
        this._deps.tokenTimeLimitMs ?? TOKEN_TIME_LIMIT_MS,
        'The push-message token',
      );
      const body = { device_id: this._deps.deviceInfo.deviceId(), token, platform: 'android' };
      const response = await session.client.post('/me/fcm_token', { body });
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

  /** The device is registered once for each session, whichever way it started. */
  protected override startSession(session: QuerySession | null): void {
    this._stopFollowing?.();
    this._stopFollowing = session ? session.follow(profileRead, () => this.announce()) : null;
    if (session) void this.uploadFcmToken();
  }

  protected clearUserData(): void {
    // The profile lives in the session's cache, which ends with the session.
  }

  protected async reload(): Promise<void> {
    const session = this.session;
    if (session) await this._load(() => session.ensure(profileRead), session);
  }

  /** Runs a load of `session`: true when it kept a profile, false when refused or superseded. */
  private async _load(run: () => Promise<unknown>, session: QuerySession): Promise<boolean> {
    try {
      await run();
      return !session.ended;
    } catch (error) {
      if (error instanceof ApiException || isCancelledError(error) || session.ended) return false;
      debugLog('Failed to fetch profile error:', error, error instanceof Error ? error.stack : '');
      throw error;
    }
  }

  private _addressIds(): number[] {
    return (this.profile?.addresses ?? []).map((entry) => entry.id);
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
    change: ProfileSend,
  ): Promise<{ response: HttpResponse; reloaded: boolean } | null> {
    const session = this.session;
    if (!session) return null;
    this.announce();
    let response: HttpResponse | null;
    try {
      response = await session.write(addressWrite, change);
    } catch (error) {
      if (!(error instanceof ApiException)) debugLog(`Failed to ${change.operation} error:`, error);
      response = null;
    }
    if (!response) {
      this.announce();
      return null;
    }
    let reloaded = false;
    try {
      reloaded = await this._load(() => session.refetch(profileRead), session);
    } catch (error) {
      debugLog(`${change.operation} done, but the profile reload failed:`, error);
    }
    this.announce();
    return { response, reloaded };
  }

  /** Sends a change of the details and reloads the profile; true when both went through. */
  private async _change(
    write: SessionWrite<ProfileSend, HttpResponse | null>,
    change: ProfileSend,
  ) {
    const session = this.session;
    if (!session) return false;
    this.announce();
    try {
      if (await session.write(write, change)) {
        // A refused reload still leaves the change made (its details are kept); a failed one is
        // passed on as a failure of the change.
        await this._load(() => session.refetch(profileRead), session);
        this.announce();
        return !session.ended;
      }
    } catch (error) {
      if (!(error instanceof ApiException)) debugLog(`Failed to ${change.operation} error:`, error);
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
