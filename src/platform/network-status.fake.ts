import type { NetworkStatus } from './network-status';

/**
 * The connection in memory: `setOnline` changes it and tells the listeners. `holdReads()` keeps
 * every `read` unanswered until `releaseReads(answer)`, so a test can let a change overtake the
 * first read, or have a read answer with a state that is already out of date.
 */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly _listeners = new Set<(online: boolean) => void>();
  private _held: ((online: boolean) => void)[] | null = null;

  constructor(public online = true) {}

  get listenerCount(): number {
    return this._listeners.size;
  }

  setOnline(online: boolean): void {
    this.online = online;
    for (const listener of [...this._listeners]) listener(online);
  }

  holdReads(): this {
    this._held = [];
    return this;
  }

  /** Answers the held reads with `answer` (the current state unless told) and stops holding. */
  releaseReads(answer: boolean = this.online): void {
    const held = this._held ?? [];
    this._held = null;
    for (const resolve of held) resolve(answer);
  }

  read(): Promise<boolean> {
    if (!this._held) return Promise.resolve(this.online);
    const held = this._held;
    return new Promise((resolve) => held.push(resolve));
  }

  onChange(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
