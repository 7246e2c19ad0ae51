/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://naver.localhost:8787/products/nv-2001"}
 */
import { priceRecord } from '../domain/pricing';
import { marketKeys, markets, type Market, type Product } from './catalog';
import { choose, click, loadWithController, settle, runOnFakeTimers } from './page-test-kit';
import { productPage } from './pages';

runOnFakeTimers();

type Record = { [key: string]: unknown; total: number; items: unknown[] };

/** The events that carry the product record of the selection. */
const RECORD_EVENTS = new Set(['total-matched', 'coupang-item-updated']);

/** Every option of the product chosen twice, as a person would on the page. */
async function chooseEveryOptionTwice(market: Market, product: Product): Promise<Record> {
  const posted = loadWithController(productPage(market, product), market);
  if (market.style === 'single') {
    // One option at a time: the last one, two of it.
    choose(product.options[product.options.length - 1].name);
    click('#plus');
  } else {
    for (const option of product.options) {
      choose(option.name);
      click('#add-option');
      click('#selected-options li:last-child .plus');
    }
  }
  await settle();
  const records = posted.filter((p) => RECORD_EVENTS.has(p.event));
  return records[records.length - 1].data as Record;
}

const everyProduct = marketKeys.flatMap((key) =>
  markets[key].products.map((product) => [key, product.id, markets[key], product] as const),
);

describe('the catalog prices what the demo pages report', () => {
  it.each(everyProduct)('%s %s', async (_key, _id, market, product) => {
    const reported = await chooseEveryOptionTwice(market, product);
    // The test page lives at one address; the record names the product's own shop.
    const record = {
      ...reported,
      url: `http://${market.key}.localhost:8787/products/${product.id}`,
    };
    const price = priceRecord(record);
    if (!price.ok) throw new Error(`${price.problem.path}: ${price.problem.message}`);
    expect(price.unitWon).toBe(reported.total);
    expect(price.details.items).toEqual(reported.items);
  });
});
