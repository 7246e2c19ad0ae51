import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Text } from './text';

interface LoadFailedProps {
  message: string;
  retryLabel: string;
  onRetry: () => void;
  testID?: string;
}

/** In place of content that could not be loaded: why, and a button that loads it again. */
export function LoadFailed({ message, retryLabel, onRetry, testID }: LoadFailedProps) {
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Button mode="outlined" onPress={onRetry} style={styles.button}>
        {retryLabel}
      </Button>
    </View>
  );
}

/** Above content that is shown as loaded before: a refresh failed, and a button to try again. */
export function RefreshFailedBanner({ message, retryLabel, onRetry, testID }: LoadFailedProps) {
  return (
    <View style={styles.banner} testID={testID}>
      <Text style={styles.bannerText} accessibilityRole="alert">
        {message}
      </Text>
      <Button compact onPress={onRetry}>
        {retryLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
  button: { marginTop: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  bannerText: { flex: 1, fontSize: 13 },
});
