/**
 * HTML of the demo marketplaces. Product pages carry their figures in data attributes that
 * the controller scripts read:
 *   #product            data-product-id, data-title, data-base-price, data-delivery-fee,
 *                       data-delivery-days, data-image
 *   #option-select      the option picker; each <option> has data-extra (won added)
 *   multi-line pages:   #add-option appends to #selected-options one <li> per option with
 *                       data-item-detail and data-unit-price, holding input.qty
 *   single-line pages:  #quantity, the quantity of the one chosen option
 */
import { escapeHtml } from '../routes/apple-pages';
import type { Market, Product } from './catalog';

/**
 * Formats an amount for display, for example 15900 as 15,900원. The page scripts carry their own
 * copy because they run in the browser and cannot reach this one.
 */
const won = (amount: number) => `${amount.toLocaleString('ko-KR')}원`;

/**
 * Wraps a page body in the shared head, header and notice. It escapes the title and the market
 * name, but inserts `body` and `script` as they are, so callers must escape any text they put into
 * the body. The script comes after the body so that the elements it looks up already exist when it
 * runs. With no script the tag is left out altogether. The test kit runs just the first script
 * element it finds, so a second one would go unexecuted there.
 */
function layout(market: Market, title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | ${escapeHtml(market.name)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #fafafa; }
  header { background: ${market.accent}; color: #fff; padding: 12px 16px; }
  header a { color: #fff; text-decoration: none; font-weight: 700; }
  .notice { background: #fff3cd; font-size: 12px; padding: 6px 16px; }
  main { padding: 16px; max-width: 560px; margin: 0 auto; }
  .card { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px;
          box-shadow: 0 1px 3px rgba(0,0,0,.1); display: flex; gap: 12px; color: inherit;
          text-decoration: none; }
  .card img { width: 72px; height: 72px; border-radius: 6px; }
  .price { font-size: 22px; font-weight: 700; margin: 8px 0; }
  .muted { color: #777; font-size: 13px; }
  select, input, button { font-size: 16px; padding: 6px; }
  #selected-options { list-style: none; padding: 0; }
  #selected-options li { background: #fff; padding: 8px; margin: 6px 0; border-radius: 6px;
          display: flex; align-items: center; gap: 6px; }
  #selected-options .detail { flex: 1; }
  .qty, #quantity { width: 48px; text-align: center; }
  #total { font-size: 18px; font-weight: 700; margin-top: 12px; }
  .hero { width: 100%; max-width: 320px; border-radius: 8px; display: block; }
</style></head>
<body>
<header><a href="/">${escapeHtml(market.name)}</a></header>
<div class="notice">Demonstration shop of the Parcora local backend. Products are fictional.</div>
<main>${body}</main>
${script ? `<script>${script}</script>` : ''}
</body></html>`;
}

/**
 * Must keep the shape that the image pattern in `market-host.ts` accepts. It is relative to the
 * host, and the controller puts the page's origin in front before reporting it.
 */
export function imagePath(product: Product): string {
  return `/images/${product.id}.svg`;
}

/**
 * Builds one linked card per product. The page has no `#product` element, which is how the
 * controller recognises that it is not on a product page.
 */
export function homePage(market: Market): string {
  const cards = market.products
    .map(
      (product) => `<a class="card" href="/products/${escapeHtml(product.id)}">
  <img src="${imagePath(product)}" alt="">
  <div><div>${escapeHtml(product.title)}</div>
  <div class="muted">${escapeHtml(product.subtitle)}</div>
  <div><strong>${won(product.priceWon)}</strong></div></div></a>`,
    )
    .join('\n');
  return layout(market, 'Home', `<h1>오늘의 상품</h1>${cards}`);
}

/**
 * Supplies the markup alone; the caller sets the 404 status. Like the home page it has no
 * `#product`, so the controller treats it as a page without a product.
 */
export function notFoundPage(market: Market): string {
  return layout(market, 'Not found', '<h1>페이지를 찾을 수 없습니다</h1><a href="/">Home</a>');
}

/**
 * Browser script for multi-line shops. The list items themselves hold the state: each keeps its
 * name, a unit price fixed when it was added, and a quantity field, and `refresh` recomputes all
 * prices from them. Adding 초록 gives 12000 + 1500 = 13500; adding it again raises the quantity to 2
 * and the line to 27000. Quantities that are empty, unreadable or below 1 become 1. Setting a
 * field from code fires no input event, so the click handlers call `refresh` themselves. The shown
 * total leaves out the delivery fee, which the controller adds to its own.
 */
const multiLineScript = `
(function () {
  var root = document.getElementById('product');
  var base = Number(root.getAttribute('data-base-price'));
  var select = document.getElementById('option-select');
  var list = document.getElementById('selected-options');
  function won(n) { return n.toLocaleString('ko-KR') + '원'; }
  function refresh() {
    var total = 0;
    list.querySelectorAll('li').forEach(function (li) {
      var input = li.querySelector('.qty');
      var quantity = Math.max(1, parseInt(input.value, 10) || 1);
      if (String(quantity) !== input.value) input.value = String(quantity);
      var price = Number(li.getAttribute('data-unit-price')) * quantity;
      li.querySelector('.line-price').textContent = won(price);
      total += price;
    });
    document.getElementById('total').textContent = '총 상품금액 ' + won(total);
  }
  document.getElementById('add-option').addEventListener('click', function () {
    var option = select.options[select.selectedIndex];
    if (!option || !option.value) return;
    var existing = list.querySelector('li[data-item-detail="' + option.value.replace(/"/g, '') + '"]');
    if (existing) {
      var input = existing.querySelector('.qty');
      input.value = String((parseInt(input.value, 10) || 1) + 1);
    } else {
      var li = document.createElement('li');
      li.setAttribute('data-item-detail', option.value);
      li.setAttribute('data-unit-price', String(base + Number(option.getAttribute('data-extra') || 0)));
      li.innerHTML = '<span class="detail"></span><button type="button" class="minus">-</button>' +
        '<input class="qty" type="number" min="1" value="1"><button type="button" class="plus">+</button>' +
        '<span class="line-price"></span><button type="button" class="remove" aria-label="Remove">×</button>';
      li.querySelector('.detail').textContent = option.value;
      list.appendChild(li);
    }
    refresh();
  });
  list.addEventListener('click', function (event) {
    var target = event.target;
    var li = target.closest('li');
    if (!li) return;
    var input = li.querySelector('.qty');
    var quantity = parseInt(input.value, 10) || 1;
    if (target.classList.contains('plus')) input.value = String(quantity + 1);
    else if (target.classList.contains('minus')) input.value = String(Math.max(1, quantity - 1));
    else if (target.classList.contains('remove')) li.remove();
    else return;
    refresh();
  });
  list.addEventListener('input', refresh);
  refresh();
})();`;

/**
 * Browser script for single-option shops, where the picker and `#quantity` are the whole state.
 * `refresh` corrects the quantity to at least 1 and writes the total, so two red tumblers show
 * (15900 + 2000) × 2 = 35800, without delivery. The buttons change the field from code, which
 * fires no input event, so each calls `refresh` afterwards. The call at the end fills in the total
 * on load.
 */
const singleLineScript = `
(function () {
  var root = document.getElementById('product');
  var base = Number(root.getAttribute('data-base-price'));
  var select = document.getElementById('option-select');
  var quantity = document.getElementById('quantity');
  function won(n) { return n.toLocaleString('ko-KR') + '원'; }
  function refresh() {
    var option = select.options[select.selectedIndex];
    var unit = base + Number(option.getAttribute('data-extra') || 0);
    var count = Math.max(1, parseInt(quantity.value, 10) || 1);
    if (String(count) !== quantity.value) quantity.value = String(count);
    document.getElementById('total').textContent = '총 상품금액 ' + won(unit * count);
  }
  document.getElementById('minus').addEventListener('click', function () {
    quantity.value = String(Math.max(1, (parseInt(quantity.value, 10) || 1) - 1)); refresh();
  });
  document.getElementById('plus').addEventListener('click', function () {
    quantity.value = String((parseInt(quantity.value, 10) || 1) + 1); refresh();
  });
  select.addEventListener('change', refresh);
  quantity.addEventListener('input', refresh);
  refresh();
})();`;

/**
 * Builds a product page whose picker and script both follow the market's style. The controller
 * watches and reads within `#product`, so the picker, the chosen lines and the total must stay
 * inside that element or changes to them would go unreported.
 */
export function productPage(market: Market, product: Product): string {
  // The option's name becomes its value, which the controller later reports as `item_detail`. The
  // surcharge is shown just when it is not zero, as in (+500원), while `data-extra` is written
  // either way.
  const options = product.options
    .map(
      (option) =>
        `<option value="${escapeHtml(option.name)}" data-extra="${option.extraWon}">${escapeHtml(
          option.name,
        )}${option.extraWon ? ` (+${won(option.extraWon)})` : ''}</option>`,
    )
    .join('');
  const fee = product.deliveryFeeKrw === 0 ? '무료배송' : `배송비 ${won(product.deliveryFeeKrw)}`;
  // The multi-line picker starts on a choice with an empty value, which the add button ignores, so
  // nothing is added before a real choice. The single picker has no such entry and starts on the
  // first option, which gives the controller a complete item on load.
  const picker =
    market.style === 'single'
      ? `<label>${escapeHtml(product.optionLabel)} <select id="option-select">${options}</select></label>
<p>수량 <button type="button" id="minus">-</button>
<input id="quantity" type="number" min="1" value="1">
<button type="button" id="plus">+</button></p>`
      : `<label>${escapeHtml(product.optionLabel)} <select id="option-select">
<option value="">선택하세요</option>${options}</select></label>
<button type="button" id="add-option">선택 추가</button>
<ul id="selected-options"></ul>`;
  // Figures are written as bare digits even for shops that report them as text, because the
  // controller does that formatting. A price written as 15,900 would not parse as a number, and
  // the controller would count it as 0. `#total` stays empty until the page script fills it.
  const body = `<div id="product" data-product-id="${escapeHtml(product.id)}"
  data-title="${escapeHtml(product.title)}" data-base-price="${product.priceWon}"
  data-delivery-fee="${product.deliveryFeeKrw}" data-delivery-days="${product.deliveryDays}"
  data-figures-as-text="${market.figuresAsText}" data-image="${imagePath(product)}">
<img class="hero" src="${imagePath(product)}" alt="">
<h1 class="product-title">${escapeHtml(product.title)}</h1>
<div class="muted">${escapeHtml(product.subtitle)}</div>
<div class="price">${won(product.priceWon)}</div>
<div class="muted delivery">${fee} · ${product.deliveryDays}일 이내 출고</div>
${picker}
<div id="total"></div>
</div>`;
  // Uses the same style test as the picker above. The two must agree, since each script attaches
  // handlers to buttons that exist in its own picker alone and would throw on the other.
  return layout(
    market,
    product.title,
    body,
    market.style === 'single' ? singleLineScript : multiLineScript,
  );
}

/** A plain picture for a product: its colour and initials. */
export function productImage(product: Product): string {
  // The label is the whole id in capitals, for example CP-1001.
  const label = escapeHtml(product.id.toUpperCase());
  // The namespace is required because the picture is served as a document of its own, not placed
  // inline in HTML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
<rect width="320" height="320" fill="${product.colour}"/>
<text x="160" y="170" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${label}</text>
<text x="160" y="210" font-family="sans-serif" font-size="18" fill="#fff" text-anchor="middle">DEMO</text>
</svg>`;
}
