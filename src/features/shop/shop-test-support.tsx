// A stand-in for the shop's web view in component tests (not a test file itself).
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  MarketplaceWebViewHandle,
  MarketplaceWebViewProps,
} from './marketplace-web-view-types';

/** What the shop screen did to its (fake) web view, and a way to play the page's part. */
export interface FakeWebViewRecord {
  props: MarketplaceWebViewProps | null;
  loaded: string[];
  scripts: string[];
  handle: MarketplaceWebViewHandle;
  history: { canGoBack: boolean; canGoForward: boolean };
  backs: number;
}

export function createFakeWebViewRecord(): FakeWebViewRecord {
  const record: FakeWebViewRecord = {
    props: null,
    loaded: [],
    scripts: [],
    history: { canGoBack: false, canGoForward: false },
    backs: 0,
    handle: {
      loadUrl: (url) => record.loaded.push(url),
      runScript: (script) => record.scripts.push(script),
      goBack: () => {
        record.backs += 1;
      },
      goForward: () => undefined,
      canGoBack: async () => record.history.canGoBack,
      canGoForward: async () => record.history.canGoForward,
    },
  };
  return record;
}

/** A stand-in for `MarketplaceWebView` that reports into `record`. */
export function makeFakeWebView(record: FakeWebViewRecord) {
  return forwardRef<MarketplaceWebViewHandle, MarketplaceWebViewProps>(
    function FakeMarketplaceWebView(props, ref) {
      record.props = props;
      useImperativeHandle(ref, () => record.handle, []);
      return <View testID={props.testID} />;
    },
  );
}
