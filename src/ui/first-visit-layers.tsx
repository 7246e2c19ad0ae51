import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** The layers that a screen puts up by itself on a first visit and that others wait for. */
export type FirstVisitLayer = 'shop-notice';

/** Which first-visit layers are up; who waits for one subscribes. */
export class FirstVisitLayers {
  private readonly _up = new Set<FirstVisitLayer>();
  private readonly _listeners = new Set<() => void>();

  isUp(layer: FirstVisitLayer): boolean {
    return this._up.has(layer);
  }

  report(layer: FirstVisitLayer, up: boolean): void {
    if (up === this._up.has(layer)) return;
    if (up) this._up.add(layer);
    else this._up.delete(layer);
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

const LayersContext = createContext<FirstVisitLayers | null>(null);

/**
 * Shows one layer at a time on a first visit: around a shell (the tab shell) whose own layer (the
 * marketplace menu) waits for the layer of the screen inside (the shop's notice).
 */
export function FirstVisitLayersProvider({ children }: { children: ReactNode }) {
  const [layers] = useState(() => new FirstVisitLayers());
  return <LayersContext.Provider value={layers}>{children}</LayersContext.Provider>;
}

/**
 * Tells the shell whether `layer` is up. Reported in a layout effect, so the shell knows before
 * any layout event of the same commit reaches it; a layer that goes away counts as down. Outside
 * a provider (a screen tested on its own) nobody waits, and nothing is reported.
 */
export function useReportFirstVisitLayer(layer: FirstVisitLayer, up: boolean): void {
  const layers = useContext(LayersContext);
  useLayoutEffect(() => {
    layers?.report(layer, up);
  }, [layers, layer, up]);
  useLayoutEffect(() => () => layers?.report(layer, false), [layers, layer]);
}

/** Whether `layer` is up now; false outside a provider. */
export function useFirstVisitLayerUp(layer: FirstVisitLayer): boolean {
  const layers = useContext(LayersContext);
  return useSyncExternalStore(
    layers?.subscribe ?? subscribeToNothing,
    () => layers?.isUp(layer) ?? false,
    () => layers?.isUp(layer) ?? false,
  );
}

const subscribeToNothing = () => () => undefined;
