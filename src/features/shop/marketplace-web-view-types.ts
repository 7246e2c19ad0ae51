import type { StyleProp, ViewStyle } from 'react-native';

import type { ShopSites } from './shop-sites';

/** What the shop screen can ask of its web view. */
export interface MarketplaceWebViewHandle {
  /** Opens `url` as a new request (the address has already passed the navigation decision). */
  loadUrl(url: string): void;
  /** Runs a script in the current page without waiting for its result. */
  runScript(script: string): void;
  goBack(): void;
  goForward(): void;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
}

export interface MarketplaceWebViewProps {
  /** The first address to open; it has already passed the navigation decision. */
  initialUrl: string;
  /** The sites the page may reach: the web view holds to them even when an answer comes late. */
  sites: ShopSites;
  /**
   * Asked for every address the page is about to open (links, redirects, frames). Must answer at
   * once: the platform waits only briefly for it.
   */
  onNavigationRequest(url: string): boolean;
  onPageStarted(url: string): void;
  /** 0 to 100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onResourceError(description: string): void;
  /**
   * A message posted to `window.DomChangeListener` by the page's own scripts (frames cannot use
   * the channel). `senderUrl` is the page's origin as the platform reports it; the screen decides
   * whether to trust it.
   */
  onChannelMessage(data: string, senderUrl: string | null): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
