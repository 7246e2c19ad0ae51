import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/l10n/localization-provider';

import { Text } from './text';
import { TitleBar } from './title-bar';
import { ScreenBody } from '@/ui/screen-body';

/**
 * In place of a page whose link names no usable id (empty, or a dot segment such as ".."): nothing
 * is asked of the backend for it, and the page says it does not exist.
 */
export function LinkTargetNotFound({ title }: { title: string }) {
  const texts = useL10n();
  const router = useRouter();
  return (
    <View style={styles.screen} testID="link-target-not-found">
      <TitleBar
        variant="toolbar"
        title={title}
        onBack={router.canGoBack() ? () => router.back() : undefined}
      />
      <ScreenBody>
        <View style={styles.centred}>
          <Text style={styles.text}>{texts.notFoundText}</Text>
        </View>
      </ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
