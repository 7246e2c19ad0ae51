/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://naver.localhost:8787/products/nv-2001"}
 */
import { markets, type MarketKey } from './catalog';
import { controllerScript } from './controller-script';
import { homePage, productPage } from './pages';
import { choose, click, loadWithController, settle, runOnFakeTimers } from './page-test-kit';

// Called at the top level so that its before and after hooks apply to each test in this file.
runOnFakeTimers();

/** Loads a page of `market` with its controller; resolves to what the controller posts. */
const load = (html: string, market: MarketKey) => loadWithController(html, markets[market]);

describe('controller scripts', () => {
  it('reports the chosen option lines of a multi-line shop, with the seller fee in the total', async () => {
    const product = markets.naver.products[0];
    const posted = load(productPage(markets.naver, product), 'naver');
    // Nothing is awaited yet: the controller makes its first report synchronously while it is
    // being injected.
    expect(posted.map((p) => p.event)).toEqual(['total-matched', 'ui-updated']);
    // With no line chosen the total is 0, not the bare 3000 won delivery fee.
    expect(posted[0].data).toMatchObject({ total: 0, items: [] });
    expect(posted[1].data).toBe('open');

    choose('빨강');
    click('#add-option');
    choose('초록');
    click('#add-option');
    // The last line is 초록, added second, so this raises its quantity from 1 to 2.
    click('#selected-options li:last-child .plus');
    // The choices and clicks above each restart the same 50 ms wait, so they end in one report,
    // made here.
    await settle();

    // A `ui-updated` follows each record on multi-line shops, so the last post of all would not be
    // the record.
    const last = posted.filter((p) => p.event === 'total-matched').pop()!.data as Record<
      string,
      unknown
    >;
    // The unit price of 초록 is 12000 + 1500 = 13500, so the total is 12000 + 27000 + 3000 = 42000,
    // with the fee counted once. The address comes from the jsdom options at the top.
    expect(last).toEqual({
      url: 'http://naver.localhost:8787/products/nv-2001',
      title: product.title,
      total: 12000 + 2 * 13500 + 3000,
      items: [
        { item_detail: '빨강', quantity: 1, price_payable: 12000 },
        { item_detail: '초록', quantity: 2, price_payable: 27000 },
      ],
      image: 'http://naver.localhost:8787/images/nv-2001.svg',
      deliveryDays: 4,
      deliveryFeeKrw: 3000,
      market: 'naver',
    });
  });

  it('writes the delivery figures as text on shops that do', () => {
    const posted = load(productPage(markets.gmarket, markets.gmarket.products[0]), 'gmarket');
    expect(posted[0].data).toMatchObject({ deliveryDays: '5', deliveryFeeKrw: '3,000' });
  });

  it("posts Coupang's own events: page loaded, then the one chosen item", async () => {
    const product = markets.coupang.products[1];
    const posted = load(productPage(markets.coupang, product), 'coupang');
    expect(posted.map((p) => p.event)).toEqual(['coupang-page-loaded', 'coupang-item-updated']);
    choose('체리 레드');
    click('#plus');
    await settle();
    const last = posted[posted.length - 1];
    expect(last.event).toBe('coupang-item-updated');
    // One unit is 15900 + 2000 = 17900 won, two are 35800, and the fee brings the total to 38800.
    expect(last.data).toMatchObject({
      total: 2 * 17900 + 3000,
      items: [{ item_detail: '체리 레드', quantity: 2, price_payable: 35800 }],
    });
  });

  it('hides the button on pages without a product', () => {
    const posted = load(homePage(markets.ssg), 'ssg');
    // A `single` market would post nothing here, since the controller sends "closed" just for the
    // other style.
    expect(posted).toEqual([{ event: 'ui-updated', data: 'closed' }]);
  });

  it('only reports again when injected a second time', () => {
    const posted = load(productPage(markets.naver, markets.naver.products[1]), 'naver');
    // The first run marked `#product` as watched, so this run reports at once and returns before
    // adding a second observer or more listeners.
    window.eval(controllerScript(markets.naver));
    expect(posted.map((p) => p.event)).toEqual([
      'total-matched',
      'ui-updated',
      'total-matched',
      'ui-updated',
    ]);
  });

  it('does nothing when the message channel is missing', () => {
    document.documentElement.innerHTML = productPage(markets.ssg, markets.ssg.products[0]);
    // Earlier tests leave their channel on the shared window, so it is removed here.
    // `loadWithController` is avoided because it would install a new one.
    delete (window as unknown as Record<string, unknown>).DomChangeListener;
    expect(() => window.eval(controllerScript(markets.ssg))).not.toThrow();
  });
});
