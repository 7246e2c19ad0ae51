import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { router, useIsFocused, type Href } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type LayoutRectangle } from 'react-native';
import { Badge } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme';
import { encodeShopUrl } from '@/navigation/shop-url';
import { useL10n } from '@/l10n/localization-provider';
import type { HomeTexts } from '@/l10n/texts/home';
import { usePlatform } from '@/platform/platform-context';
import { useSettings } from '@/services/service-registry';
import { useNeedsYouCount } from '@/services/use-needs-you';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';
import { useAnswerDialog } from '@/ui/answer-dialog';
import { useFirstVisitLayerUp } from '@/ui/first-visit-layers';
import { Text } from '@/ui/text';
import { useLatest } from '@/ui/use-is-shown';

import { MarketplaceMenu } from './marketplace-menu';
import type { MarketplaceKey } from './marketplaces';
import { popTab, SHOP_TAB, TAB_ROUTES, tapTab } from './tab-history';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const TABS: readonly { label: (t: HomeTexts) => string; icon: IconName; selectedIcon: IconName }[] =
  [
    { label: (t) => t.tabShop, icon: 'storefront-outline', selectedIcon: 'storefront' },
    { label: (t) => t.tabCart, icon: 'cart-outline', selectedIcon: 'cart' },
    { label: (t) => t.tabOrders, icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
    { label: (t) => t.tabAccount, icon: 'account-outline', selectedIcon: 'account' },
  ];

const ORDERS_TAB = TAB_ROUTES.indexOf('orders');
/** Beyond this the badge shows "99+". */
const MAX_SHOWN_COUNT = 99;
/** The tabs share the bar's width equally: the badge starts at the centre of the Orders tab. */
const ORDERS_BADGE_SPOT = { left: `${((ORDERS_TAB + 0.5) / TABS.length) * 100}%` } as const;

/**
 * The frame around the four tab branches: the bottom bar, the history of visited tabs that the
 * back action walks through, the marketplace menu of the Shop tab and the exit question.
 */
export function MainScaffold({ state, navigation, insets }: BottomTabBarProps) {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const { lifecycle } = usePlatform();
  const { marketplaceStartPages } = useSettings();
  const isFocused = useIsFocused();
  const needsYou = useNeedsYouCount();

  const tabHistory = useRef<number[]>([]);
  const [barLayout, setBarLayout] = useState<LayoutRectangle | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const dialog = useAnswerDialog();
  const autoOpened = useRef(false);
  // The menu that opens by itself waits while the shop's notice is up: one layer at a time.
  const [autoOpenWaiting, setAutoOpenWaiting] = useState(false);
  const noticeUp = useFirstVisitLayerUp('shop-notice');
  const barRef = useRef<View>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const switchTo = (index: number, reset: boolean) => {
    const route = state.routes[index];
    if (!route) return;
    if (reset) {
      const branch = route.state;
      if (branch?.key && (branch.index ?? 0) > 0) {
        navigation.dispatch({ type: 'POP_TO_TOP', target: branch.key });
      }
      return;
    }
    navigation.dispatch({ type: 'JUMP_TO', payload: { name: route.name }, target: state.key });
  };

  const showShopDropUpMenu = () => {
    if (!barLayout) return;
    measureBar();
    setMenuOpen(true);
  };

  const onTap = (index: number) => {
    const { history, action } = tapTab(tabHistory.current, state.index, index);
    tabHistory.current = history;
    if (action.kind === 'open-menu') showShopDropUpMenu();
    else switchTo(action.index, action.kind === 'reset');
  };

  /** Asks whether to leave the app; only "Yes, exit" leaves it. */
  const confirmExit = async () => {
    const exit = await dialog.confirm({
      title: texts.exitDialogTitle,
      text: texts.exitDialogText,
      cancel: texts.exitDialogCancel,
      confirm: texts.exitDialogConfirm,
      destructive: true,
    });
    if (exit) lifecycle.exitApp();
  };

  const handleContextPop = () => {
    const { history, action } = popTab(tabHistory.current);
    tabHistory.current = history;
    if (action.kind === 'confirm-exit') void confirmExit();
    else switchTo(action.index, false);
  };

  // The system back action reaches the shell only when the current branch is at its root; pages
  // inside the branch pop first. Registered in a layout effect, before the screens' own handlers
  // (registered in ordinary effects), so those are asked first.
  const backState = useLatest({ state, isFocused, handleContextPop });
  useLayoutEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const current = backState.current;
      if (!current.isFocused) return false;
      const branch = current.state.routes[current.state.index]?.state;
      if (branch && (branch.index ?? 0) > 0) return false;
      current.handleContextPop();
      return true;
    });
    return () => subscription.remove();
  }, [backState]);

  const measureBar = () => {
    // Window coordinates, which the menu is placed in; the layout rectangle until they arrive.
    barRef.current?.measureInWindow((x, y, width, height) => {
      if (width > 0 || height > 0) setBarLayout({ x, y, width, height });
    });
  };

  const onBarLayout = (layout: LayoutRectangle) => {
    setBarLayout((known) => known ?? layout);
    measureBar();
    // A user who arrives on the Shop tab is first asked which marketplace to open, once the
    // shop's notice (when it is shown) has been closed.
    if (autoOpened.current) return;
    autoOpened.current = true;
    if (state.index === SHOP_TAB) setAutoOpenWaiting(true);
  };

  // Open by itself from the moment the notice is down (at once when there is none) until closed.
  const autoMenuOpen = autoOpenWaiting && !noticeUp && state.index === SHOP_TAB;
  const closeMenu = () => {
    setAutoOpenWaiting(false);
    setMenuOpen(false);
  };

  const openMarketplace = (key: MarketplaceKey) => {
    closeMenu();
    if (!mounted.current) return;
    const page = marketplaceStartPages[key];
    router.navigate(`/shop?url=${encodeShopUrl(page)}` as Href);
  };

  return (
    <>
      <View
        ref={barRef}
        // The tab bar is the app's navigation landmark, beside each screen's banner and main.
        role="navigation"
        collapsable={false}
        onLayout={(event) => onBarLayout(event.nativeEvent.layout)}
        testID="main-tab-bar"
      >
        <LinearGradient
          colors={app.brand.titleBar}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.bar, { paddingBottom: insets.bottom }]}
        >
          <View style={styles.items} accessibilityRole="tablist">
            {TABS.map((tab, index) => {
              const selected = index === state.index;
              const label = tab.label(texts);
              // The Orders tab says how many orders wait for the user; the badge only draws it.
              const count = index === ORDERS_TAB ? needsYou : 0;
              return (
                <Pressable
                  key={label}
                  style={styles.item}
                  accessibilityRole="tab"
                  accessibilityLabel={count > 0 ? texts.tabOrdersNeedYou(count) : label}
                  accessibilityState={{ selected }}
                  aria-selected={selected}
                  onPress={() => onTap(index)}
                >
                  <View style={[styles.indicator, selected && styles.indicatorSelected]}>
                    <MaterialCommunityIcons
                      name={selected ? tab.selectedIcon : tab.icon}
                      size={24}
                      color={selected ? app.brand.on : app.brand.onMuted}
                      {...hiddenFromAssistiveTech}
                    />
                  </View>
                  {/* Grows with the font scale up to where a one-word label still fits a
                      quarter of a narrow phone, so no label is broken inside a word. */}
                  <Text style={styles.label} maxFontSizeMultiplier={TAB_LABEL_MAX_FONT_SCALE}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {/* Drawn over the Orders icon from outside the tab, so that the tab's visible text
              stays its label and its name can say the number in words. */}
          {needsYou > 0 ? (
            <View pointerEvents="none" style={[styles.badgeSpot, ORDERS_BADGE_SPOT]}>
              <Badge testID="orders-needs-you-badge" {...hiddenFromAssistiveTech}>
                {needsYou > MAX_SHOWN_COUNT ? `${MAX_SHOWN_COUNT}+` : needsYou}
              </Badge>
            </View>
          ) : null}
        </LinearGradient>
      </View>
      <MarketplaceMenu
        visible={(menuOpen || autoMenuOpen) && barLayout != null}
        anchor={barLayout ? { x: barLayout.x + 16, y: barLayout.y - 8 } : { x: 0, y: 0 }}
        onPick={openMarketplace}
        onClose={closeMenu}
      />
      {dialog.element}
    </>
  );
}

/** The largest font scale of the tab labels: "Account" at 12 points still fits a 90-point tab. */
export const TAB_LABEL_MAX_FONT_SCALE = 1.5;

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    bar: { paddingTop: 8 },
    items: { flexDirection: 'row', justifyContent: 'space-around' },
    item: { flex: 1, alignItems: 'center', paddingBottom: 8, minHeight: 56 },
    indicator: { paddingHorizontal: 20, paddingVertical: 4, borderRadius: 16 },
    indicatorSelected: { backgroundColor: app.brand.indicator },
    // Beside the top of the icon (24 points, centred), overlapping its right half.
    badgeSpot: { position: 'absolute', top: 6, marginLeft: 2 },
    label: { color: app.brand.on, fontSize: 12, marginTop: 4, textAlign: 'center' },
  }),
);
