/*
 * Draws the button from its `enabled` flag alone, which decides both whether presses get through
 * and whether the label lies on a gradient or on a flat fill.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';
import { Text } from '@/ui/text';

/** The bar-wide "Add to Cart" button; grey and inert while disabled. */
export function AddToCartButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  // Built once and placed in either background, so icon and label do not shift when the button
  // changes between enabled and disabled.
  const content = (
    <View style={styles.content}>
      <MaterialIcons
        name="add-shopping-cart"
        size={22}
        color={app.brand.on}
        {...hiddenFromAssistiveTech}
      />
      <Text style={styles.label}>{texts.shopAddToCart}</Text>
    </View>
  );
  // `disabled` stops the presses, while `accessibilityState` is what tells a screen reader about
  // it; both come from the same flag and must stay in step.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      accessibilityLabel={texts.shopAddToCart}
      disabled={!enabled}
      onPress={onPress}
      style={styles.wrap}
      testID="add-to-cart-button"
    >
      {enabled ? (
        <LinearGradient
          colors={app.brand.action}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.button}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={[styles.button, styles.disabled]}>{content}</View>
      )}
    </Pressable>
  );
}

/**
 * `wrap` styles the Pressable itself, so the padding around the rounded shape also takes presses.
 * At the least height of 48, the radius of 24 makes the ends full half circles.
 */
const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    wrap: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: app.surface.card },
    // A least height: large text makes the button taller instead of cutting its label.
    button: {
      minHeight: 48,
      paddingVertical: 8,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
    },
    disabled: { backgroundColor: app.surface.disabledFill },
    content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    label: { color: app.brand.on, fontSize: 16, fontWeight: '600' },
  }),
);
