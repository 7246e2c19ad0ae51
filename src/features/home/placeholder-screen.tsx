import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '@/l10n/localization-provider';

/** A screen that is not built yet: its title and a short note. */
export function PlaceholderScreen({ title, testID }: { title: string; testID?: string }) {
  const texts = useL10n();
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.body}>
        <Text variant="bodyMedium">{texts.comingSoon}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
