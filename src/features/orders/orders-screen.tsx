import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { friendlyUuid, type Order } from '@/services/orders-service';
import { useService } from '@/services/service-registry';
import { Text } from '@/ui/text';
import { TitleBar } from '@/ui/title-bar';
import { ScreenBody } from '@/ui/screen-body';
import { formatCurrency } from '@/utils/formatter';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';
import { listScreenStyles } from '@/ui/list-screen-styles';
import { LoadFailed, RefreshFailedBanner } from '@/ui/load-failed';
import { LastUpdatedNotice } from '@/ui/last-updated-notice';

import { currencyUnit, formatDateOpened, localizedStep } from './order-labels';
import { OrderStatusStyle } from './order-status-style';

/** The Orders tab: one tile per order, styled by its status; a tile opens the order's details. */
export function OrdersScreen() {
  const styles = useStyles();
  const ordersService = useService('orders');
  const chatService = useService('chat');
  const texts = useL10n();
  const router = useRouter();

  const refresh = useCallback(() => {
    void ordersService.fetchOrders();
    void chatService.fetchConversations();
  }, [ordersService, chatService]);

  const conversations = chatService.conversations;
  const withOpenConversation = useMemo(
    () => new Set(conversations.filter((c) => c.status === 'open').map((c) => c.orderUuid)),
    [conversations],
  );
  const openOrder = useCallback(
    (order: Order) => router.push(`/orders/${encodeURIComponent(order.uuid)}`),
    [router],
  );

  // A failed load says so: no list is held, or the one shown is from before.
  const loadFailed = ordersService.listLoad === 'failed';
  // A list kept from an earlier run stays shown while it is read again (a start offline, or on a
  // slow connection), with when it was read.
  const lastKnownAt = ordersService.orders.length > 0 ? ordersService.lastKnownAt : null;
  let body;
  if (ordersService.isLoading && lastKnownAt == null) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator testID="orders-loading" />
      </View>
    );
  } else if (ordersService.orders.length > 0) {
    body = (
      <FlatList
        testID="orders-list"
        data={ordersService.orders}
        keyExtractor={(order, index) => `${index}:${order.uuid}`}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={TileGap}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        renderItem={({ item }) => (
          <OrderTile
            order={item}
            texts={texts}
            hasOpenConversation={withOpenConversation.has(item.uuid)}
            onPress={openOrder}
          />
        )}
      />
    );
  } else if (loadFailed) {
    body = (
      <LoadFailed
        message={texts.ordersLoadFailed}
        retryLabel={texts.ordersTryAgain}
        onRetry={refresh}
        testID="orders-load-failed"
      />
    );
  } else {
    body = (
      <View style={styles.centred}>
        <Text>{texts.noRecentOrders}</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar
        variant="toolbar"
        title={texts.ordersTitle}
        actions={[
          {
            icon: 'refresh',
            label: texts.ordersRefresh,
            onPress: refresh,
            testID: 'orders-refresh',
          },
        ]}
      />
      <ScreenBody>
        {lastKnownAt != null ? (
          <LastUpdatedNotice
            at={lastKnownAt}
            limits={texts.ordersLastKnownLimits}
            onRetry={ordersService.isLoading ? undefined : refresh}
            retryLabel={texts.ordersTryAgain}
          />
        ) : loadFailed && !ordersService.isLoading && ordersService.orders.length > 0 ? (
          <RefreshFailedBanner
            message={texts.ordersRefreshFailed}
            retryLabel={texts.ordersTryAgain}
            onRetry={refresh}
            testID="orders-refresh-failed"
          />
        ) : null}
        {body}
      </ScreenBody>
    </View>
  );
}

function TileGap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

const OrderTile = memo(function OrderTile({
  order,
  texts,
  hasOpenConversation,
  onPress,
}: {
  order: Order;
  texts: AppLocalizations;
  hasOpenConversation: boolean;
  onPress: (order: Order) => void;
}) {
  const styles = useStyles();
  const { app } = useAppTheme();
  const style = OrderStatusStyle.of(order);
  const colors = app.orders.tile[style.tone];
  const textColor = colors.text ? { color: colors.text } : null;
  const title = `${texts.orderLabel} #${friendlyUuid(order)}`;
  const dateOpened = formatDateOpened(order, texts.localeName);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`order-tile-${order.uuid}`}
      onPress={() => onPress(order)}
      style={[
        styles.tile,
        {
          backgroundColor: colors.background,
          borderColor: colors.border,
          borderWidth: style.borderWidth,
        },
      ]}
    >
      <MaterialIcons
        name={style.icon}
        size={style.emphasis ? 28 : 24}
        color={colors.icon}
        testID={`order-icon-${style.icon}`}
        {...hiddenFromAssistiveTech}
      />
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { fontWeight: style.emphasis ? '700' : '400' }, textColor]}>
          {title}
        </Text>
        <View style={styles.subtitle}>
          {dateOpened ? <Text style={textColor}>{dateOpened}</Text> : null}
          <View style={[styles.chip, { backgroundColor: colors.chip }]}>
            <Text style={[styles.chipText, { color: colors.onChip }]}>
              {localizedStep(texts, order.status)}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.trailing}>
        {hasOpenConversation ? (
          <MaterialIcons
            name="warning-amber"
            size={22}
            color={app.orders.openConversation}
            style={styles.warning}
            testID="order-open-conversation"
            // The mark says something the tile's texts do not: it is named, not hidden.
            role="img"
            accessibilityLabel={texts.ordersOpenConversationMark}
          />
        ) : null}
        <Text style={textColor}>
          {formatCurrency(order.totalReceivable, currencyUnit(order.currencyReceivable))}
        </Text>
      </View>
    </Pressable>
  );
});

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    ...listScreenStyles,
    list: { padding: 8 },
    gap: { height: 8 },
    tileText: { flex: 1, marginHorizontal: 16 },
    tileTitle: { fontSize: 16 },
    subtitle: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 8,
      rowGap: 4,
      marginTop: 4,
    },
    chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
    chipText: { fontSize: 12, fontWeight: '600' },
    trailing: { flexDirection: 'row', alignItems: 'center' },
    warning: { marginRight: 8 },
  }),
);
