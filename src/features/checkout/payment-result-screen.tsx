import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useL10n } from '@/l10n/localization-provider';
import { goToLocation } from '@/navigation/navigation';
import { useRegistry } from '@/services/service-registry';
import { TitleBar } from '@/ui/title-bar';

/** Shown after a completed checkout payment. */
export function PaymentResultScreen() {
  const texts = useL10n();
  const registry = useRegistry();

  // The emptied cart and the new order show elsewhere as soon as the backend has them.
  useEffect(() => {
    void registry.get('cart').syncCart();
    void registry.get('orders').fetchOrders();
  }, [registry]);

  return (
    <View style={styles.screen} testID="payment-result-screen">
      <TitleBar title={texts.paymentResultTitle} />
      <ScrollView contentContainerStyle={styles.content}>
        <MaterialIcons name="check-circle" size={96} color="#16A34A" />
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  headline: { fontSize: 26, fontWeight: '700', textAlign: 'center', color: '#111827' },
  thanks: { fontSize: 16, textAlign: 'center', color: '#4B5563' },
  actions: { alignSelf: 'stretch', gap: 8, marginTop: 16 },
  buttonContent: { minHeight: 48 },
});
