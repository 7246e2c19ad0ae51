import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { goToLocation } from '@/navigation/navigation';
import { useRegistry } from '@/services/service-registry';
import { Text } from '@/ui/text';
import { TitleBar } from '@/ui/title-bar';
import { ScreenBody } from '@/ui/screen-body';

/** Shown after a completed checkout payment. */
export function PaymentResultScreen() {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const registry = useRegistry();

  // The emptied cart and the new order show elsewhere as soon as the backend has them.
  useEffect(() => {
    void registry.get('cart').syncCart();
    void registry.get('orders').fetchOrders();
  }, [registry]);

  return (
    <View style={styles.screen} testID="payment-result-screen">
      <TitleBar title={texts.paymentResultTitle} />
      <ScreenBody>
        <ScrollView contentContainerStyle={styles.content}>
          <MaterialIcons name="check-circle" size={96} color={app.checkout.doneIcon} />
          <Text style={styles.headline} accessibilityRole="header">
            {texts.paymentResultSuccess}
          </Text>
          <Text style={styles.thanks}>{texts.paymentResultThanks}</Text>
          <View style={styles.actions}>
            <Button
              mode="contained"
              onPress={() => goToLocation('/orders')}
              contentStyle={styles.buttonContent}
              testID="payment-result-orders"
            >
              {texts.paymentResultViewOrders}
            </Button>
            <Button onPress={() => goToLocation('/shop')} testID="payment-result-shop">
              {texts.paymentResultContinueShopping}
            </Button>
          </View>
        </ScrollView>
      </ScreenBody>
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: app.surface.screen },
    content: {
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      gap: 16,
    },
    headline: { fontSize: 26, fontWeight: '700', textAlign: 'center', color: app.text.strong },
    thanks: { fontSize: 16, textAlign: 'center', color: app.text.secondary },
    actions: { alignSelf: 'stretch', gap: 8, marginTop: 16 },
    buttonContent: { minHeight: 48 },
  }),
);
