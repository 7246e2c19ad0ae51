import { whenNavigationReady, type NavigationReadiness } from './when-navigation-ready';

/** A navigation container whose readiness and events the test controls. */
function fakeContainer(ready = false) {
  const listeners = { ready: new Set<() => void>(), state: new Set<() => void>() };
  const container = {
    ready,
    readinessChecks: 0,
    isReady() {
      container.readinessChecks += 1;
      return container.ready;
    },
    addListener(event: 'ready' | 'state', callback: () => void) {
      listeners[event].add(callback);
      return () => listeners[event].delete(callback);
    },
    emit(event: 'ready' | 'state') {
      for (const listener of [...listeners[event]]) listener();
    },
    listenerCount: () => listeners.ready.size + listeners.state.size,
  };
  return container satisfies NavigationReadiness;
}

describe('whenNavigationReady', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs at once when the container is ready', () => {
    const container = fakeContainer(true);
    const run = jest.fn();
    whenNavigationReady(container, run);
    expect(run).toHaveBeenCalledTimes(1);
    expect(container.listenerCount()).toBe(0);
  });

  it('waits for the ready event without polling, runs once, and lets go of the container', () => {
    const container = fakeContainer();
    const run = jest.fn();
    whenNavigationReady(container, run);
    jest.advanceTimersByTime(60_000);
    expect(container.readinessChecks).toBe(1);
    expect(run).not.toHaveBeenCalled();

    container.emit('state');
    expect(run).not.toHaveBeenCalled();
    container.ready = true;
    container.emit('ready');
    container.emit('state');
    expect(run).toHaveBeenCalledTimes(1);
    expect(container.listenerCount()).toBe(0);
  });

  it('runs at a change of state once the container is ready again', () => {
    const container = fakeContainer();
    const run = jest.fn();
    whenNavigationReady(container, run);
    container.ready = true;
    container.emit('state');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('never runs after the release', () => {
    const container = fakeContainer();
    const run = jest.fn();
    const release = whenNavigationReady(container, run);
    release();
    expect(container.listenerCount()).toBe(0);
    container.ready = true;
    container.emit('ready');
    expect(run).not.toHaveBeenCalled();
  });
});
