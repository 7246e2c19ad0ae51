import { LinearGradient } from 'expo-linear-gradient';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { themedStyles, useAppTheme } from '@/core/theme';
import { encodeShopUrl } from '@/navigation/shop-url';
import { useL10n } from '@/l10n/localization-provider';
import { lineProduct, type CartItem, type LineEditOutcome } from '@/services/cart-service';
import { useService } from '@/services/service-registry';
import { iconButtonTarget } from '@/ui/accessibility';
import { useAnswerDialog } from '@/ui/answer-dialog';
import { LastUpdatedNotice } from '@/ui/last-updated-notice';
import { OfflineNotice } from '@/ui/offline-notice';
import { ScreenBody } from '@/ui/screen-body';
import { useShortMessage } from '@/ui/short-message';
import { Text } from '@/ui/text';
import { useLatest } from '@/ui/use-is-shown';
import { useRefuseWhileOffline } from '@/ui/use-refuse-while-offline';
import { currencyLabel, formatCurrency, formatKrw } from '@/utils/formatter';
import { formatDeliveryDate } from '@/utils/shop-delivery';

import {
  maxDeliveryDays,
  optionIndexIn,
  removeSubItem,
  shownCurrency,
  updateSubItemQuantity,
} from './cart-line-edits';
import { CartLineCard } from './cart-line-card';
import { CurrencyDropDown } from './currency-drop-down';

/** The Cart tab: the backend's cart with its lines, totals, payment currency and checkout. */
export function CartScreen() {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const router = useRouter();
  const cartService = useService('cart');
  const { cart, items, isLoading } = cartService;
  const message = useShortMessage();
  const showMessage = message.show;
  const refuseWhileOffline = useRefuseWhileOffline(showMessage);
  const dialog = useAnswerDialog();
  const [chosenCurrency, setChosenCurrency] = useState<string | null>(null);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Coming back to the app, and the connection coming back, read the cart again: the data layer
  // does both for the cart it follows.

  const report = useCallback(
    (outcome: LineEditOutcome) => {
      if (outcome === 'saved' || !shown.current) return;
      showMessage(outcome === 'gone' ? texts.cartLineChanged : texts.cartUpdateFailed);
    },
    [showMessage, texts],
  );

  /**
   * Edits a line as it is in the cart now, which may have been read again since it was shown:
   * `edit` gets the current line with the shown line's key, and a line that is gone is left alone.
   */
  const editLine = useCallback(
    (shownLine: CartItem, edit: (current: CartItem) => CartItem | null) => {
      if (refuseWhileOffline()) return;
      const current = cartService.lineByKey(shownLine.key);
      const next = current ? edit(current) : null;
      if (!current) report('gone');
      else if (next) void cartService.updateItem(next).then(report);
    },
    [cartService, report, refuseWhileOffline],
  );

  const removeLine = useCallback(
    async (line: CartItem) => {
      if (refuseWhileOffline()) return;
      const yes = await dialog.confirm({
        title: texts.cartRemoveItemTitle,
        text: texts.cartRemoveItemText,
        cancel: texts.cartCancel,
        confirm: texts.cartRemove,
        destructive: true,
      });
      if (yes) void cartService.removeItem(line).then(report);
    },
    [cartService, dialog, report, texts, refuseWhileOffline],
  );

  const removeOption = useCallback(
    async (line: CartItem, index: number) => {
      if (refuseWhileOffline()) return;
      const option = lineProduct(line)?.items;
      const shownOption = Array.isArray(option) ? option[index] : undefined;
      const yes = await dialog.confirm({
        title: texts.cartRemoveOptionTitle,
        text: texts.cartRemoveOptionText,
        cancel: texts.cartCancel,
        confirm: texts.cartRemove,
        destructive: true,
      });
      if (!yes) return;
      // The cart may have been read again while the question was open: remove the option shown.
      const current = cartService.lineByKey(line.key);
      const at = current && shownOption !== undefined ? optionIndexIn(current, shownOption) : -1;
      const outcome = current && at >= 0 ? removeSubItem(current, at) : null;
      if (!current || !outcome) report('gone');
      else if (outcome.kind === 'update') void cartService.updateItem(outcome.line).then(report);
      else void cartService.removeItem(current).then(report);
    },
    [cartService, dialog, report, texts, refuseWhileOffline],
  );

  const updateCurrency = useCallback(async () => {
    const code = chosenCurrency;
    if (!code || refuseWhileOffline()) return;
    if (code !== 'cad') {
      const yes = await dialog.confirm({
        title: texts.cartCurrency,
        text: texts.cartCurrencyQuestion(code.toUpperCase()),
        cancel: texts.cartNo,
        confirm: texts.cartYes,
      });
      if (!yes) {
        if (shown.current) setChosenCurrency('cad');
        return;
      }
    }
    const saved = await cartService.updateCurrency(code);
    if (!shown.current) return;
    setChosenCurrency(null);
    showMessage(saved ? texts.cartCurrencyUpdated : texts.cartUpdateFailed);
  }, [cartService, chosenCurrency, dialog, showMessage, texts, refuseWhileOffline]);

  const openInShop = useCallback(
    (url: string) => router.navigate(`/shop?url=${encodeShopUrl(url)}` as Href),
    [router],
  );

  // One set of callbacks for every line card, the same from render to render, so that a card
  // whose line did not change is not rendered again; each reads this render's actions.
  const actions = useLatest({ openInShop, editLine, removeLine, removeOption });
  const lineActions = useMemo(
    () => ({
      onOpenInShop: (url: string) => actions.current.openInShop(url),
      onRemoveLine: (line: CartItem) => void actions.current.removeLine(line),
      onQuantity: (line: CartItem, index: number, quantity: number) =>
        actions.current.editLine(line, (current) =>
          updateSubItemQuantity(current, index, quantity),
        ),
      onRemoveOption: (line: CartItem, index: number) =>
        void actions.current.removeOption(line, index),
    }),
    [actions],
  );

  const cartCurrency = cart?.currencyReceivable.toLowerCase() ?? 'cad';
  const label = cart ? currencyLabel(cart.currencyReceivable) : currencyLabel('cad');
  const shownCode = shownCurrency(chosenCurrency, cart);
  const readyDays = maxDeliveryDays(items);
  const hasLines = items.length > 0;

  return (
    <View style={styles.screen} testID="cart-screen">
      <LinearGradient
        // The screen's own title bar, its banner landmark.
        role="banner"
        colors={app.brand.titleBar}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ paddingTop: top }}
      >
        <View style={styles.bar}>
          <Text accessibilityRole="header" style={styles.title}>
            {texts.cartTitle}
          </Text>
          {isLoading ? (
            <ActivityIndicator
              size={18}
              color={app.brand.on}
              accessibilityLabel={texts.loadingLabel}
              testID="cart-loading"
            />
          ) : null}
          <IconButton
            icon="sync"
            iconColor={app.brand.on}
            onPress={() => void cartService.syncCart()}
            style={iconButtonTarget}
            accessibilityLabel={texts.cartSync}
            testID="cart-sync"
          />
        </View>
        <OfflineNotice />
      </LinearGradient>
      <LastUpdatedNotice at={cartService.lastKnownAt} />

      <ScreenBody>
        {hasLines ? (
          <FlatList
            data={items}
            keyExtractor={(line) => line.key}
            renderItem={({ item: line }) => (
              <CartLineCard
                line={line}
                currency={cartCurrency}
                currencyLabel={label}
                {...lineActions}
              />
            )}
            extraData={cartService.version}
            contentContainerStyle={styles.list}
          />
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{texts.cartEmpty}</Text>
          </View>
        )}

        {cart && hasLines ? (
          <View style={styles.footer} testID="cart-footer">
            <View style={styles.footerRow}>
              <Text style={styles.footerLabel}>{texts.cartTotalKrw}</Text>
              <Text style={styles.footerValue} testID="cart-total-payable">
                {formatKrw(cart.totalPayable, 'KRW ₩')}
              </Text>
            </View>
            <View style={styles.footerRow}>
              <Text style={styles.footerLabel}>{texts.cartCurrency}</Text>
              <CurrencyDropDown
                value={shownCode}
                label={texts.cartCurrency}
                onChoose={setChosenCurrency}
              />
            </View>
            {chosenCurrency && chosenCurrency !== cartCurrency ? (
              <Button
                mode="contained"
                onPress={() => void updateCurrency()}
                style={styles.updateCurrency}
                testID="cart-update-currency"
              >
                {texts.cartUpdateCurrency}
              </Button>
            ) : null}
            <View style={styles.footerRow}>
              <Text style={styles.footerLabel}>{texts.cartTotalIn(label)}</Text>
              <Text style={styles.footerValue} testID="cart-total-receivable">
                {formatCurrency(cart.totalReceivable, label)}
              </Text>
            </View>
            {readyDays !== null ? (
              <View style={styles.footerRow}>
                <Text style={[styles.footerLabel, styles.green]}>
                  {texts.cartEstimatedShippingDate}
                </Text>
                <Text style={[styles.footerValue, styles.green]} testID="cart-shipping-date">
                  {formatDeliveryDate(texts.localeName, readyDays)}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !hasLines }}
          disabled={!hasLines}
          onPress={() => router.push('/checkout' as Href)}
          style={styles.checkoutWrap}
          testID="cart-checkout"
        >
          {hasLines ? (
            <LinearGradient
              colors={app.brand.action}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.checkout}
            >
              <Text style={styles.checkoutText}>{texts.cartCheckout}</Text>
            </LinearGradient>
          ) : (
            <View style={[styles.checkout, styles.checkoutDisabled]}>
              <Text style={styles.checkoutText}>{texts.cartCheckout}</Text>
            </View>
          )}
        </Pressable>
      </ScreenBody>
      {dialog.element}
      {message.element}
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: app.grey[100] },
    bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
    title: { flex: 1, color: app.brand.on, fontSize: 20, fontWeight: '600' },
    list: { paddingVertical: 6 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyText: { color: app.grey[700], fontSize: 16 },
    footer: {
      backgroundColor: app.surface.card,
      paddingHorizontal: 16,
      paddingVertical: 8,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: app.grey[400],
    },
    footerRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: 8,
      minHeight: 36,
    },
    // Label and amount wrap in their row at large text sizes instead of running out of it.
    footerLabel: { fontSize: 14, color: app.grey[800], flexShrink: 1 },
    footerValue: { fontSize: 15, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
    green: { color: app.cart.readyText },
    dropDown: { flexDirection: 'row-reverse' },
    updateCurrency: { marginVertical: 6 },
    checkoutWrap: { padding: 12, backgroundColor: app.surface.card },
    // A least height: large text makes the button taller instead of cutting its label.
    checkout: {
      minHeight: 48,
      paddingVertical: 8,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkoutDisabled: { backgroundColor: app.surface.disabledFill },
    checkoutText: { color: app.brand.on, fontSize: 16, fontWeight: '600' },
  }),
);
