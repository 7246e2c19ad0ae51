/*
 * Draws one coupon as a bordered row from a model whose texts are already final, so nothing is
 * formatted here. The `used` flag picks the card style, the icon and the colours of the icon and
 * the value, while each detail line follows its own tone. The static styles come from the themed
 * hook at the bottom; colours that depend on the coupon are laid over them while rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';
import { Text } from '@/ui/text';

import type { CouponCardModel } from './coupon-card-model';

/** One coupon of the wallet: icon, title and details, and its value at the right. */
export function CouponCard({ model, testID }: { model: CouponCardModel; testID?: string }) {
  const { used } = model;
  const { app } = useAppTheme();
  const styles = useStyles();
  // Grey 700 is dark enough to read on the used card's grey (at least 4.5 : 1).
  const grey = app.grey[700];
  // Also colours a detail line whose tone is 'blue', even on a used card, because lines do not
  // look at `used`.
  const blue = app.accent;
  return (
    <View style={[styles.card, used ? styles.usedCard : styles.usableCard]} testID={testID}>
      <MaterialIcons
        name={used ? 'check-circle-outline' : 'local-offer'}
        size={28}
        color={used ? grey : blue}
        {...hiddenFromAssistiveTech}
      />
      <View style={styles.middle}>
        <Text style={[styles.title, used && { color: grey }]}>{model.title}</Text>
        {model.lines.map((line, index) => (
          <Text key={index} style={[styles.line, { color: line.tone === 'blue' ? blue : grey }]}>
            {line.text}
          </Text>
        ))}
      </View>
      <Text style={[styles.value, { color: used ? grey : blue }]}>{model.value}</Text>
    </View>
  );
}

/**
 * `middle` takes the free width. React Native does not shrink items by default, so `flexShrink` on
 * `value` is what lets a long value wrap instead of running out of the card.
 */
const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 12,
      borderWidth: 1,
      padding: 14,
      marginBottom: 10,
      gap: 12,
    },
    usableCard: { backgroundColor: app.surface.card, borderColor: app.coupons.usableBorder },
    usedCard: { backgroundColor: app.grey[100], borderColor: app.grey[400] },
    middle: { flex: 1, gap: 2 },
    title: { fontSize: 15, fontWeight: '600', color: app.text.body },
    line: { fontSize: 12 },
    value: { fontSize: 16, fontWeight: 'bold', flexShrink: 1, textAlign: 'right' },
  }),
);
