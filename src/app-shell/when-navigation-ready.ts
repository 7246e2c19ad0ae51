/** The part of the navigation container a wait for its readiness uses. */
export interface NavigationReadiness {
  isReady(): boolean;
  addListener(event: 'ready' | 'state', callback: () => void): () => void;
}

/**
 * Runs `run` once the navigation container can take actions: at once when it can, otherwise at
 * its ready event, or at the first change of state after which it is ready (it announces ready
 * only once). Gives the release, which ends the wait without running; releasing after the run
 * does nothing.
 */
export function whenNavigationReady(container: NavigationReadiness, run: () => void): () => void {
  if (container.isReady()) {
    run();
    return () => undefined;
  }
  let waiting = true;
  const stops: (() => void)[] = [];
  const release = () => {
    waiting = false;
    for (const stop of stops.splice(0)) stop();
  };
  const check = () => {
    if (!waiting || !container.isReady()) return;
    release();
    run();
  };
  stops.push(container.addListener('ready', check), container.addListener('state', check));
  // Released while subscribing (the container became ready at once): no listener stays behind.
  if (!waiting) release();
  return release;
}
