import { parseLocation } from '@/navigation/location';

import { locationKey } from './location-from-state';
import { redirect, startTarget, type RedirectSession } from './redirect';

export type GateDecision =
  | { kind: 'stay' }
  | {
      kind: 'redirect';
      location: string;
      clearBrowseNext: boolean;
      /**
       * Only the query changes on a page that is shown and may stay shown (the sign-in screen
       * losing its `browse`): the page keeps its state while its parameters are replaced.
       */
      inPlace: boolean;
    };

const stay: GateDecision = { kind: 'stay' };

/**
 * When the redirect rules run, and on which location. Once per navigation on its target, never on
 * a location the rules themselves produced, and once on the current location after each session
 * announcement. `decide` is idempotent for the same location and session version, so rendering
 * twice asks nothing twice.
 */
export class RedirectGateState {
  private _lastKey: string | null = null;
  private _lastVersion = -1;
  private _last: GateDecision = stay;
  /** Where the last redirect is taking the user, until the router shows it. */
  private _pending: { key: string; location: string } | null = null;
  private readonly _claimed = new WeakSet<GateDecision>();
  private _shown: string | null = null;

  private _disposed = false;

  /** True while `decision` is the last one made (and the gate is in use). */
  isLatest(decision: GateDecision): boolean {
    return !this._disposed && decision === this._last;
  }

  dispose(): void {
    this._disposed = true;
  }

  /** True the first time a decision is claimed: each redirect is carried out once. */
  claim(decision: GateDecision): boolean {
    if (this._claimed.has(decision)) return false;
    this._claimed.add(decision);
    return true;
  }

  decide(location: string, sessionVersion: number, session: RedirectSession): GateDecision {
    const key = locationKey(location);
    if (key === this._lastKey && sessionVersion === this._lastVersion) return this._last;

    const isFirst = this._lastKey === null;
    // A page already on the screen; a new navigation's target is not shown before it is decided.
    this._shown = key === this._lastKey && this._last.kind === 'stay' ? location : null;
    const navigated = key !== this._lastKey;
    const sessionChanged = sessionVersion !== this._lastVersion;
    this._lastKey = key;
    this._lastVersion = sessionVersion;

    if (this._pending && key === this._pending.key) {
      // Arrived where a redirect sent us: shown as it is, unless the session changed meanwhile.
      this._pending = null;
      return this._settle(sessionChanged && !isFirst ? location : null, session);
    }
    if (this._pending && !navigated) {
      // The session changed while a redirect is still on its way: judge where we are going.
      const pending = this._pending;
      const next = redirect(pending.location, session);
      if (!next) return this._last;
      return this._redirectTo(next.location, next.clearBrowseNext ?? false);
    }
    this._pending = null;
    return this._settle(isFirst ? startTarget(location, session) : location, session, location);
  }

  private _settle(target: string | null, session: RedirectSession, shown?: string): GateDecision {
    if (target === null) return (this._last = stay);
    const next = redirect(target, session);
    if (next) return this._redirectTo(next.location, next.clearBrowseNext ?? false);
    // The initial location differs from the one shown ("/" starts the app on the shop).
    if (shown !== undefined && locationKey(target) !== locationKey(shown)) {
      return this._redirectTo(target, false);
    }
    return (this._last = stay);
  }

  private _redirectTo(location: string, clearBrowseNext: boolean): GateDecision {
    const key = locationKey(location);
    if (key === this._lastKey && !clearBrowseNext) {
      // Already there (a redirect was overtaken by a session change): nothing to do.
      this._pending = null;
      return (this._last = stay);
    }
    this._pending = { key, location };
    const inPlace = this._shown !== null && samePath(this._shown, location);
    this._last = { kind: 'redirect', location, clearBrowseNext, inPlace };
    return this._last;
  }
}

function samePath(a: string, b: string): boolean {
  const path = (location: string) => locationKey(parseLocation(location)?.path ?? location);
  return path(a) === path(b);
}
