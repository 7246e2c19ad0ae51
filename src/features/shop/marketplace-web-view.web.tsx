import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSettings } from '@/services/service-registry';

import type {
  MarketplaceWebViewHandle,
  MarketplaceWebViewProps,
} from './marketplace-web-view-types';
import { previewDocument, toLoopbackAddress, toPresentedAddress } from './preview-market-address';

/**
 * The web preview's stand-in for the native web view, for the local backend's demo marketplaces.
 *
 * Each page is fetched from its loopback origin and shown in a sandboxed frame (scripts, but an
 * opaque origin: the page can reach neither the app's storage nor its window) with a small bridge
 * placed before the page's own content. The bridge gives the page `window.DomChangeListener`,
 * hands link clicks and GET forms to the app as navigation requests, and runs the scripts the app
 * injects. Pages are presented to the app under https addresses; see preview-market-address.ts.
 */
export const MarketplaceWebView = forwardRef<MarketplaceWebViewHandle, MarketplaceWebViewProps>(
  function MarketplaceWebView(props, ref) {
    const port = useSettings().shop.previewMarketsPort ?? 80;
    const frame = useRef<HTMLIFrameElement | null>(null);
    const callbacks = useRef(props);
    useEffect(() => {
      callbacks.current = props;
    });
    const [page, setPage] = useState<{ html: string; id: number } | null>(null);
    const stack = useRef<{ entries: string[]; index: number }>({ entries: [], index: -1 });
    const pending = useRef<{ url: string; id: number } | null>(null);
    const shownPage = useRef<string | null>(null);
    const loads = useRef(0);

    const show = useCallback(
      async (presented: string) => {
        loads.current += 1;
        const id = loads.current;
        const on = callbacks.current;
        on.onPageStarted(presented);
        on.onProgress(10);
        const loopback = toLoopbackAddress(presented, port);
        let html: string;
        try {
          const response = await fetch(loopback);
          html = await response.text();
          if (!response.ok) on.onResourceError(`HTTP ${response.status} for ${presented}`);
        } catch (error) {
          callbacks.current.onResourceError(String(error));
          html = '<!doctype html><title>Page not available</title><p>Page not available.</p>';
        }
        if (id !== loads.current) return;
        callbacks.current.onProgress(70);
        pending.current = { url: presented, id };
        setPage({ html: previewDocument(html, loopback, presented), id });
      },
      [port],
    );

    const open = useCallback(
      (presented: string, mode: 'push' | 'replace') => {
        const history = stack.current;
        if (mode === 'push') {
          history.entries = [...history.entries.slice(0, history.index + 1), presented];
          history.index = history.entries.length - 1;
        } else if (history.index >= 0) {
          history.entries[history.index] = presented;
        }
        void show(presented);
      },
      [show],
    );

    const initialUrl = useRef(props.initialUrl);
    useEffect(() => {
      open(initialUrl.current, 'push');
    }, [open]);

    useImperativeHandle(
      ref,
      () => ({
        loadUrl(url) {
          const history = stack.current;
          open(url, history.entries[history.index] === url ? 'replace' : 'push');
        },
        runScript(script) {
          frame.current?.contentWindow?.postMessage({ parcoraPreview: 'run', script }, '*');
        },
        goBack() {
          const history = stack.current;
          if (history.index <= 0) return;
          history.index -= 1;
          void show(history.entries[history.index]);
        },
        goForward() {
          const history = stack.current;
          if (history.index >= history.entries.length - 1) return;
          history.index += 1;
          void show(history.entries[history.index]);
        },
        canGoBack: async () => stack.current.index > 0,
        canGoForward: async () => stack.current.index < stack.current.entries.length - 1,
      }),
      [open, show],
    );

    useEffect(() => {
      const onMessage = (event: MessageEvent) => {
        if (!frame.current || event.source !== frame.current.contentWindow) return;
        const data = event.data as { parcoraPreview?: string; payload?: unknown } | null;
        if (!data || typeof data.parcoraPreview !== 'string') return;
        const on = callbacks.current;
        switch (data.parcoraPreview) {
          case 'channel': {
            const shownUrl = shownPage.current;
            on.onChannelMessage(String(data.payload), shownUrl ? new URL(shownUrl).origin : null);
            break;
          }
          case 'navigate': {
            const presented = toPresentedAddress(String(data.payload), port);
            if (on.onNavigationRequest(presented)) open(presented, 'push');
            break;
          }
          case 'script-error':
            on.onResourceError(`Script error: ${String(data.payload)}`);
            break;
        }
      };
      window.addEventListener('message', onMessage);
      return () => window.removeEventListener('message', onMessage);
    }, [open, port]);

    const onLoad = useCallback(() => {
      const loaded = pending.current;
      if (!loaded || loaded.id !== loads.current) return;
      pending.current = null;
      shownPage.current = loaded.url;
      callbacks.current.onProgress(100);
      callbacks.current.onPageFinished(loaded.url);
    }, []);

    return (
      <View style={[styles.container, props.style]} testID={props.testID}>
        {page ? (
          <iframe
            key={page.id}
            ref={frame}
            srcDoc={page.html}
            sandbox="allow-scripts allow-forms"
            onLoad={onLoad}
            title="marketplace"
            data-testid="marketplace-frame"
            style={{ border: 'none', width: '100%', height: '100%', flex: 1 }}
          />
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  container: { flex: 1 },
});
