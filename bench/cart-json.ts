// Reading and writing figure of the cart:
//   npx tsx bench/cart-json.ts [--lines N] [--runs R]
//
// Builds the JSON text of a cart with N lines (default 500) shaped like the backend's answer, then
// times Cart.fromJson of the decoded text followed by encoding Cart.toJson, against JSON.parse and
// JSON.stringify of the same text alone. Prints the median of R runs (default 25) of each and
// their ratio; the target is a ratio of at most 3.
import { performance } from 'node:perf_hooks';

import { cartToJson, readCart } from '@/services/cart-service';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const index = args.indexOf(name);
  return index >= 0 ? Number(args[index + 1]) || fallback : fallback;
};
const lineCount = option('--lines', 500);
const runs = option('--runs', 25);

function sampleLine(i: number): Record<string, unknown> {
  return {
    id: 1000 + i,
    order_id: 0,
    order_uuid: '',
    item_name: `Demo product ${i} with a fairly long marketplace title`,
    sku: '',
    quantity: 1,
    unit_payable: 12000 + i,
    total_payable: 12000 + i,
    unit_receivable: 1100 + i,
    total_receivable: 1100 + i,
    details: {
      url: `https://m.coupang.com/vp/products/${i}?itemId=${i * 7}`,
      title: `Demo product ${i} with a fairly long marketplace title`,
      total: 12000 + i,
      image: `https://image.example.com/thumbnails/${i}.jpg`,
      deliveryDays: i % 5,
      deliveryFeeKrw: i % 3 === 0 ? '3,000' : 0,
      domain: 'coupang.com',
      items: [
        { item_detail: 'Red / M', quantity: 1, price_payable: 6000, price_receivable: 550 },
        { item_detail: 'Blue / L', quantity: '2', price_payable: 6000, price_receivable: 550 },
      ],
    },
  };
}

const text = JSON.stringify({
  id: 1,
  uuid: 'cart-1',
  customer_id: 7,
  customer_uuid: 'user-7',
  timestamp: 1767225600,
  date_placed: '',
  status: 'open',
  payment_status: 'unpaid',
  currency_payable: 'krw',
  currency_receivable: 'cad',
  total_payable: 6_000_000,
  total_receivable: 550_000,
  shipping_payable: 0,
  shipping_receivable: 0,
  shipping_address: { name: 'Demo', line1: '1 Main St', city: 'Toronto', country: 'CA' },
  details: { packaging_option: 'standard', shipping_method: 'air' },
  customer_name: 'Demo',
  customer_email: 'demo@parcora.test',
  items: Array.from({ length: lineCount }, (_, i) => sampleLine(i)),
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < 5; i += 1) run(); // warm-up
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

let sink = 0;
const model = time(() => {
  sink += JSON.stringify(cartToJson(readCart(JSON.parse(text)))).length;
});
const plain = time(() => {
  sink += JSON.stringify(JSON.parse(text)).length;
});

console.log(`cart of ${lineCount} lines, ${(text.length / 1024).toFixed(0)} KiB of JSON`);
console.log(`readCart + cartToJson + encode: ${model.toFixed(2)} ms (median of ${runs})`);
console.log(`JSON.parse + JSON.stringify:     ${plain.toFixed(2)} ms (median of ${runs})`);
console.log(`ratio: ${(model / plain).toFixed(2)} (target: at most 3)`);
if (sink < 0) console.log(sink);
