import { StyleSheet, View } from 'react-native';

import { hiddenFromAssistiveTech } from './accessibility';

/**
 * The backdrop of a menu's window: a tap on it (outside the menu) calls `onTap`. Screen readers
 * and keyboards close the menu their own way (an entry of the menu, Escape, Back), so the
 * backdrop is hidden from them, and it is
 * a touch responder rather than a Pressable: in the browser a Pressable is always focusable, and
 * the window would put the keyboard's focus on this nameless backdrop as it opens.
 */
export function TapOutside({ onTap, testID }: { onTap: () => void; testID?: string }) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onTap}
      {...hiddenFromAssistiveTech}
      testID={testID}
    />
  );
}
