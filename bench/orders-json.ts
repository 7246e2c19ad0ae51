// Reading figure of the order list:
//   npx tsx bench/orders-json.ts [--orders N] [--runs R]
//
// Builds the JSON text of N orders (default 5,000) shaped like the backend's list, then times
// reading it into `Order` records (JSON.parse followed by Order.fromJson of every element) against
// JSON.parse of the same text alone. Prints the median of R runs (default 15) of each and their
// ratio; the target is a ratio of at most 3.
import { performance } from 'node:perf_hooks';

import { Order, readOrderList } from '@/services/orders-service';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const index = args.indexOf(name);
  return index >= 0 ? Number(args[index + 1]) || fallback : fallback;
};
const orderCount = option('--orders', 5000);
const runs = option('--runs', 15);

function sampleOrder(i: number): Record<string, unknown> {
  const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');
  return {
    id: i,
    uuid: `${hex(i * 7919, 8)}-${hex(i, 4)}-4abc-8def-${hex(i * 31, 12)}`,
    customer_id: 42,
    customer_uuid: 'c0ffee00-0000-4000-8000-000000000042',
    timestamp: 1700000000 + i,
    date_opened: String(1700000000 + i * 60),
    date_closed: null,
    status: ['Paid', 'Collecting', 'Packaging', 'Shipped', 'Delivered'][i % 5],
    payment_status: 'paid',
    currency_payable: 'krw',
    currency_receivable: 'cad',
    total_payable: 150000 + i,
    total_receivable: i % 3 === 0 ? String(12000 + i) : 12000 + i,
    shipping_payable: 0,
    shipping_receivable: i % 5 >= 2 ? 2500 : 0,
    shipping_address: {
      name: 'Ana Lee',
      line1: '1 Main St',
      line2: 'Unit 4',
      city: 'Toronto',
      state: 'ON',
      postal_code: 'M5V 2T6',
      country: 'CA',
    },
    details: {
      shipping_method: 'EMS',
      packaging_option: 'keep',
      additional_request: 'Please pack carefully',
      tracking_number: i % 5 >= 3 ? `EE${100000000 + i}KR` : undefined,
      amendments: i % 10 === 0 ? [{ timestamp: 1700001000, paid: 0, reason: 'Bigger box' }] : [],
    },
    customer_name: 'Ana Lee',
    customer_email: 'ana@example.test',
    items: [1, 2].map((n) => ({
      id: i * 10 + n,
      order_id: i,
      order_uuid: null,
      item_name: `Product ${n} of order ${i}`,
      sku: null,
      quantity: n,
      unit_payable: 75000,
      total_payable: 75000 * n,
      unit_receivable: 6000,
      total_receivable: 6000 * n,
      category: 'beauty',
      status: 'Purchased',
      details: {
        image: `https://images.example.test/${i}/${n}.jpg`,
        url: `https://www.coupang.com/vp/products/${i}${n}`,
        deliveryDays: '3',
        deliveryFeeKrw: '3,000',
        items: [
          { item_detail: 'Green, L', quantity: n, price_payable: 75000, price_receivable: '6000' },
        ],
      },
    })),
    payments: [
      {
        uuid: `pay-${i}`,
        order_id: i,
        order_uuid: null,
        timestamp: 1700000100 + i,
        amount: 12000 + i,
        stripe_reference: `pi_${i}`,
        details: {},
      },
    ],
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const text = JSON.stringify({
  orders: Array.from({ length: orderCount }, (_, i) => sampleOrder(i)),
});
let sink = 0;
const parseOnly = () => {
  sink += (JSON.parse(text) as { orders: unknown[] }).orders.length;
};
const readOrders = () => {
  const orders: Order[] = readOrderList(JSON.parse(text));
  sink += orders.length;
};

// Warm both paths up before measuring.
for (let i = 0; i < 3; i += 1) {
  parseOnly();
  readOrders();
}
const parseTimes: number[] = [];
const readTimes: number[] = [];
for (let i = 0; i < runs; i += 1) {
  parseTimes.push(time(parseOnly));
  readTimes.push(time(readOrders));
}

const parseMs = median(parseTimes);
const readMs = median(readTimes);
const ratio = readMs / parseMs;
console.log(
  `orders: ${orderCount}, JSON text: ${(text.length / 1e6).toFixed(1)} MB, runs: ${runs}`,
);
console.log(`JSON.parse alone:            ${parseMs.toFixed(1)} ms (median)`);
console.log(`JSON.parse + Order.fromJson: ${readMs.toFixed(1)} ms (median)`);
console.log(`ratio: ${ratio.toFixed(2)} (target: at most 3) ${ratio <= 3 ? 'OK' : 'OVER TARGET'}`);
if (sink < 0) console.log(sink);
