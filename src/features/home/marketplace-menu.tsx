import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { useL10n } from '@/l10n/localization-provider';
import { MIN_TOUCH_TARGET } from '@/ui/accessibility';
import { TapOutside } from '@/ui/tap-outside';
import { Text } from '@/ui/text';

import { MARKETPLACE_MENU, type MarketplaceKey } from './marketplaces';

/**
 * The drop-up list of the six marketplaces above the tab bar: its left edge 16 to the right of the
 * bar's, its bottom 8 above the bar's top. Picking one answers its key; "Close Menu", a tap
 * outside and the back action only close it.
 */
export function MarketplaceMenu({
  visible,
  anchor,
  onPick,
  onClose,
}: {
  visible: boolean;
  /** Where the menu's bottom-left corner goes, in window coordinates. */
  anchor: { x: number; y: number };
  onPick: (key: MarketplaceKey) => void;
  onClose: () => void;
}) {
  const texts = useL10n();
  const window = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      // The menu of the Shop tab: its window is named after the tab.
      aria-label={texts.tabShop}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      // The whole window, so the menu lines up with the bar it was measured from.
      statusBarTranslucent
      navigationBarTranslucent
    >
      {/* A tap outside closes the menu; screen readers and keyboards use "Close Menu". */}
      <TapOutside onTap={onClose} testID="marketplace-menu-backdrop" />
      <View
        style={[styles.anchor, { left: anchor.x, bottom: Math.max(window.height - anchor.y, 0) }]}
        pointerEvents="box-none"
      >
        <Surface style={styles.menu} elevation={2} accessibilityRole="menu">
          {MARKETPLACE_MENU.map((entry) => (
            <Pressable
              key={entry.key}
              style={styles.entry}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label(texts)}
              onPress={() => onPick(entry.key)}
            >
              <Image
                source={entry.icon}
                style={styles.icon}
                accessibilityLabel={entry.label(texts)}
              />
              <Text style={styles.label}>{entry.label(texts)}</Text>
            </Pressable>
          ))}
          <Pressable style={styles.entry} accessibilityRole="menuitem" onPress={onClose}>
            <Text style={styles.label}>{texts.marketCloseMenu}</Text>
          </Pressable>
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute' },
  menu: { borderRadius: 4, paddingVertical: 8, minWidth: 180 },
  entry: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  icon: { width: 24, height: 24, marginRight: 12 },
  label: { fontSize: 16 },
});
