// Cost of one line update against a mount of the cart screen, run by bench/cart-update.mjs under
// the app's Jest set-up.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { CartScreen } from '@/features/cart/cart-screen';
import { jsonReply } from '@/platform/http.fake';
import {
  flushPromises,
  makeCart,
  makeCartItem,
  makeProductOption,
  render,
  signedInRegistry,
} from '@/test-utils';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const RUNS = 7;
const LINES = 30;

const cart = makeCart({
  items: Array.from({ length: LINES }, (_, i) =>
    makeCartItem({
      id: i + 1,
      item_name: `Product ${i + 1}`,
      details: {
        url: `https://m.coupang.com/vp/products/${i + 1}`,
        image: `https://example.com/${i + 1}.png`,
        deliveryDays: 3,
        deliveryFeeKrw: '3,000',
        items: [makeProductOption(), makeProductOption({ item_detail: 'Blue / L', quantity: 2 })],
      },
    }),
  ),
});

async function once(): Promise<{ mount: number; update: number }> {
  const { platform, registry } = await signedInRegistry({ cart });
  platform.http.on('POST', '/cart', ({ json }) => jsonReply(200, json));
  await registry.get('cart').syncCart();

  let start = performance.now();
  render(<CartScreen />, { platform, registry });
  await act(flushPromises);
  const mount = performance.now() - start;

  const plus = screen.getAllByRole('button', { name: 'Increase quantity' });
  start = performance.now();
  fireEvent.press(plus[2]);
  await act(flushPromises);
  const update = performance.now() - start;
  if (!screen.getAllByTestId('cart-option-0-quantity')[1].props.children) {
    throw new Error('the cart did not render');
  }
  cleanup();
  registry.dispose();
  return { mount, update };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it(`updates one of ${LINES} cart lines and mounts the cart`, async () => {
  await once(); // loads and warms the modules up
  const rounds = [];
  for (let i = 0; i < RUNS; i += 1) rounds.push(await once());
  const mount = median(rounds.map((r) => r.mount));
  const update = median(rounds.map((r) => r.update));
  const ratio = median(rounds.map((r) => r.update / r.mount));
  process.stdout.write(
    [
      '',
      `cart screen with ${LINES} lines (median of ${RUNS}):`,
      `  mount:           ${mount.toFixed(1)} ms`,
      `  one line update: ${update.toFixed(1)} ms`,
      `  update / mount:  ${ratio.toFixed(2)} (target: below 1) ${ratio < 1 ? 'OK' : 'OVER TARGET'}`,
      '',
    ].join('\n'),
  );
}, 300_000);
