/*
 * Blocks the screen during a request; the parent decides when by mounting and unmounting it, as it
 * keeps no state of its own.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';

/** A dark translucent layer with a spinner that covers the screen and takes every touch. */
export function BusyOverlay({ testID }: { testID?: string }) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.overlay} testID={testID} accessibilityViewIsModal>
      <ActivityIndicator
        size="large"
        color={app.brand.on}
        accessibilityLabel={texts.loadingLabel}
      />
    </View>
  );
}

/**
 * absoluteFill stretches the layer over its parent only, so it belongs directly in the screen's
 * root view, after the content it has to cover.
 */
const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    overlay: {
      ...StyleSheet.absoluteFill,
      backgroundColor: app.surface.scrim,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
