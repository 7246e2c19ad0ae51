import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * `isShown()` is true while the calling component is mounted: after every wait, a screen changes
 * its state, shows a message or navigates only while it is still shown.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** A ref that always holds the latest value, for callbacks that outlive a render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  // Layout effects run before the passive effects of the same commit, so those see the new value.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
