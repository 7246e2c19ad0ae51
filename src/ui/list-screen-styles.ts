import type { ViewStyle } from 'react-native';

/**
 * The shapes the list screens share, spread into a screen's own style sheet: the screen, a
 * centred state (loading, empty) and a tappable tile row, which each screen colours itself.
 */
export const listScreenStyles = {
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
} as const satisfies Record<string, ViewStyle>;
