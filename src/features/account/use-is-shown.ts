import { useCallback, useEffect, useRef } from 'react';

/**
 * `isShown()` is true while the calling screen is mounted: after a wait, a screen changes its
 * state, shows a dialog or navigates only while it is still shown.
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
