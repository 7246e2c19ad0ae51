import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme';
import { ShopDeliveryFeeRow } from '@/ui/shop-delivery-fee-row';
import { Text } from '@/ui/text';
import { Tooltip } from '@/ui/tooltip';
import { useL10n } from '@/l10n/localization-provider';
import { lineProduct, type CartItem } from '@/services/cart-service';
import { isJsonObject, valueText, type JsonObject } from '@/contract/json-values';
import { hiddenFromAssistiveTech, iconButtonTarget } from '@/ui/accessibility';
import { formatCurrency, formatKrw } from '@/utils/formatter';
import { formatDeliveryDate, parseDeliveryDays, parseKrw } from '@/utils/shop-delivery';

import { sameCartLine } from './cart-line-edits';
import { CartOptionTable } from './cart-option-table';

/**
 * A line card's props. The actions name the line they are for, so one set of callbacks serves
 * every card and a card whose line did not change is not rendered again.
 */
export interface CartLineCardProps {
  line: CartItem;
  /** The cart's payment currency, a lower-case code. */
  currency: string;
  /** The sign of payment-currency amounts, e.g. "CAD $". */
  currencyLabel: string;
  onOpenInShop: (url: string) => void;
  onRemoveLine: (line: CartItem) => void;
  /** `index` is the option's position in the line's own `items` list. */
  onQuantity: (line: CartItem, index: number, quantity: number) => void;
  onRemoveOption: (line: CartItem, index: number) => void;
}

/** The product's picture, named by the product's title for screen readers. */
function ProductImage({ address, title }: { address: string | null; title: string }) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const [failed, setFailed] = useState(false);
  if (!address || failed) {
    return (
      <View
        style={[styles.image, styles.imageMissing]}
        role="img"
        accessibilityLabel={texts.cartImageMissing}
      >
        <MaterialIcons
          name={failed ? 'broken-image' : 'image-not-supported'}
          size={40}
          color={app.grey[500]}
          {...hiddenFromAssistiveTech}
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={styles.image}
      contentFit="cover"
      accessibilityLabel={title}
      onError={() => setFailed(true)}
      testID="cart-line-image"
    />
  );
}

/**
 * The options shown as rows, with each row's position in the line's own `items` list: edits and
 * removals address that list, which may hold entries that are not options.
 */
function optionRows(line: CartItem): { options: JsonObject[]; indices: number[] } {
  const items = lineProduct(line)?.items;
  const options: JsonObject[] = [];
  const indices: number[] = [];
  if (Array.isArray(items)) {
    items.forEach((entry, index) => {
      if (!isJsonObject(entry)) return;
      options.push(entry);
      indices.push(index);
    });
  }
  return { options, indices };
}

/** One cart line: an expandable panel with the product, its prices and its options. */
export const CartLineCard = memo(CartLineCardView, (before, after) => {
  const { line, ...rest } = before;
  const { line: nextLine, ...nextRest } = after;
  const others = Object.keys(rest) as (keyof typeof rest)[];
  return sameCartLine(line, nextLine) && others.every((key) => rest[key] === nextRest[key]);
});

function CartLineCardView(props: CartLineCardProps) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const [open, setOpen] = useState(true);
  const { line } = props;
  const product = lineProduct(line);
  const url = product?.url != null ? valueText(product.url) : null;
  const image = product?.image != null ? valueText(product.image) : null;
  const readyDays = parseDeliveryDays(product?.deliveryDays);
  const fee = parseKrw(product?.deliveryFeeKrw);
  const { options, indices } = optionRows(line);

  return (
    <Card style={styles.card} testID={`cart-line-${line.id}`}>
      <View style={styles.header}>
        <IconButton
          icon={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          onPress={() => setOpen((value) => !value)}
          style={[iconButtonTarget, styles.expand]}
          accessibilityState={{ expanded: open }}
          accessibilityLabel={line.itemName}
        />
        <View style={styles.left}>
          <ProductImage address={image} title={line.itemName} />
          <Text style={styles.name} numberOfLines={2}>
            {line.itemName}
          </Text>
        </View>
        <View style={styles.right}>
          <View style={styles.actions}>
            {url ? (
              <Tooltip title={texts.cartViewItemInShop}>
                <IconButton
                  icon="storefront-outline"
                  size={20}
                  onPress={() => props.onOpenInShop(url)}
                  style={iconButtonTarget}
                  accessibilityLabel={texts.cartViewItemInShop}
                  testID="cart-line-open-in-shop"
                />
              </Tooltip>
            ) : null}
            <IconButton
              icon="delete"
              size={20}
              iconColor={app.danger}
              onPress={() => props.onRemoveLine(line)}
              style={iconButtonTarget}
              accessibilityLabel={texts.cartRemoveItemTitle}
              testID="cart-line-remove"
            />
          </View>
          <Text style={styles.receivable} testID="cart-line-total-receivable">
            {formatCurrency(line.totalReceivable, props.currencyLabel)}
          </Text>
          <Text style={styles.payable} testID="cart-line-total-payable">
            {formatKrw(line.totalPayable, 'KRW ₩')}
          </Text>
          {readyDays !== null ? (
            <Text style={styles.ready}>
              {texts.cartReadyToShipBy(formatDeliveryDate(texts.localeName, readyDays))}
            </Text>
          ) : null}
        </View>
      </View>
      {open ? (
        <View style={styles.content}>
          {options.length > 0 ? (
            <CartOptionTable
              options={options}
              currency={props.currency}
              onQuantity={(row, quantity) => props.onQuantity(line, indices[row], quantity)}
              onRemove={(row) => props.onRemoveOption(line, indices[row])}
            />
          ) : (
            <Text style={styles.noDetails}>{texts.cartNoFurtherDetails}</Text>
          )}
          {fee !== null && fee > 0 ? <ShopDeliveryFeeRow url={url} deliveryFeeKrw={fee} /> : null}
        </View>
      ) : null}
    </Card>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    card: { marginHorizontal: 12, marginVertical: 6, backgroundColor: app.surface.card },
    header: { flexDirection: 'row', padding: 8, gap: 8 },
    expand: { margin: 0, alignSelf: 'flex-start' },
    left: { flex: 1 },
    right: { alignItems: 'flex-end', maxWidth: '45%' },
    actions: { flexDirection: 'row' },
    image: { height: 120, width: '100%', borderRadius: 8 },
    imageMissing: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: app.grey[200],
    },
    name: { fontWeight: 'bold', marginTop: 6 },
    receivable: { fontSize: 15, fontWeight: '600', textAlign: 'right' },
    payable: { fontSize: 12, color: app.grey[600], textAlign: 'right' },
    ready: { fontSize: 12, color: app.cart.readyText, textAlign: 'right', marginTop: 4 },
    content: { paddingHorizontal: 12, paddingBottom: 12 },
    noDetails: { color: app.grey[600], paddingVertical: 8 },
  }),
);
