import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { themedStyles } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';

/** Shown while the stored session is read, and while a redirect is under way. */
export function SplashScreen() {
  const texts = useL10n();
  const styles = useStyles();
  return (
    <View role="main" style={styles.page} testID="splash-screen">
      <ActivityIndicator accessibilityLabel={texts.loadingLabel} />
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: app.surface.screen,
    },
  }),
);
