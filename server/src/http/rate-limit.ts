import { HttpError } from './errors';

export const tooManyRequests = (message: string) => new HttpError(429, message);

/**
 * Counts events per key within a sliding window of the server's clock, in memory: how often one
 * caller asks for sign-in links, how often one payment link starts a payment. A restart forgets
 * the counts, which only ever lets a caller in sooner.
 */
export class WindowLimiter {
  /** Event times per key, oldest first; the key counted least recently comes first. */
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number,
    /** Keys kept at most; past it the keys with no event in the window are forgotten first. */
    private readonly maxKeys = 10_000,
  ) {}

  /** Counts one event for the key and answers true, or answers false and counts nothing. */
  take(key: string): boolean {
    const now = this.clock();
    const recent = this.recent(key, now);
    if (recent.length >= this.limit) return false;
    recent.push(now);
    this.events.delete(key);
    this.events.set(key, recent);
    this.forgetBeyond(now);
    return true;
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    return (this.events.get(key) ?? []).filter((time) => time > since);
  }

  private forgetBeyond(now: number): void {
    if (this.events.size <= this.maxKeys) return;
    for (const key of [...this.events.keys()]) {
      if (this.recent(key, now).length === 0) this.events.delete(key);
    }
    for (const key of this.events.keys()) {
      if (this.events.size <= this.maxKeys) break;
      this.events.delete(key);
    }
  }
}
