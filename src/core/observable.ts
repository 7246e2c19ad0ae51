import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * State holder that tells its subscribers when something changed. Screens read a service through
 * `useObservable`, which re-renders them on every announcement.
 */
export class ObservableService {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Grows by one on every announcement; the snapshot `useObservable` compares. */
  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  protected announce(): void {
    this._version += 1;
    // Copy first: a listener may unsubscribe while we iterate.
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every subscriber; subclasses cancel their own subscriptions and call super. */
  dispose(): void {
    this._listeners.clear();
  }
}

/** Subscribes the calling component to `service` and returns it. */
export function useObservable<T extends ObservableService>(service: T): T {
  const getVersion = () => service.version;
  useSyncExternalStore(service.subscribe, getVersion, getVersion);
  return service;
}
