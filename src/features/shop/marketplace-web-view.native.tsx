import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { debugLog } from '@/core/debug-log';

import { channelSetupScript, makeChannelSecret, openChannelEnvelope } from './channel-setup-script';
import type {
  MarketplaceWebViewHandle,
  MarketplaceWebViewProps,
} from './marketplace-web-view-types';
import { decideNavigation, formPostDomains } from './shop-sites';

/**
 * Every address reaches the navigation handler. On Android the library checks `originWhitelist`
 * in JavaScript, in the same late-answered step as the handler, and hands whatever it refuses to
 * `Linking.openURL` (another app, the system browser): a narrower list would let pages send the
 * user out of the app instead of keeping them in. The decision itself refuses other schemes.
 */
const ALL_ORIGINS = ['*'];

/**
 * The shop's web view on react-native-webview.
 *
 * The navigation decision is advisory on Android: the web view waits about 250 ms for it and
 * then loads anyway, and it never asks about a POST. So the decision is held to afterwards too: a
 * main-frame page that starts at an address the decision refuses is stopped and left at once
 * (a late answer, a redirect it was not asked about, a form posted from a frame to the top), and
 * the page script refuses form posts to hosts outside the sites before they are sent.
 *
 * New windows are the library's default (`setSupportMultipleWindows`): turning them off exposes
 * older system web views to a frame scripting the top page (CVE-2020-6506). A page's request for
 * a window goes through the same decision and opens here.
 */
export const MarketplaceWebView = forwardRef<MarketplaceWebViewHandle, MarketplaceWebViewProps>(
  function MarketplaceWebView(props, ref) {
    const webView = useRef<WebView>(null);
    const [source, setSource] = useState({ uri: props.initialUrl });
    const history = useRef({ canGoBack: false, canGoForward: false, url: props.initialUrl });
    const callbacks = useRef(props);
    callbacks.current = props;
    const [secret] = useState(makeChannelSecret);
    const toldFramesUnknown = useRef(false);
    const channelScript = useMemo(
      () => channelSetupScript(secret, formPostDomains(props.sites)),
      [secret, props.sites],
    );

    const loadUrl = useCallback(
      (url: string) => {
        if (url === history.current.url) webView.current?.reload();
        else if (url !== source.uri) setSource({ uri: url });
        // The same address as the last source, after other pages: ask the page to go there.
        else
          webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
      },
      [source.uri],
    );

    useImperativeHandle(
      ref,
      () => ({
        loadUrl,
        runScript(script) {
          webView.current?.injectJavaScript(`${channelScript}\n${script}\ntrue;`);
        },
        goBack: () => webView.current?.goBack(),
        goForward: () => webView.current?.goForward(),
        canGoBack: async () => history.current.canGoBack,
        canGoForward: async () => history.current.canGoForward,
      }),
      [channelScript, loadUrl],
    );

    const remember = useCallback((event: WebViewEvent | WebViewProgressEvent) => {
      const { canGoBack, canGoForward, url } = event.nativeEvent;
      history.current = { canGoBack, canGoForward, url: url || history.current.url };
    }, []);

    const refused = useCallback(
      (url: string) => !!url && decideNavigation(url, callbacks.current.sites).kind !== 'allow',
      [],
    );

    /** Leaves a page the decision refuses; true when it did. */
    const leaveRefusedPage = useCallback(
      (event: WebViewNavigationEvent): boolean => {
        const { url, canGoBack } = event.nativeEvent;
        if (!refused(url)) return false;
        debugLog('Left a page the web view opened without the app’s consent');
        webView.current?.stopLoading();
        if (canGoBack) webView.current?.goBack();
        else setSource({ uri: 'about:blank' });
        return true;
      },
      [refused],
    );

    const onShouldStartLoadWithRequest = useCallback(
      (request: ShouldStartLoadRequest) => callbacks.current.onNavigationRequest(request.url),
      [],
    );

    const onOpenWindow = useCallback(
      (event: WebViewOpenWindowEvent) => {
        const url = event.nativeEvent.targetUrl;
        if (callbacks.current.onNavigationRequest(url)) loadUrl(url);
      },
      [loadUrl],
    );

    const onMessage = useCallback(
      (event: WebViewMessageEvent) => {
        const envelope = openChannelEnvelope(event.nativeEvent.data, secret);
        if (!envelope) {
          debugLog('Refused a channel message whose sender is not the page itself');
          return;
        }
        if (!envelope.framesApart && !toldFramesUnknown.current) {
          toldFramesUnknown.current = true;
          debugLog(
            'This system web view cannot tell frames apart (no web-message listener): only the',
            'page’s own channel is heard, and it names the top page as the sender',
          );
        }
        if (envelope.kind === 'refused-post') {
          // Told like any address the decision refuses.
          callbacks.current.onNavigationRequest(envelope.url);
          return;
        }
        callbacks.current.onChannelMessage(envelope.message, event.nativeEvent.url ?? null);
      },
      [secret],
    );

    return (
      <WebView
        ref={webView}
        source={source}
        style={props.style}
        testID={props.testID}
        javaScriptEnabled
        originWhitelist={ALL_ORIGINS}
        injectedJavaScriptBeforeContentLoaded={channelScript}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        injectedJavaScript={channelScript}
        injectedJavaScriptForMainFrameOnly
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onOpenWindow={onOpenWindow}
        onLoadStart={(event: WebViewNavigationEvent) => {
          if (leaveRefusedPage(event)) return;
          remember(event);
          callbacks.current.onPageStarted(event.nativeEvent.url);
        }}
        onLoadProgress={(event: WebViewProgressEvent) => {
          if (refused(event.nativeEvent.url)) return;
          remember(event);
          callbacks.current.onProgress(Math.round(event.nativeEvent.progress * 100));
        }}
        onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => {
          // A refused page that was being left finishes nothing for the screen.
          if (refused(event.nativeEvent.url)) return;
          remember(event);
          callbacks.current.onPageFinished(event.nativeEvent.url);
        }}
        onError={(event: WebViewErrorEvent) => {
          // Keep the page's own error page instead of the library's error view.
          event.preventDefault();
          callbacks.current.onResourceError(event.nativeEvent.description);
        }}
        onHttpError={(event) => callbacks.current.onResourceError(event.nativeEvent.description)}
        onMessage={onMessage}
      />
    );
  },
);
