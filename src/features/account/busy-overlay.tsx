import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useL10n } from '@/l10n/localization-provider';

/** A dark translucent layer with a spinner that covers the screen and takes every touch. */
export function BusyOverlay({ testID }: { testID?: string }) {
  const texts = useL10n();
  return (
    <View style={styles.overlay} testID={testID} accessibilityViewIsModal>
      <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel={texts.loadingLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
