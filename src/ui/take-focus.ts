import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type Text, type View } from 'react-native';

/**
 * Moves the screen reader's focus to `target` (best the layer's title) when a layer drawn over a
 * screen, not in a window of its own, appears: TalkBack reads the layer first. When the layer goes,
 * TalkBack finds its own way back.
 */
export function useTakeFocus(target: RefObject<View | Text | null>): void {
  useEffect(() => {
    const node = target.current;
    if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }, [target]);
}
