import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { themedStyles } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';

/** A page that has nothing to show yet: a spinner in its middle, named for screen readers. */
export function PageSpinner({ role, testID }: { role?: ViewProps['role']; testID: string }) {
  const texts = useL10n();
  return (
    <CentredPage role={role} testID={testID}>
      <ActivityIndicator accessibilityLabel={texts.loadingLabel} />
    </CentredPage>
  );
}

/** A whole page on the screen's surface with its content in the middle. */
export function CentredPage({
  role,
  testID,
  children,
}: {
  role?: ViewProps['role'];
  testID?: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View role={role} style={styles.page} testID={testID}>
      {children}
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
