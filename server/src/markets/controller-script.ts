/**
 * The controller script of a demo marketplace, injected by the app into its pages. It reads
 * the product page (see `pages.ts` for the markup it relies on) and posts events over
 * `window.DomChangeListener.postMessage(JSON text)`:
 *   - multi-line shops: `total-matched` with the product record whenever the chosen options
 *     change, then `ui-updated` "open" (a product page) or "closed" (any other page);
 *   - Coupang: `coupang-page-loaded` once on a product page, then `coupang-item-updated` with
 *     the record whenever the option or quantity changes.
 * The record: url, title, total (won: options plus the seller's delivery fee), items
 * (item_detail, quantity, price_payable), image, deliveryDays, deliveryFeeKrw.
 * Injecting it again on the same page only reports the current state again.
 */
import type { Market } from './catalog';

const template = `(function (config) {
  function post(event, data) {
    try {
      var channel = window.DomChangeListener;
      if (channel && typeof channel.postMessage === 'function') {
        channel.postMessage(JSON.stringify({ event: event, data: data }));
      }
    } catch (error) {}
  }
  var root = document.getElementById('product');
  if (!root) {
    if (config.style !== 'single') post('ui-updated', 'closed');
    return;
  }
  function number(value) { var n = Number(value); return isFinite(n) ? n : 0; }
  function thousands(n) { return String(n).replace(/\\B(?=(\\d{3})+(?!\\d))/g, ','); }
  function readItems() {
    var select = document.getElementById('option-select');
    var base = number(root.getAttribute('data-base-price'));
    if (config.style === 'single') {
      var option = select.options[select.selectedIndex];
      var quantity = parseInt(document.getElementById('quantity').value, 10);
      if (!(quantity >= 0)) quantity = 1;
      var unit = base + number(option.getAttribute('data-extra'));
      return [{ item_detail: option.value, quantity: quantity, price_payable: unit * quantity }];
    }
    var items = [];
    root.querySelectorAll('#selected-options li').forEach(function (li) {
      var quantity = Math.max(1, parseInt(li.querySelector('.qty').value, 10) || 1);
      items.push({
        item_detail: li.getAttribute('data-item-detail'),
        quantity: quantity,
        price_payable: number(li.getAttribute('data-unit-price')) * quantity,
      });
    });
    return items;
  }
  function readRecord() {
    var items = readItems();
    var fee = number(root.getAttribute('data-delivery-fee'));
    var days = number(root.getAttribute('data-delivery-days'));
    var asText = root.getAttribute('data-figures-as-text') === 'true';
    var sum = items.reduce(function (total, item) { return total + item.price_payable; }, 0);
    return {
      url: location.href,
      title: root.getAttribute('data-title'),
      total: items.length === 0 ? 0 : sum + fee,
      items: items,
      image: location.origin + root.getAttribute('data-image'),
      deliveryDays: asText ? String(days) : days,
      deliveryFeeKrw: asText ? thousands(fee) : fee,
      market: config.market,
    };
  }
  function report() {
    if (config.style === 'single') {
      post('coupang-item-updated', readRecord());
    } else {
      post('total-matched', readRecord());
      post('ui-updated', 'open');
    }
  }
  if (root.getAttribute('data-parcora-watched') === 'true') {
    report();
    return;
  }
  root.setAttribute('data-parcora-watched', 'true');
  var pending = null;
  function schedule() {
    if (pending) clearTimeout(pending);
    pending = setTimeout(function () { pending = null; report(); }, 50);
  }
  new MutationObserver(schedule).observe(root, { subtree: true, childList: true });
  root.addEventListener('input', schedule);
  root.addEventListener('change', schedule);
  root.addEventListener('click', schedule);
  if (config.style === 'single') post('coupang-page-loaded', null);
  report();
})(__CONFIG__);
true;
`;

export function controllerScript(market: Market): string {
  const config = JSON.stringify({ market: market.key, style: market.style });
  return template.replace('__CONFIG__', config);
}
