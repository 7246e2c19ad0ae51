import {
  cartLine,
  type CartItem,
  type CartService,
  type ProductRecord,
} from '@/services/cart-service';
import {
  isJsonObject,
  readIntOrNull,
  valueText,
  type JsonObject,
  type JsonValue,
} from '@/contract/json-values';
import { copyJson } from '@/utils/json-bodies';

/** One option of a product record, read the way merging and the comparison read it. */
export interface SubItemView {
  itemDetail: string;
  /** The quantity as reported, as text ("1" when missing). */
  quantityText: string;
  quantity: number;
  pricePayable: number;
}

export function readSubItem(entry: JsonObject): SubItemView {
  return {
    itemDetail: entry.item_detail == null ? '' : valueText(entry.item_detail),
    quantityText: entry.quantity == null ? '1' : valueText(entry.quantity),
    quantity: readIntOrNull(entry.quantity) ?? 1,
    pricePayable: readIntOrNull(entry.price_payable) ?? 0,
  };
}

/** The options of a record or line details: the list's object entries, none when it has none. */
export function subItemsOf(details: JsonValue | undefined): JsonObject[] {
  const items = isJsonObject(details) ? details.items : undefined;
  return Array.isArray(items) ? items.filter(isJsonObject) : [];
}

function rawList(details: JsonValue | undefined): JsonValue[] {
  const items = isJsonObject(details) ? details.items : undefined;
  return Array.isArray(items) ? items : [];
}

/**
 * Merges two option lists: options of `second` whose `item_detail` equals one already in the
 * result add their quantity (written as decimal text) and price to it; the others are appended.
 * Entries that are not objects are dropped.
 */
export function mergeItems(
  first: readonly JsonValue[],
  second: readonly JsonValue[],
): JsonObject[] {
  const result: JsonObject[] = first.filter(isJsonObject).map((entry) => copyJson(entry));
  for (const entry of second) {
    if (!isJsonObject(entry)) continue;
    const detail = entry.item_detail == null ? null : valueText(entry.item_detail);
    const found =
      detail === null
        ? undefined
        : result.find((r) => r.item_detail != null && valueText(r.item_detail) === detail);
    if (!found) {
      result.push(copyJson(entry));
      continue;
    }
    const a = readSubItem(found);
    const b = readSubItem(entry);
    found.quantity = String(a.quantity + b.quantity);
    found.price_payable = a.pricePayable + b.pricePayable;
  }
  return result;
}

/** The first cart line that holds the product of `selection` (same `url`). */
export function findMatchedLine(
  lines: readonly CartItem[],
  selection: ProductRecord,
): CartItem | undefined {
  // A record without an address names no product, so it matches no line.
  if (selection.url == null) return undefined;
  return lines.find((line) => isJsonObject(line.details) && line.details.url === selection.url);
}

/** The selection merged into a line: totals added, options merged (the selection's first). */
export function buildMergedRecord(selection: ProductRecord, line: CartItem): ProductRecord {
  const merged = copyJson(selection);
  const total = selection.total;
  merged.total =
    typeof total === 'number' && Number.isInteger(total) ? total + line.totalPayable : total;
  merged.items = mergeItems(rawList(selection), rawList(line.details));
  return merged;
}

/** Whether a record can become a cart line: its `title` is text and its `total` an integer. */
export function canMakeLine(record: ProductRecord): boolean {
  return (
    typeof record.title === 'string' &&
    typeof record.total === 'number' &&
    Number.isInteger(record.total)
  );
}

/** A new cart line for a record; the record's `domain` is set to `domain` first. */
export function makeCartLine(record: ProductRecord, domain: string | null): CartItem {
  if (!canMakeLine(record)) throw new TypeError('The product record cannot make a cart line');
  record.domain = domain;
  const total = record.total as number;
  return cartLine({
    id: 0,
    orderId: 0,
    orderUuid: '',
    itemName: record.title as string,
    sku: '',
    quantity: 1,
    unitPayable: total,
    totalPayable: total,
    unitReceivable: 0,
    totalReceivable: 0,
    details: record,
  });
}

export type AlreadyInCartAnswer = 'replace' | 'merge' | 'back' | null;

/** How a press ended for the user: added, not taken by the backend, or the line changed meanwhile. */
export type AddToCartReport = 'added' | 'failed' | 'line-changed';

export interface AddToCartDeps {
  selection: ProductRecord | null;
  /** The allowed entry of the host of the page on screen. */
  currentDomain: string | null;
  /** The Coupang entry of the allowed list. */
  coupangDomain: string;
  cart: Pick<CartService, 'loadedCart' | 'lineByKey' | 'addItem' | 'replaceItem'>;
  /** The already-in-cart dialog. */
  askAlreadyInCart(line: CartItem, selection: ProductRecord): Promise<AlreadyInCartAnswer>;
  setButtonEnabled(enabled: boolean): void;
  /** Whether the screen is still shown. */
  isShown(): boolean;
  /** Tells the user how the press ended. */
  report(outcome: AddToCartReport): void;
}

/**
 * Runs one press of the add-to-cart button. The selection is compared with the cart as read from
 * the backend (read first when none is held yet), and a line chosen for replacing or merging is
 * looked up again by its key once the user has answered: the cart may have been read again
 * meanwhile, and a line that is gone is left alone. A record that cannot make a line is checked
 * before anything is removed, so nothing is lost.
 */
export async function pressAddToCart(deps: AddToCartDeps): Promise<void> {
  const { selection } = deps;
  if (!selection || selection.items == null) return;
  deps.setButtonEnabled(false);

  const finish = (outcome: AddToCartReport) => {
    if (!deps.isShown()) return;
    deps.report(outcome);
    deps.setButtonEnabled(true);
  };

  const cart = await deps.cart.loadedCart();
  if (!cart) {
    finish('failed');
    return;
  }
  const matched = findMatchedLine(cart.items, selection);
  if (!matched) {
    if (!canMakeLine(selection)) return;
    const saved = await deps.cart.addItem(makeCartLine(selection, deps.currentDomain));
    finish(saved ? 'added' : 'failed');
    return;
  }

  const isCoupang = deps.currentDomain === deps.coupangDomain;
  const answer = isCoupang ? 'merge' : await deps.askAlreadyInCart(matched, selection);
  if (answer !== 'replace' && answer !== 'merge') return;
  const current = deps.cart.lineByKey(matched.key);
  if (!current) {
    finish('line-changed');
    return;
  }
  const record = answer === 'merge' ? buildMergedRecord(selection, current) : selection;
  if (!canMakeLine(record)) return;
  const outcome = await deps.cart.replaceItem(current, makeCartLine(record, deps.currentDomain));
  finish(outcome === 'saved' ? 'added' : outcome === 'gone' ? 'line-changed' : 'failed');
}

/** The comparison the already-in-cart dialog shows for each tab. */
export function comparisonLists(
  line: CartItem,
  selection: ProductRecord,
): {
  replace: { before: JsonObject[]; after: JsonObject[] };
  merge: { before: JsonObject[]; after: JsonObject[] };
} {
  const before = subItemsOf(line.details);
  return {
    replace: { before, after: subItemsOf(selection) },
    merge: { before, after: mergeItems(rawList(line.details), rawList(selection)) },
  };
}
