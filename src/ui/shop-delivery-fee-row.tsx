/*
 * Draws one line with an icon, a label and an amount in won. The page address and the marketplace
 * domains in the settings go through `shopNameForUrl`; its answer decides whether the label names
 * the marketplace or speaks of the seller in general. The row keeps no state and draws whatever
 * fee it is given, so the caller decides whether there is a fee to show.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { useSettings } from '@/services/service-registry';
import { formatKrw } from '@/utils/formatter';
import { shopNameForUrl } from '@/utils/shop-delivery';

import { hiddenFromAssistiveTech } from './accessibility';
import { Text } from './text';

export interface ShopDeliveryFeeRowProps {
  /** The product's page address; names the marketplace when it is one. */
  url: string | null | undefined;
  /** The seller's delivery fee in won, above 0. */
  deliveryFeeKrw: number;
}

/** "<Marketplace> Delivery Fee ₩3,000" under a product that has a seller delivery fee. */
export function ShopDeliveryFeeRow({ url, deliveryFeeKrw }: ShopDeliveryFeeRowProps) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const { shop } = useSettings();
  const shopName = shopNameForUrl(texts.localeName, url, shop.marketplaceDomains);
  // Any falsy name, null or empty, falls back to the seller text: a null `url` in Korean reads
  // "판매처 배송비".
  const label = shopName ? texts.shopDeliveryFee(shopName) : texts.shopSellerDeliveryFee;
  return (
    <View style={styles.row} testID="shop-delivery-fee-row">
      <MaterialIcons
        name="local-shipping"
        size={16}
        color={app.grey[700]}
        {...hiddenFromAssistiveTech}
      />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.fee}>{formatKrw(deliveryFeeKrw)}</Text>
    </View>
  );
}

/**
 * The label's `flex: 1` takes the width the fee leaves over, which keeps the fee at the right
 * edge.
 */
const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
    label: { flex: 1, fontSize: 13, color: app.grey[800] },
    fee: {
      fontSize: 13,
      fontWeight: '600',
      color: app.grey[800],
      flexShrink: 1,
      textAlign: 'right',
    },
  }),
);
