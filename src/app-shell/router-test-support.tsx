import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { useState } from 'react';
import { Text } from 'react-native';

/**
 * The app's real route files for router tests, with stand-ins for the pages (each shows its name
 * and parameters under the test id `page-<name>`), so a test sees which page a location opened.
 */

/** How often each stand-in page has rendered: a protected page must never render early. */
export const renders: Record<string, number> = {};

/** How often each stand-in page was made (mounted): a page opened anew counts again. */
export const mounts: Record<string, number> = {};

export function resetRenders(): void {
  for (const name of Object.keys(renders)) delete renders[name];
  for (const name of Object.keys(mounts)) delete mounts[name];
}

export function page(name: string) {
  return function StandInPage() {
    renders[name] = (renders[name] ?? 0) + 1;
    const params = useLocalSearchParams();
    // Taken once per mount: the parameters the page was made for.
    const [madeFor] = useState(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
      return JSON.stringify(params);
    });
    return (
      <>
        <Text testID={`page-${name}`}>{`${name} ${JSON.stringify(params)}`}</Text>
        <Text testID={`made-for-${name}`}>{madeFor}</Text>
      </>
    );
  };
}

/** The app's route files by route name ("(tabs)/orders/[uuid]/index"), as the bundler sees them. */
export function appRoutes(replaced: Record<string, unknown>): Record<string, object> {
  const root = path.join(__dirname, '../../app');
  const routes: Record<string, object> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !entry.name.startsWith('+native-intent')) {
        const name = path.relative(root, file).replace(/\.tsx?$/, '');
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- routes load lazily, as the bundler loads them
        if (!(name in replaced)) routes[name] = require(file);
      }
    }
  };
  walk(root);
  return routes;
}

// The real route files, with stand-ins for the pages other areas own.
export const standIns = {
  '(tabs)/shop/index': page('shop'),
  '(tabs)/cart/index': page('cart'),
  '(tabs)/orders/index': page('orders'),
  '(tabs)/orders/[uuid]/index': page('order-details'),
  '(tabs)/account/index': page('account'),
  'pay/[token]': page('pay'),
  'checkout/index': page('checkout'),
  'checkout/success': page('payment-result'),
  '(tabs)/orders/[uuid]/chats/index': page('chats'),
  '(tabs)/orders/[uuid]/chats/live/[conversationId]': page('chat-live'),
  '(tabs)/account/addresses': page('addresses'),
  '(tabs)/account/faq': page('faq'),
  '(tabs)/account/coupons': page('coupons'),
  // The same pages above the current one, where a tapped notification opens them.
  '(pushed)/cart/index': page('cart'),
  '(pushed)/orders/index': page('orders'),
  '(pushed)/orders/[uuid]/index': page('order-details'),
  '(pushed)/orders/[uuid]/chats/index': page('chats'),
  '(pushed)/orders/[uuid]/chats/live/[conversationId]': page('chat-live'),
  '(pushed)/account/index': page('account'),
  '(pushed)/account/addresses': page('addresses'),
  '(pushed)/account/faq': page('faq'),
  '(pushed)/account/coupons': page('coupons'),
  '(pushed)/shop/index': page('shop'),
};

/**
 * The router remembers the last location shown, across the renders of one test file, and matches
 * a new start's link against it (a page that exists in two groups is found in the group last
 * shown). A launched app has no such memory: this leaves the router as at a launch.
 */
export function forgetLastLocation(): void {
  renderRouter({ index: () => null }, { initialUrl: '/' }).unmount();
}

type UrlListener = (event: { url: string }) => void;

/**
 * Links from outside the app while it runs, as the system hands them over. Call before the app
 * is rendered; `open(link)` then delivers a link the way the router's link handling receives it.
 */
export function captureIncomingLinks(): { open(link: string): void } {
  const listeners: UrlListener[] = [];
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the router's own linking module, mocked by its testing library
  const linking = require('expo-linking') as {
    addEventListener(type: string, listener: UrlListener): { remove(): void };
  };
  jest.spyOn(linking, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    open(link: string) {
      for (const listener of [...listeners]) listener({ url: link });
    },
  };
}
