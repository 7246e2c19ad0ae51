import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '@/l10n/localization-provider';
import { formatKrw } from '@/utils/formatter';
import { shopNameForUrl } from '@/utils/shop-delivery';

import { palette } from './palette';

/** A product's marketplace delivery fee: "<Marketplace> Delivery Fee", or the seller's. */
export function DeliveryFeeRow({
  url,
  deliveryFeeKrw,
}: {
  url: string | null;
  deliveryFeeKrw: number;
}) {
  const texts = useL10n();
  const shopName = shopNameForUrl(texts.localeName, url);
  return (
    <View style={styles.row} testID="delivery-fee-row">
      <MaterialIcons name="local-shipping" size={16} color={palette.grey600} />
      <Text style={styles.label}>
        {shopName ? texts.shopDeliveryFee(shopName) : texts.shopSellerDeliveryFee}
      </Text>
      <Text style={styles.fee}>{formatKrw(deliveryFeeKrw, '₩')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { flex: 1, fontSize: 13, color: palette.grey700 },
  fee: { fontSize: 13, fontWeight: '600' },
});
