/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://naver.localhost:8787/products/nv-2001"}
 */
import { priceRecord } from '../domain/pricing';
import { marketKeys, markets, type Market, type Product } from './catalog';
import { controllerScript } from './controller-script';
import { productPage } from './pages';

type Record = { [key: string]: unknown; total: number; items: unknown[] };

/** Loads a product page with its own script and the controller, and collects the records. */
function open(market: Market, product: Product): Record[] {
  const records: Record[] = [];
  document.documentElement.innerHTML = productPage(market, product).replace(
    /^<!doctype html>\s*/i,
    '',
  );
  window.eval(document.querySelector('script')!.textContent!);
  (window as unknown as { [key: string]: unknown }).DomChangeListener = {
    postMessage: (text: string) => {
      const { event, data } = JSON.parse(text) as { event: string; data: Record };
      if (event === 'total-matched' || event === 'coupang-item-updated') records.push(data);
    },
  };
  window.eval(controllerScript(market));
  return records;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 80));
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();

function choose(value: string) {
  const select = document.getElementById('option-select') as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Every option of the product chosen twice, as a person would on the page. */
async function chooseEveryOptionTwice(market: Market, product: Product): Promise<Record> {
  const records = open(market, product);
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
  return records[records.length - 1];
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
