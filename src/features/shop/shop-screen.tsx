import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '@/core/debug-log';
import { themedStyles } from '@/core/theme';
import { parseAbsoluteUrl } from '@/core/url-parts';
import { useL10n } from '@/l10n/localization-provider';
import { decodeShopUrl } from '@/navigation/shop-url';
import { usePlatform } from '@/platform/platform-context';
import { useService, useSettings } from '@/services/service-registry';
import { OfflineNotice } from '@/ui/offline-notice';
import { ScreenBody } from '@/ui/screen-body';
import { useShortMessage } from '@/ui/short-message';
import { useRefuseWhileOffline } from '@/ui/use-refuse-while-offline';
import { redactPayTokens } from '@/utils/pay-link';

import { AddToCartButton } from './add-to-cart-button';
import { pressAddToCart } from './add-to-cart';
import { useAlreadyInCartDialog } from './already-in-cart-dialog';
import { MarketplaceWebView, type MarketplaceWebViewHandle } from './marketplace-web-view';
import { ShopBar } from './shop-bar';
import { handleChannelMessage, initialShopButtonState, type ShopButtonState } from './shop-event';
import { ShopNotice } from './shop-notice';
import {
  decideNavigation,
  isTrustedSender,
  marketplaceForUrl,
  matchAllowedEntry,
  shopSitesFrom,
  type NavigationDecision,
} from './shop-sites';

/** The address of the /shop location's `url` parameter, or null when absent or undecodable. */
function useRequestedUrl(): string | null {
  const { url } = useLocalSearchParams<{ url?: string | string[] }>();
  const value = Array.isArray(url) ? url[0] : url;
  return value ? decodeShopUrl(value) : null;
}

/**
 * Follows `http://` upgrades to the decision for the final address. Every address the screen
 * opens itself goes through here: the web view does not ask about loads it is told to make.
 */
function finalDecision(url: string, sites: ReturnType<typeof shopSitesFrom>) {
  let address = url;
  let decision: NavigationDecision = decideNavigation(address, sites);
  while (decision.kind === 'upgrade') {
    address = decision.url;
    decision = decideNavigation(address, sites);
  }
  return { address, decision };
}

/** The Shop tab: a marketplace in the web view, with its controller script and the add button. */
export function ShopScreen() {
  const texts = useL10n();
  const styles = useStyles();
  const platform = usePlatform();
  const scripts = useService('script');
  const cart = useService('cart');
  const profile = useService('profile');
  const settings = useSettings();
  const sites = useMemo(() => shopSitesFrom(settings.shop), [settings]);
  const message = useShortMessage();
  const showMessage = message.show;
  const refuseWhileOffline = useRefuseWhileOffline(showMessage);
  const dialog = useAlreadyInCartDialog();
  const requestedParam = useRequestedUrl();

  const webView = useRef<MarketplaceWebViewHandle>(null);
  const shown = useRef(true);
  const currentPage = useRef<string | null>(null);
  /**
   * Counts the pages started and finished. A script waited for is run only if nothing happened to
   * the page since it finished; `finishedAt` and `scriptedAt` hold the count at the last finish
   * and at the last script run.
   */
  const pageEvents = useRef(0);
  const finishedAt = useRef<number | null>(null);
  const scriptedAt = useRef<number | null>(null);
  /**
   * While an add runs, the page's messages wait here; they are applied when it ends, unless
   * another page has started meanwhile: a page's messages are about that page only.
   */
  const heldMessages = useRef<string[] | null>(null);
  const requested = useRef<string | null>(requestedParam);
  const [progress, setProgress] = useState(0);
  const [history, setHistoryState] = useState({ canGoBack: false, canGoForward: false });
  const historyRef = useRef(history);
  const setHistory = useCallback((next: typeof history) => {
    historyRef.current = next;
    setHistoryState(next);
  }, []);
  const [button, setButtonState] = useState<ShopButtonState>(initialShopButtonState);
  const buttonRef = useRef(button);
  const [noticeClosed, setNoticeClosed] = useState(false);

  const setButton = useCallback((next: ShopButtonState) => {
    buttonRef.current = next;
    setButtonState(next);
  }, []);
  const hideButton = useCallback(() => {
    const state = buttonRef.current;
    if (state.buttonShown || state.buttonEnabled) {
      setButton({ ...state, buttonShown: false, buttonEnabled: false });
    }
  }, [setButton]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const notAllowed = useCallback(
    (host: string) => showMessage(texts.shopNavigationNotAllowed(host)),
    [showMessage, texts],
  );

  /** Applies the navigation decision to an address the screen opens itself. */
  const openAddress = useCallback(
    (url: string): string | null => {
      const { address, decision } = finalDecision(url, sites);
      switch (decision.kind) {
        case 'allow':
          return address;
        case 'in-app-tab':
          void platform.browser.openInAppTab(address);
          return null;
        case 'block':
          if (decision.notAllowedHost) notAllowed(decision.notAllowedHost);
          return null;
        default:
          return null;
      }
    },
    [notAllowed, platform.browser, sites],
  );

  // The first address: the requested page, or the Coupang home page when there is none or it may
  // not be opened. Worked out once; its side effects (a message, a browser tab) run after mount.
  const [initial] = useState(() => {
    const requestedFirst = requestedParam ? finalDecision(requestedParam, sites) : null;
    if (requestedFirst?.decision.kind === 'allow') return { first: requestedFirst, fallback: null };
    return { first: requestedFirst, fallback: finalDecision(settings.shop.coupangHomePage, sites) };
  });
  const initialUrl = initial.fallback?.address ?? initial.first?.address ?? '';
  const initialApplied = useRef(false);
  useEffect(() => {
    if (initialApplied.current) return;
    initialApplied.current = true;
    const { first, fallback } = initial;
    if (first) openAddress(first.address);
    if (fallback) openAddress(fallback.address);
  }, [initial, openAddress]);

  // A new page requested through the location (the shop menu, the cart's "View Item in Shop").
  useEffect(() => {
    if (!requestedParam || requestedParam === requested.current) return;
    requested.current = requestedParam;
    hideButton();
    const address = openAddress(requestedParam);
    if (address) webView.current?.loadUrl(address);
  }, [hideButton, openAddress, requestedParam]);

  const refreshHistory = useCallback(async () => {
    const handle = webView.current;
    if (!handle) return;
    const canGoBack = await handle.canGoBack();
    const canGoForward = await handle.canGoForward();
    if (shown.current) setHistory({ canGoBack, canGoForward });
  }, [setHistory]);

  const onNavigationRequest = useCallback(
    (url: string): boolean => {
      const decision = decideNavigation(url, sites);
      if (decision.kind === 'upgrade') {
        // Side effects after the answer: the web view waits only briefly for it.
        setTimeout(() => {
          const address = openAddress(decision.url);
          if (address) webView.current?.loadUrl(address);
        }, 0);
        return false;
      }
      hideButton();
      switch (decision.kind) {
        case 'allow':
          return true;
        case 'in-app-tab':
          setTimeout(() => void platform.browser.openInAppTab(url), 0);
          return false;
        case 'block': {
          const host = decision.notAllowedHost;
          if (host) setTimeout(() => notAllowed(host), 0);
          return false;
        }
      }
    },
    [hideButton, notAllowed, openAddress, platform.browser, sites],
  );

  const onPageStarted = useCallback(
    (url: string) => {
      setProgress(0);
      if (heldMessages.current) heldMessages.current = [];
      pageEvents.current += 1;
      currentPage.current = url;
      void refreshHistory();
    },
    [refreshHistory],
  );

  /** Runs the marketplace's script in page `url` (finished at count `finished`) once it is there. */
  const runControllerScript = useCallback(
    async (url: string, finished: number) => {
      const marketplace = marketplaceForUrl(url, sites);
      if (!marketplace) return;
      if (shown.current) await scripts.whenControllerReady(marketplace);
      // Another page may have been opened while the script was on its way: a script is run only
      // in the page it was chosen for, never in whatever page is shown by then, and once.
      if (pageEvents.current !== finished || currentPage.current !== url) return;
      if (scriptedAt.current === finished) return;
      const script = scripts.controllerFor(marketplace);
      if (!script) return;
      scriptedAt.current = finished;
      webView.current?.runScript(script);
    },
    [scripts, sites],
  );

  const onPageFinished = useCallback(
    async (url: string) => {
      currentPage.current = url;
      pageEvents.current += 1;
      const finished = pageEvents.current;
      finishedAt.current = finished;
      if (shown.current) {
        setProgress(1);
        await refreshHistory();
      }
      await runControllerScript(url, finished);
    },
    [refreshHistory, runControllerScript],
  );

  // A page that got no script (it could not be fetched) gets it once it is there: the script
  // service fetches a missing script again when the connection is back, and says so.
  useEffect(
    () =>
      scripts.subscribe(() => {
        const page = currentPage.current;
        const now = pageEvents.current;
        if (page && finishedAt.current === now && scriptedAt.current !== now) {
          void runControllerScript(page, now);
        }
      }),
    [scripts, runControllerScript],
  );

  const onResourceError = useCallback((description: string) => {
    const text = redactPayTokens(description);
    if (description.includes('ERR_CLEARTEXT_NOT_PERMITTED')) {
      debugLog('Blocked insecure resource:', text);
    } else {
      debugLog('WebView Error:', text);
    }
  }, []);

  const applyChannelMessage = useCallback(
    (data: string) => {
      const outcome = handleChannelMessage(buttonRef.current, data);
      if (outcome.state !== buttonRef.current) setButton(outcome.state);
      if (outcome.error) debugLog('Error parsing message from JSON:', outcome.error);
    },
    [setButton],
  );

  const onChannelMessage = useCallback(
    (data: string, senderUrl: string | null) => {
      if (!isTrustedSender(senderUrl, sites)) {
        debugLog(
          'Dropped a channel message from',
          redactPayTokens(senderUrl ?? 'an unknown sender'),
        );
        return;
      }
      if (heldMessages.current) heldMessages.current.push(data);
      else applyChannelMessage(data);
    },
    [applyChannelMessage, sites],
  );

  // One add at a time, with the button disabled throughout: the page's messages (a new total, an
  // item update) would enable it again, so they wait until the run has ended.
  const onAddToCart = useCallback(() => {
    // The selection stays on the page for a later try.
    if (heldMessages.current || refuseWhileOffline()) return;
    heldMessages.current = [];
    const page = currentPage.current;
    const pageHost = page ? parseAbsoluteUrl(page)?.hostname : undefined;
    void pressAddToCart({
      selection: buttonRef.current.selection,
      currentDomain: pageHost ? matchAllowedEntry(pageHost, sites) : null,
      coupangDomain: sites.marketplaces.coupang.toLowerCase(),
      cart,
      askAlreadyInCart: dialog.ask,
      setButtonEnabled: (enabled) => {
        if (shown.current) setButton({ ...buttonRef.current, buttonEnabled: enabled });
      },
      isShown: () => shown.current,
      report: (outcome) => {
        if (outcome === 'added') showMessage(texts.shopItemAdded, 2000);
        else
          showMessage(outcome === 'failed' ? texts.cartUpdateFailed : texts.cartLineChanged, 4000);
      },
    })
      .catch((error: unknown) => debugLog('Add to cart failed:', error))
      .finally(() => {
        const held = heldMessages.current ?? [];
        heldMessages.current = null;
        if (shown.current) held.forEach(applyChannelMessage);
      });
  }, [
    applyChannelMessage,
    cart,
    dialog.ask,
    showMessage,
    setButton,
    sites,
    texts,
    refuseWhileOffline,
  ]);

  // The system back action: the web view's history first, then the shell's own handling.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        hideButton();
        if (historyRef.current.canGoBack) {
          webView.current?.goBack();
          return true;
        }
        return false;
      });
      return () => subscription.remove();
    }, [hideButton]),
  );

  const onRefresh = useCallback(() => {
    const page = currentPage.current;
    if (!page) return;
    const address = openAddress(page);
    if (address) webView.current?.loadUrl(address);
  }, [openAddress]);

  const noticeVisible = !noticeClosed && profile.profile?.details.hideDisclaimer !== true;
  const onNoticeOk = useCallback(
    (hide: boolean) => {
      setNoticeClosed(true);
      if (!hide) return;
      // Written over the profile as loaded (waited for when it is not loaded yet).
      void profile.updateDetails({ hideDisclaimer: true }).then((saved) => {
        if (!saved && shown.current) showMessage(texts.shopNoticeNotSaved, 4000);
      });
    },
    [profile, showMessage, texts],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="shop-screen">
      <ShopBar
        canGoBack={history.canGoBack}
        canGoForward={history.canGoForward}
        progress={progress}
        onBack={() => webView.current?.goBack()}
        onForward={() => webView.current?.goForward()}
        onRefresh={onRefresh}
      />
      <ScreenBody>
        <OfflineNotice />
        <View style={styles.page}>
          <MarketplaceWebView
            ref={webView}
            initialUrl={initialUrl}
            sites={sites}
            onNavigationRequest={onNavigationRequest}
            onPageStarted={onPageStarted}
            onProgress={(percent) => setProgress(percent / 100)}
            onPageFinished={(url) => void onPageFinished(url)}
            onResourceError={onResourceError}
            onChannelMessage={onChannelMessage}
            style={styles.page}
            testID="shop-web-view"
          />
        </View>
        {button.buttonShown ? (
          <AddToCartButton enabled={button.buttonEnabled} onPress={onAddToCart} />
        ) : null}
      </ScreenBody>
      {noticeVisible ? <ShopNotice onOk={onNoticeOk} /> : null}
      {dialog.element}
      {message.element}
    </SafeAreaView>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: app.surface.screen },
    page: { flex: 1 },
  }),
);
