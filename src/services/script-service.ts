import type { ApiClient } from '@/api/api-client';
import { debugLog } from '@/core/debug-log';
import { LatestRun } from '@/core/latest-run';

import { ApiBoundService } from './api-bound-service';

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
 * The controller scripts that the shop runs inside marketplace pages, plus the terms and the FAQ.
 * Scripts come only from the backend origin with the user's session, and a text is replaced only by
 * the body of a 200 answer. Everything is held in memory.
 *
 * Fetches of the same text may overlap (every new client starts all eight): only the newest one's
 * answer is kept, and an overtaken fetch completes when the newest has.
 */
export class ScriptService extends ApiBoundService {
  termsAndConditions = '';
  faq = '';
  naverController = '';
  coupangController = '';
  gmarketController = '';
  ssgController = '';
  elevenStController = '';
  oliveYoungController = '';

  private readonly _pending = new Map<ScriptMarketplace, Promise<void>>();
  private readonly _runs = new Map<TextMember, LatestRun>();

  // The texts are not the user's own data: they stay across sessions until a fetch replaces them.
  protected clearUserData(): void {}

  protected async reload(): Promise<void> {
    void this.fetchTermsAndConditions();
    void this.fetchFaq();
    for (const marketplace of SCRIPT_MARKETPLACES) {
      this._pending.set(marketplace, this._fetch(CONTROLLERS[marketplace]));
    }
  }

  /** The script text of a marketplace ("" when it has none). */
  controllerFor(marketplace: ScriptMarketplace): string {
    return this[CONTROLLERS[marketplace].member];
  }

  /** Completes when the last started fetch of that marketplace's script has; never fails. */
  whenControllerReady(marketplace: ScriptMarketplace): Promise<void> {
    return this._pending.get(marketplace) ?? Promise.resolve();
  }

  fetchTermsAndConditions(): Promise<void> {
    return this._fetch(TERMS);
  }

  fetchFaq(): Promise<void> {
    return this._fetch(FAQ);
  }

  fetchNaverController(): Promise<void> {
    return this._fetch(CONTROLLERS.naver);
  }

  fetchCoupangController(): Promise<void> {
    return this._fetch(CONTROLLERS.coupang);
  }

  fetchGmarketController(): Promise<void> {
    return this._fetch(CONTROLLERS.gmarket);
  }

  fetchSsgController(): Promise<void> {
    return this._fetch(CONTROLLERS.ssg);
  }

  fetchElevenStController(): Promise<void> {
    return this._fetch(CONTROLLERS.elevenSt);
  }

  fetchOliveYoungController(): Promise<void> {
    return this._fetch(CONTROLLERS.oliveYoung);
  }

  private _fetch({ member, path, failure }: Fetch): Promise<void> {
    const client: ApiClient | null = this.client;
    return this._runsOf(member).run(async (ticket) => {
      try {
        if (!client) throw new Error('No backend client');
        const response = await client.get(path);
        if (response.status !== 200 || !ticket.isNewest()) return;
        this[member] = response.body;
        this.announce();
      } catch (error) {
        debugLog(failure, error);
      }
    });
  }

  private _runsOf(member: TextMember): LatestRun {
    let runs = this._runs.get(member);
    if (!runs) {
      runs = new LatestRun();
      this._runs.set(member, runs);
    }
    return runs;
  }
}
