// Mounting figure of the orders screen, run by bench/orders-list.mjs under the app's Jest set-up.
import { cleanup, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { OrdersScreen } from '@/features/orders/orders-screen';
import { jsonReply } from '@/platform/http.fake';
import { makeOrder, render, signedInRegistry } from '@/test-utils';

jest.mock('expo-router', () => jest.requireActual('@/test-utils/router-mock').expoRouterMock);

const RUNS = 7;

function orderList(count: number) {
  const statuses = ['Paid', 'Collecting', 'Packaging', 'Shipped', 'Delivered', 'AmendRequested'];
  return Array.from({ length: count }, (_, i) =>
    makeOrder({ uuid: `${i.toString(16)}-${(i * 7).toString(16)}`, status: statuses[i % 6] }),
  );
}

async function mountOnce(count: number): Promise<{ ms: number; tiles: number }> {
  const { platform, registry } = await signedInRegistry();
  platform.http.on('GET', '/orders', jsonReply(200, orderList(count)));
  const orders = registry.get('orders');
  await orders.fetchOrders();
  if (orders.orders.length !== count) throw new Error(`expected ${count} orders`);

  const start = performance.now();
  render(<OrdersScreen />, { platform, registry });
  const tiles = screen.getAllByTestId(/^order-tile-/).length;
  const ms = performance.now() - start;
  cleanup();
  registry.dispose();
  return { ms, tiles };
}

async function median(count: number) {
  const results = [];
  for (let i = 0; i < RUNS; i += 1) results.push(await mountOnce(count));
  results.sort((a, b) => a.ms - b.ms);
  return results[Math.floor(results.length / 2)];
}

it('mounts the orders screen with 50 and with 5,000 orders', async () => {
  await mountOnce(50); // loads and warms the modules up
  const small = await median(50);
  const large = await median(5000);
  const ratio = large.ms / small.ms;
  process.stdout.write(
    [
      '',
      `orders screen mount (median of ${RUNS}):`,
      `   50 orders: ${small.ms.toFixed(1)} ms, ${small.tiles} tiles rendered`,
      ` 5000 orders: ${large.ms.toFixed(1)} ms, ${large.tiles} tiles rendered`,
      `ratio: ${ratio.toFixed(2)} (target: at most 2) ${ratio <= 2 ? 'OK' : 'OVER TARGET'}`,
      `tiles for 5000 orders: ${large.tiles} (target: a few screens, the first batch of the list)`,
      '',
    ].join('\n'),
  );
}, 120_000);
