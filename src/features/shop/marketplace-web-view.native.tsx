import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { CHANNEL_SETUP_SCRIPT } from './channel-setup-script';
import type {
  MarketplaceWebViewHandle,
  MarketplaceWebViewProps,
} from './marketplace-web-view-types';

// Every address reaches the navigation handler, so app-scheme links are decided (and blocked)
// there instead of being handed to another app by the web view.
const ALL_ORIGINS = ['*'];

/** The shop's web view on react-native-webview. */
export const MarketplaceWebView = forwardRef<MarketplaceWebViewHandle, MarketplaceWebViewProps>(
  function MarketplaceWebView(props, ref) {
    const webView = useRef<WebView>(null);
    const [source, setSource] = useState({ uri: props.initialUrl });
    const history = useRef({ canGoBack: false, canGoForward: false, url: props.initialUrl });
    const callbacks = useRef(props);
    callbacks.current = props;

    useImperativeHandle(
      ref,
      () => ({
        loadUrl(url) {
          if (url === history.current.url) webView.current?.reload();
          else if (url !== source.uri) setSource({ uri: url });
          // The same address as the last source, after other pages: ask the page to go there.
          else
            webView.current?.injectJavaScript(
              `window.location.assign(${JSON.stringify(url)});true;`,
            );
        },
        runScript(script) {
          webView.current?.injectJavaScript(`${CHANNEL_SETUP_SCRIPT}\n${script}\ntrue;`);
        },
        goBack: () => webView.current?.goBack(),
        goForward: () => webView.current?.goForward(),
        canGoBack: async () => history.current.canGoBack,
        canGoForward: async () => history.current.canGoForward,
      }),
      [source.uri],
    );

    const remember = useCallback((event: WebViewEvent | WebViewProgressEvent) => {
      const { canGoBack, canGoForward, url } = event.nativeEvent;
      history.current = { canGoBack, canGoForward, url: url || history.current.url };
    }, []);

    const onShouldStartLoadWithRequest = useCallback(
      (request: ShouldStartLoadRequest) => callbacks.current.onNavigationRequest(request.url),
      [],
    );

    return (
      <WebView
        ref={webView}
        source={source}
        style={props.style}
        testID={props.testID}
        javaScriptEnabled
        originWhitelist={ALL_ORIGINS}
        setSupportMultipleWindows={false}
        injectedJavaScriptBeforeContentLoaded={CHANNEL_SETUP_SCRIPT}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        injectedJavaScript={CHANNEL_SETUP_SCRIPT}
        injectedJavaScriptForMainFrameOnly
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadStart={(event: WebViewNavigationEvent) => {
          remember(event);
          callbacks.current.onPageStarted(event.nativeEvent.url);
        }}
        onLoadProgress={(event: WebViewProgressEvent) => {
          remember(event);
          callbacks.current.onProgress(Math.round(event.nativeEvent.progress * 100));
        }}
        onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => {
          remember(event);
          callbacks.current.onPageFinished(event.nativeEvent.url);
        }}
        onError={(event: WebViewErrorEvent) => {
          // Keep the page's own error page instead of the library's error view.
          event.preventDefault();
          callbacks.current.onResourceError(event.nativeEvent.description);
        }}
        onHttpError={(event) => callbacks.current.onResourceError(event.nativeEvent.description)}
        onMessage={(event: WebViewMessageEvent) =>
          callbacks.current.onChannelMessage(event.nativeEvent.data, event.nativeEvent.url ?? null)
        }
      />
    );
  },
);
