import type { LauncherBadge } from './launcher-badge';

/** Remembers every number set; `fail(error)` makes the next calls reject. */
export class FakeLauncherBadge implements LauncherBadge {
  readonly counts: number[] = [];
  private _failure: Error | null = null;

  /** The number on the icon now (0 before any call). */
  get count(): number {
    return this.counts.at(-1) ?? 0;
  }

  fail(error: Error | null): this {
    this._failure = error;
    return this;
  }

  async setCount(count: number): Promise<void> {
    if (this._failure) throw this._failure;
    this.counts.push(count);
  }
}
