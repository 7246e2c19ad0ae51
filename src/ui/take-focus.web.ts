import { useEffect, type RefObject } from 'react';
import type { Text, View } from 'react-native';

/**
 * Moves the keyboard focus to `target` (best the layer's title) when a layer drawn over a screen
 * appears, and gives it back to where it was when the layer goes, if that element is still on the
 * page. The target takes the focus without becoming a stop of the tab order.
 */
export function useTakeFocus(target: RefObject<View | Text | null>): void {
  useEffect(() => {
    const before = document.activeElement;
    const node = target.current as unknown as HTMLElement | null;
    if (node) {
      if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
      node.focus();
    }
    return () => {
      if (before instanceof HTMLElement && before !== document.body && document.contains(before)) {
        before.focus();
      }
    };
  }, [target]);
}
