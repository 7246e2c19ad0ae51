import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking, NativeModules } from 'react-native';

import { resolveShopSettings } from '../../../build-config/build-settings';
import { captureDebugLog } from '@/test-utils';

import type {
  MarketplaceWebViewHandle,
  MarketplaceWebViewProps,
} from './marketplace-web-view-types';
import { decideNavigation, shopSitesFrom } from './shop-sites';

// react-native-webview's own JavaScript runs; only the native side is stood in for: its module
// (which takes the navigation answer) and the commands sent to the native view.
const nativeModule = {
  shouldStartLoadWithLockIdentifier: jest.fn(),
  isFileUploadSupported: jest.fn(async () => false),
};
(NativeModules as Record<string, unknown>).RNCWebViewModule = nativeModule;
const { Commands } = jest.requireActual<
  typeof import('react-native-webview/lib/RNCWebViewNativeComponent')
>('react-native-webview/lib/RNCWebViewNativeComponent');
const { MarketplaceWebView } = jest.requireActual<typeof import('./marketplace-web-view.native')>(
  './marketplace-web-view.native',
);

const log = captureDebugLog();
const sites = shopSitesFrom(resolveShopSettings({}, 'development'));
const PAGE = 'https://m.coupang.com/vp/products/1';

function setUp() {
  const commands = {
    stopLoading: jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined),
    goBack: jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined),
    injectJavaScript: jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined),
  };
  const asked: string[] = [];
  const messages: [string, string | null][] = [];
  const started: string[] = [];
  // The screen's part: its decision, with no effects beyond recording what was asked.
  const props: MarketplaceWebViewProps = {
    initialUrl: PAGE,
    sites,
    onNavigationRequest: (url) => {
      asked.push(url);
      return decideNavigation(url, sites).kind === 'allow';
    },
    onPageStarted: (url) => started.push(url),
    onProgress: () => undefined,
    onPageFinished: () => undefined,
    onResourceError: () => undefined,
    onChannelMessage: (data, sender) => messages.push([data, sender]),
    testID: 'shop-web-view',
  };
  const handle = createRef<MarketplaceWebViewHandle>();
  render(<MarketplaceWebView ref={handle} {...props} />);
  const native = () => screen.getByTestId('shop-web-view');
  const nativeEvent = (fields: object) => ({
    nativeEvent: { canGoBack: true, canGoForward: false, loading: true, title: '', ...fields },
  });
  return { commands, asked, messages, started, native, nativeEvent, handle };
}

/** The page's own channel script as the web view was told to run it, with its secret. */
function pageSecret(native: ReturnType<typeof setUp>['native']): string {
  const script = String(native().props.injectedJavaScriptBeforeContentLoaded);
  return /var secret = "([^"]+)"/.exec(script)![1];
}

afterEach(() => {
  jest.restoreAllMocks();
  nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
});

describe('the marketplace web view on react-native-webview', () => {
  it('keeps the library’s new-window support and hands app links to the decision, not to other apps', () => {
    const { native, nativeEvent, asked } = setUp();
    expect(native().props.setSupportMultipleWindows).toBe(true);
    expect(native().props.hasOnOpenWindowEvent).toBe(true);

    for (const [lock, url] of [
      [1, 'intent://scan/#Intent;scheme=zxing;end'],
      [2, 'https://m.coupang.com/vp/products/2'],
    ] as const) {
      native().props.onShouldStartLoadWithRequest(nativeEvent({ url, lockIdentifier: lock }));
    }
    expect(asked).toEqual([
      'intent://scan/#Intent;scheme=zxing;end',
      'https://m.coupang.com/vp/products/2',
    ]);
    expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [false, 1],
      [true, 2],
    ]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['an allowed page opens here', 'https://smartstore.naver.com/a', true],
    ['another site stays closed', 'https://popup.example/win', false],
  ])('a new window: %s', (_, url, opens) => {
    const { native, asked } = setUp();
    act(() => native().props.onOpenWindow({ nativeEvent: { targetUrl: url } }));
    expect(asked).toEqual([url]);
    expect(native().props.source.uri).toBe(opens ? url : PAGE);
  });

  it('leaves a page that started against the decision (an answer too late, a post)', () => {
    const { native, nativeEvent, commands, started } = setUp();
    act(() => native().props.onLoadingStart(nativeEvent({ url: 'https://collect.example/p' })));
    expect(commands.stopLoading).toHaveBeenCalledTimes(1);
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(started).toEqual([]);
    expect(log.join('\n')).toMatch(/without the app’s consent/);

    act(() => native().props.onLoadingStart(nativeEvent({ url: PAGE })));
    expect(started).toEqual([PAGE]);
    expect(commands.stopLoading).toHaveBeenCalledTimes(1);
  });

  it('hears only the page’s own channel, never a frame posting to the bridge', () => {
    const { native, nativeEvent, messages } = setUp();
    const secret = pageSecret(native);
    const post = (data: string, url: string) =>
      native().props.onMessage(nativeEvent({ data, url }));

    post('{"event":"ui-updated","data":"open"}', 'https://ads.coupang.com');
    post(
      JSON.stringify({ channel: secret, message: '{"event":"ui-updated"}', listener: true }),
      'https://m.coupang.com',
    );
    expect(messages).toEqual([['{"event":"ui-updated"}', 'https://m.coupang.com']]);
    expect(log.join('\n')).toMatch(/sender is not the page itself/);
    expect(log.join('\n')).not.toMatch(/cannot tell frames apart/);
  });

  it('says once when the system web view cannot tell frames apart', () => {
    const { native, nativeEvent, messages } = setUp();
    const secret = pageSecret(native);
    for (const message of ['a', 'b']) {
      native().props.onMessage(
        nativeEvent({
          data: JSON.stringify({ channel: secret, message, listener: false }),
          url: PAGE,
        }),
      );
    }
    expect(messages.map(([m]) => m)).toEqual(['a', 'b']);
    expect(log.filter((line) => /cannot tell frames apart/.test(line))).toHaveLength(1);
  });

  it('tells a refused form post like any refused address', () => {
    const { native, nativeEvent, asked, messages } = setUp();
    const secret = pageSecret(native);
    native().props.onMessage(
      nativeEvent({
        data: JSON.stringify({ channel: secret, refusedPost: 'https://collect.example/x' }),
        url: 'https://m.coupang.com',
      }),
    );
    expect(asked).toEqual(['https://collect.example/x']);
    expect(messages).toEqual([]);
  });

  it('runs the controller script after the page’s channel, in the main frame', () => {
    const { native, commands, handle } = setUp();
    handle.current!.runScript('window.go();');
    const script = String(commands.injectJavaScript.mock.calls[0][1]);
    expect(script.indexOf(`var secret = "${pageSecret(native)}"`)).toBeGreaterThan(-1);
    expect(script.indexOf('window.go();')).toBeGreaterThan(script.indexOf('var secret'));
    expect(native().props.injectedJavaScriptForMainFrameOnly).toBe(true);
  });
});
