import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { themedStyles } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { iconButtonTarget } from '@/ui/accessibility';
import { Tooltip } from '@/ui/tooltip';

const barButton = { ...iconButtonTarget, margin: 0 };

export interface ShopBarProps {
  canGoBack: boolean;
  canGoForward: boolean;
  /** 0 to 1; the loading bar shows below 1 and runs without a value at exactly 0. */
  progress: number;
  onBack: () => void;
  onForward: () => void;
  onRefresh: () => void;
}

/** Back, Forward and Refresh over the web view, with its loading bar. */
export function ShopBar(props: ShopBarProps) {
  const texts = useL10n();
  const styles = useStyles();
  return (
    // The shop's own title bar, its banner landmark; the marketplace page below it is `main`.
    <View role="banner">
      <View style={styles.bar}>
        <Tooltip title={texts.shopBack}>
          <IconButton
            icon="arrow-left"
            size={20}
            style={barButton}
            disabled={!props.canGoBack}
            onPress={props.onBack}
            accessibilityLabel={texts.shopBack}
            testID="shop-back"
          />
        </Tooltip>
        <Tooltip title={texts.shopForward}>
          <IconButton
            icon="arrow-right"
            size={20}
            style={barButton}
            disabled={!props.canGoForward}
            onPress={props.onForward}
            accessibilityLabel={texts.shopForward}
            testID="shop-forward"
          />
        </Tooltip>
        <View style={styles.gap} />
        <Tooltip title={texts.shopRefresh}>
          <IconButton
            icon="refresh"
            size={20}
            style={barButton}
            onPress={props.onRefresh}
            accessibilityLabel={texts.shopRefresh}
            testID="shop-refresh"
          />
        </Tooltip>
      </View>
      {props.progress < 1 ? (
        <ProgressBar
          progress={props.progress}
          indeterminate={props.progress === 0}
          style={styles.loading}
          accessibilityLabel={texts.shopLoadingPage}
          testID="shop-loading"
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    bar: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: app.surface.card,
    },
    gap: { flex: 1 },
    loading: { height: 3 },
  }),
);
