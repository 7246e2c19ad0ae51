import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '@/l10n/localization-provider';

/** A location that matches no page. */
export function NotFoundScreen() {
  const texts = useL10n();
  return (
    <View role="main" style={styles.page}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {texts.notFoundTitle}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {texts.notFoundText}
      </Text>
      <Button mode="contained" onPress={() => router.replace('/shop')}>
        {texts.notFoundGoHome}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginVertical: 16 },
});
