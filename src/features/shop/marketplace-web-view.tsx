// The type checker reads this file; the bundler picks marketplace-web-view.native.tsx or
// marketplace-web-view.web.tsx for each platform.
export { MarketplaceWebView } from './marketplace-web-view.native';
export type {
  MarketplaceWebViewHandle,
  MarketplaceWebViewProps,
} from './marketplace-web-view-types';
