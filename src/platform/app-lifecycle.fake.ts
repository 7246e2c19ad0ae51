import type { AppLifecycle } from './app-lifecycle';

/** `resume()` brings the app back to the front; `exitCount` counts `exitApp` calls. */
export class FakeAppLifecycle implements AppLifecycle {
  exitCount = 0;
  private readonly _listeners = new Set<() => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  resume(): void {
    for (const listener of [...this._listeners]) listener();
  }

  onResume(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  exitApp(): void {
    this.exitCount += 1;
  }
}
