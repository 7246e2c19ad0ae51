import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { themedStyles, useAppTheme, withOpacity } from '@/core/theme';
import { ShopDeliveryFeeRow } from '@/ui/shop-delivery-fee-row';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { Order, OrderItem } from '@/services/orders-service';
import { Text } from '@/ui/text';
import { formatKrw, formatMoney } from '@/utils/formatter';
import { hiddenFromAssistiveTech, keyboardScrollArea } from '@/ui/accessibility';

import { orderItemView, itemStatusTone, receivableColumnHeading } from './order-item-model';
import { localizedItemStatus } from './order-labels';

/** The products of the order, one collapsible card each. */
export function OrderItemsSection({
  order,
  texts,
  collapsedItemIds,
  onCollapsedChange,
}: {
  order: Order;
  texts: AppLocalizations;
  collapsedItemIds: ReadonlySet<number>;
  onCollapsedChange: (itemId: number, collapsed: boolean) => void;
}) {
  const styles = useStyles();
  return (
    <View testID="order-items">
      <Text style={styles.heading}>{texts.orderItemsHeading}</Text>
      {order.items.map((item, index) => (
        <OrderItemCard
          // Item ids may repeat; the position keeps each card's own open state.
          key={index}
          item={item}
          order={order}
          texts={texts}
          collapsed={collapsedItemIds.has(item.id)}
          onCollapsedChange={onCollapsedChange}
        />
      ))}
    </View>
  );
}

function OrderItemCard({
  item,
  order,
  texts,
  collapsed,
  onCollapsedChange,
}: {
  item: OrderItem;
  order: Order;
  texts: AppLocalizations;
  collapsed: boolean;
  onCollapsedChange: (itemId: number, collapsed: boolean) => void;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Every card opens expanded; the tile keeps its own state while the screen shows it.
  const [expanded, setExpanded] = useState(true);
  const [imageFailed, setImageFailed] = useState(false);
  const view = orderItemView(item, order, texts.localeName);
  const statusLabel = localizedItemStatus(texts, item.status);
  const statusColor = app.orders.itemStatus[itemStatusTone(item.status)];

  const [turn] = useState(() => new Animated.Value(collapsed ? 0 : 1));
  useEffect(() => {
    Animated.timing(turn, {
      toValue: collapsed ? 0 : 1,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    }).start();
  }, [collapsed, turn]);
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }),
    [turn],
  );

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    onCollapsedChange(item.id, !next);
  };

  return (
    <View style={styles.card} testID={`order-item-${item.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={styles.header}
        testID={`order-item-${item.id}-toggle`}
      >
        <View style={styles.leftColumn}>
          {view.image && !imageFailed ? (
            // Grey while the picture loads; the placeholder when it cannot be loaded.
            <Image
              source={{ uri: view.image }}
              style={[styles.thumbnail, styles.loading]}
              contentFit="cover"
              accessibilityLabel={item.itemName}
              onError={() => setImageFailed(true)}
              testID="order-item-image"
            />
          ) : (
            <View style={[styles.thumbnail, styles.placeholder]} testID="order-item-placeholder">
              <MaterialIcons
                name="image"
                size={24}
                color={app.grey[500]}
                {...hiddenFromAssistiveTech}
              />
            </View>
          )}
          <Animated.View
            style={[styles.chevron, { transform: [{ rotate }] }]}
            testID={collapsed ? 'chevron-down' : 'chevron-up'}
          >
            <MaterialIcons
              name="expand-more"
              size={20}
              color={app.grey[600]}
              {...hiddenFromAssistiveTech}
            />
          </Animated.View>
        </View>
        <View style={styles.main}>
          <Text style={styles.name}>{item.itemName}</Text>
          <View style={styles.statusRow}>
            {statusLabel ? (
              <View
                style={[
                  styles.chip,
                  {
                    backgroundColor: withOpacity(statusColor, 0.1),
                    borderColor: withOpacity(statusColor, 0.5),
                  },
                ]}
              >
                <Text style={[styles.chipText, { color: statusColor }]}>{statusLabel}</Text>
              </View>
            ) : (
              <View />
            )}
            <View style={styles.prices}>
              <Text style={styles.receivable}>
                {formatMoney(item.totalReceivable, order.currencyReceivable)}
              </Text>
              <Text style={styles.payable}>{formatKrw(item.totalPayable, 'KRW ₩')}</Text>
              {view.deliveryEstimate ? (
                <Text
                  style={styles.estimate}
                >{`${texts.readyToShipBy}${view.deliveryEstimate}`}</Text>
              ) : null}
            </View>
          </View>
        </View>
      </Pressable>

      {expanded ? (
        <View testID={`order-item-${item.id}-content`}>
          {view.statusNote ? (
            <View style={styles.note}>
              <MaterialIcons
                name="info-outline"
                size={14}
                color={app.orders.note.icon}
                {...hiddenFromAssistiveTech}
              />
              <Text style={styles.noteText}>{view.statusNote}</Text>
            </View>
          ) : null}
          {view.subItems ? (
            // Reachable by keyboard in the web preview, to scroll the table sideways.
            <ScrollView horizontal {...keyboardScrollArea(item.itemName)} testID="sub-items">
              <View>
                <View style={[styles.tableRow, styles.tableHead]}>
                  <Text style={[styles.headCell, styles.detailCell]}>{texts.subItemDetail}</Text>
                  <Text style={styles.headCell}>{texts.subItemQuantity}</Text>
                  <Text style={styles.headCell}>{texts.subItemKrw}</Text>
                  <Text style={styles.headCell}>
                    {receivableColumnHeading(order.currencyReceivable)}
                  </Text>
                </View>
                {view.subItems.map((row, index) => (
                  <View key={index} style={styles.tableRow}>
                    <Text
                      numberOfLines={2}
                      ellipsizeMode="tail"
                      style={[styles.cell, styles.detailCell]}
                    >
                      {row.detail}
                    </Text>
                    <Text style={styles.cell}>{row.quantity}</Text>
                    <Text style={styles.cell}>{row.krw}</Text>
                    <Text style={styles.cell}>{row.receivable}</Text>
                  </View>
                ))}
              </View>
            </ScrollView>
          ) : (
            <Text style={styles.noDetails}>{texts.noFurtherDetails}</Text>
          )}
          {view.deliveryFeeKrw != null ? (
            <View style={styles.feeRow}>
              <ShopDeliveryFeeRow url={view.url} deliveryFeeKrw={view.deliveryFeeKrw} />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
    card: { marginBottom: 8 },
    header: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
    leftColumn: { alignItems: 'center' },
    thumbnail: { width: 50, height: 50, borderRadius: 8 },
    placeholder: { backgroundColor: app.grey[200], alignItems: 'center', justifyContent: 'center' },
    loading: { backgroundColor: app.grey[200] },
    chevron: { marginTop: 4 },
    main: { flex: 1, marginLeft: 12 },
    name: { fontSize: 14, fontWeight: 'bold' },
    statusRow: {
      marginTop: 8,
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
    },
    chip: {
      borderWidth: 1,
      borderRadius: 12,
      paddingHorizontal: 8,
      paddingVertical: 4,
      marginRight: 8,
    },
    chipText: { fontSize: 11, fontWeight: '600' },
    prices: { alignItems: 'flex-end', flexShrink: 1 },
    // Shades that read at 4.5 : 1 on the screen's light grey.
    receivable: { fontSize: 14, fontWeight: 'bold', color: app.orders.receivable },
    payable: { fontSize: 12, color: app.grey[700] },
    estimate: { marginTop: 4, fontSize: 12, color: app.orders.estimate },
    note: {
      flexDirection: 'row',
      alignItems: 'center',
      columnGap: 6,
      backgroundColor: app.orders.note.background,
      borderColor: app.orders.note.border,
      borderWidth: 1,
      borderRadius: 6,
      paddingHorizontal: 10,
      paddingVertical: 6,
      marginHorizontal: 16,
      marginVertical: 4,
    },
    noteText: { flexShrink: 1, fontSize: 12, color: app.orders.note.text },
    tableRow: { flexDirection: 'row', alignItems: 'center', columnGap: 16, minHeight: 40 },
    tableHead: { minHeight: 40 },
    headCell: { fontSize: 12, fontWeight: 'bold' },
    cell: { fontSize: 12 },
    detailCell: { width: 140 },
    noDetails: { margin: 16 },
    feeRow: { paddingHorizontal: 16 },
  }),
);
