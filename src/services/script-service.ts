import { isCancelledError, QueryClient } from '@tanstack/query-core';

import type { ApiClient } from '@/api/api-client';
import { ApiException } from '@/api/api-exception';
import { debugLog } from '@/core/debug-log';

import { ApiBoundService } from './api-bound-service';
import { fetchNewest, sessionQueryDefaults } from './query-session';

/** The marketplaces that have a controller script, in the order their fetches start. */
export const SCRIPT_MARKETPLACES = [
  'naver',
  'coupang',
  'gmarket',
  'ssg',
  'elevenSt',
  'oliveYoung',
] as const;
export type ScriptMarketplace = (typeof SCRIPT_MARKETPLACES)[number];

type TextMember =
  | 'termsAndConditions'
  | 'faq'
  | 'naverController'
  | 'coupangController'
  | 'gmarketController'
  | 'ssgController'
  | 'elevenStController'
  | 'oliveYoungController';

/** Where a text stands: held, on its way, or not held (its fetch failed or found none). */
export type TextStatus = 'ready' | 'loading' | 'unavailable';

export interface ScriptServiceOptions {
  /** Follows the connection coming back (see `ConnectivityService.onReconnect`); gives the release. */
  onReconnect?: (listener: () => void) => () => void;
}

interface Fetch {
  member: TextMember;
  path: string;
  failure: string;
}

const TERMS: Fetch = {
  member: 'termsAndConditions',
  path: '/app-assets/terms-and-conditions',
  failure: 'Failed to fetch terms and conditions error:',
};
const FAQ: Fetch = {
  member: 'faq',
  path: '/app-assets/frequently-asked-questions',
  failure: 'Failed to fetch FAQ error:',
};
const CONTROLLERS: Record<ScriptMarketplace, Fetch> = {
  naver: controller('naverController', 'naver', 'naver'),
  coupang: controller('coupangController', 'coupang', 'coupang'),
  gmarket: controller('gmarketController', 'gmarket', 'gmarket'),
  ssg: controller('ssgController', 'ssg', 'ssg'),
  elevenSt: controller('elevenStController', '11st', 'eleven-st'),
  oliveYoung: controller('oliveYoungController', 'oliveyoung', 'oliveyoung'),
};

function controller(member: TextMember, asset: string, logName: string): Fetch {
  return {
    member,
    path: `/app-assets/${asset}?platform=android`,
    failure: `Failed to fetch ${logName} controller error:`,
  };
}

/**
 * One fetch of a text with the client it was asked with. A status other than 200 is a refusal (the
 * text held stays); failures other than a refusal are logged.
 */
async function fetchText(client: ApiClient | null, { path, failure }: Fetch): Promise<string> {
  try {
    if (!client) throw new Error('No backend client');
    const response = await client.get(path);
    if (response.status !== 200) throw new ApiException(response.status, response.body);
    return response.body;
  } catch (error) {
    if (!(error instanceof ApiException)) debugLog(failure, error);
    throw error;
  }
}

/**
 * The controller scripts that the shop runs inside marketplace pages, plus the terms and the FAQ.
 * Scripts come only from the backend origin with the user's session, and a text is replaced only by
 * the body of a 200 answer.
 *
 * The texts are not the user's own data: they live in a query cache of this service (in memory,
 * never stored, not emptied when the session changes, so the shop keeps its scripts and the FAQ
 * stays readable while a new client fetches them again). Every new client fetches all eight; of
 * overlapping fetches of a text the newest question wins (an older one is cancelled and completes
 * with the newest), so a late answer for an earlier client never replaces a newer text.
 *
 * A text that is not held (its fetch failed, timed out or found none) is fetched again when it is
 * needed (`ensureFaq`, `ensureTermsAndConditions`, `whenControllerReady`) and when the connection
 * comes back, so one bad moment at start-up does not leave the shop without its scripts, or the
 * FAQ and the terms empty, for the rest of the session.
 */
export class ScriptService extends ApiBoundService {
  private readonly _texts = new QueryClient({ defaultOptions: sessionQueryDefaults });
  private readonly _pending = new Map<ScriptMarketplace, Promise<void>>();
  private readonly _stopReconnect: () => void;

  constructor(options: ScriptServiceOptions = {}) {
    super();
    this._stopReconnect = options.onReconnect?.(() => this._fetchMissing()) ?? (() => undefined);
  }

  get termsAndConditions(): string {
    return this._text(TERMS.member);
  }

  get faq(): string {
    return this._text(FAQ.member);
  }

  get naverController(): string {
    return this._text('naverController');
  }

  get coupangController(): string {
    return this._text('coupangController');
  }

  get gmarketController(): string {
    return this._text('gmarketController');
  }

  get ssgController(): string {
    return this._text('ssgController');
  }

  get elevenStController(): string {
    return this._text('elevenStController');
  }

  get oliveYoungController(): string {
    return this._text('oliveYoungController');
  }

  get faqStatus(): TextStatus {
    return this._statusOf(FAQ.member);
  }

  get termsStatus(): TextStatus {
    return this._statusOf(TERMS.member);
  }

  /** Fetches the FAQ when it is not held and no fetch of it is under way. */
  ensureFaq(): void {
    this._ensure(FAQ);
  }

  /** Fetches the terms when they are not held and no fetch of them is under way. */
  ensureTermsAndConditions(): void {
    this._ensure(TERMS);
  }

  override dispose(): void {
    this._stopReconnect();
    void this._texts.cancelQueries();
    this._texts.clear();
    super.dispose();
  }

  // The texts are not the user's own data: they stay across sessions until a fetch replaces them.
  protected clearUserData(): void {}

  protected async reload(): Promise<void> {
    void this.fetchTermsAndConditions();
    void this.fetchFaq();
    for (const marketplace of SCRIPT_MARKETPLACES) void this._fetchController(marketplace);
  }

  /** The script text of a marketplace ("" when it has none). */
  controllerFor(marketplace: ScriptMarketplace): string {
    return this._text(CONTROLLERS[marketplace].member);
  }

  /**
   * Completes when the last started fetch of that marketplace's script has; never fails. A script
   * that is not held is fetched again first (unless a fetch of it is under way).
   */
  whenControllerReady(marketplace: ScriptMarketplace): Promise<void> {
    if (this._isMissing(CONTROLLERS[marketplace].member)) return this._fetchController(marketplace);
    return this._pending.get(marketplace) ?? Promise.resolve();
  }

  fetchTermsAndConditions(): Promise<void> {
    return this._fetch(TERMS);
  }

  fetchFaq(): Promise<void> {
    return this._fetch(FAQ);
  }

  fetchNaverController(): Promise<void> {
    return this._fetchController('naver');
  }

  fetchCoupangController(): Promise<void> {
    return this._fetchController('coupang');
  }

  fetchGmarketController(): Promise<void> {
    return this._fetchController('gmarket');
  }

  fetchSsgController(): Promise<void> {
    return this._fetchController('ssg');
  }

  fetchElevenStController(): Promise<void> {
    return this._fetchController('elevenSt');
  }

  fetchOliveYoungController(): Promise<void> {
    return this._fetchController('oliveYoung');
  }

  /**
   * Fetches a text with the current client, superseding a fetch of it under way; completes (never
   * failing) once the newest fetch of the text has answered.
   */
  private async _fetch(fetch: Fetch): Promise<void> {
    const { member } = fetch;
    const client = this.client;
    // Screens show whether the FAQ and the terms are on their way; the scripts' state is not shown.
    const watched = member === FAQ.member || member === TERMS.member;
    const before = this._text(member);
    const wasUnavailable = this._statusOf(member) === 'unavailable';
    const newest = fetchNewest(this._texts, {
      queryKey: [member],
      queryFn: () => fetchText(client, fetch),
    });
    if (watched && wasUnavailable) this.announce();
    try {
      await newest;
    } catch (error) {
      // A cancelled fetch completes with the fetch that took its place; failures are logged.
      if (isCancelledError(error)) return;
    }
    if (this._texts.getQueryState([member])?.fetchStatus === 'fetching') return;
    // Watchers learn of a new text, and of a shown text that is still not there.
    const after = this._text(member);
    if (after !== before || (watched && after === '')) this.announce();
  }

  /** Fetches a marketplace's script and keeps the fetch as its handle. */
  private _fetchController(marketplace: ScriptMarketplace): Promise<void> {
    const fetch = this._fetch(CONTROLLERS[marketplace]);
    this._pending.set(marketplace, fetch);
    return fetch;
  }

  private _ensure(fetch: Fetch): void {
    if (this._isMissing(fetch.member)) void this._fetch(fetch);
  }

  /** Fetches every text that is not held and has no fetch under way. */
  private _fetchMissing(): void {
    this._ensure(TERMS);
    this._ensure(FAQ);
    for (const marketplace of SCRIPT_MARKETPLACES) {
      if (this._isMissing(CONTROLLERS[marketplace].member)) void this._fetchController(marketplace);
    }
  }

  private _text(member: TextMember): string {
    return this._texts.getQueryData<string>([member]) ?? '';
  }

  private _isMissing(member: TextMember): boolean {
    return this._statusOf(member) === 'unavailable';
  }

  private _statusOf(member: TextMember): TextStatus {
    if (this._text(member) !== '') return 'ready';
    return this._texts.getQueryState([member])?.fetchStatus === 'fetching'
      ? 'loading'
      : 'unavailable';
  }
}
