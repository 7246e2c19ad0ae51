import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { useL10n } from '@/l10n/localization-provider';

import { MARKETPLACE_MENU, type MarketplaceKey } from './marketplaces';

/**
 * The drop-up list of the six marketplaces above the tab bar. Picking one answers its key;
 * "Close Menu", a tap outside and the back action only close it.
 */
export function MarketplaceMenu({
  visible,
  anchor,
  onPick,
  onClose,
}: {
  visible: boolean;
  anchor: { x: number; y: number };
  onPick: (key: MarketplaceKey) => void;
  onClose: () => void;
}) {
  const texts = useL10n();
  return (
    <Menu visible={visible} anchor={anchor} onDismiss={onClose}>
      {MARKETPLACE_MENU.map((entry) => (
        <Pressable
          key={entry.key}
          style={styles.entry}
          accessibilityRole="menuitem"
          onPress={() => onPick(entry.key)}
        >
          <Image source={entry.icon} style={styles.icon} accessible={false} />
          <Text style={styles.label}>{entry.label(texts)}</Text>
        </Pressable>
      ))}
      <Pressable style={styles.entry} accessibilityRole="menuitem" onPress={onClose}>
        <Text style={styles.label}>{texts.marketCloseMenu}</Text>
      </Pressable>
    </Menu>
  );
}

const styles = StyleSheet.create({
  entry: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minWidth: 180,
  },
  icon: { width: 24, height: 24, marginRight: 12 },
  label: { fontSize: 16, color: '#1C1B1F' },
});
