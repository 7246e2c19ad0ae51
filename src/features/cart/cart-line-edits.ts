import { paymentCurrencies } from '@/contract/values';
import { cartLine, cartLineToJson, type Cart, type CartItem } from '@/services/cart-service';
import {
  isJsonObject,
  readIntOrNull,
  readNumberOrNull,
  type JsonObject,
  type JsonValue,
} from '@/contract/json-values';
import { jsonEqual } from '@/utils/json-bodies';
import { currencySymbol } from '@/utils/formatter';
import { parseDeliveryDays, parseKrw, roundHalfAwayFromZero } from '@/utils/shop-delivery';

/** The payment currencies the user can choose, in menu order. */
export const CURRENCY_CHOICES = paymentCurrencies;

/** An option's quantity as shown and edited: a lenient integer, 1 when missing or unreadable. */
export function optionQuantity(option: JsonObject): number {
  return readIntOrNull(option.quantity) ?? 1;
}

/** An option's price field as a number, 0 when missing. */
export function optionPrice(option: JsonObject, key: 'price_payable' | 'price_receivable'): number {
  return readNumberOrNull(option[key]) ?? 0;
}

function optionsOf(line: CartItem): JsonValue[] | null {
  const details = line.details;
  return isJsonObject(details) && Array.isArray(details.items) ? details.items : null;
}

/**
 * The line rebuilt from a new option list: the won and receivable totals are the options' sums;
 * a seller delivery fee is added to the won total and, at the options' receivable-to-won ratio,
 * to the receivable total. Line totals drop any fraction.
 */
export function applySubItemsUpdate(line: CartItem, list: JsonValue[]): CartItem {
  let totalPayable = 0;
  let totalReceivable = 0;
  for (const option of list) {
    if (!isJsonObject(option)) continue;
    totalPayable += optionPrice(option, 'price_payable');
    totalReceivable += optionPrice(option, 'price_receivable');
  }
  const details: JsonObject = isJsonObject(line.details) ? { ...line.details } : {};
  const fee = parseKrw(details.deliveryFeeKrw);
  if (fee !== null && fee > 0) {
    const ratio = totalPayable > 0 ? totalReceivable / totalPayable : 0;
    totalPayable += fee;
    totalReceivable += roundHalfAwayFromZero(fee * ratio);
  }
  details.items = list;
  const payable = Math.trunc(totalPayable);
  const receivable = Math.trunc(totalReceivable);
  return cartLine({
    key: line.key,
    id: line.id,
    orderId: line.orderId,
    orderUuid: line.orderUuid,
    itemName: line.itemName,
    sku: line.sku,
    quantity: 1,
    unitPayable: payable,
    totalPayable: payable,
    unitReceivable: receivable,
    totalReceivable: receivable,
    details,
  });
}

/**
 * The line with one option's quantity changed; both of its prices scale with the quantity. Null
 * when nothing changes (a quantity below 1, or a line without an option list).
 */
export function updateSubItemQuantity(
  line: CartItem,
  index: number,
  quantity: number,
): CartItem | null {
  if (quantity <= 0) return null;
  const options = optionsOf(line);
  const option = options?.[index];
  if (!options || !isJsonObject(option)) return null;
  const list = [...options];
  const oldQuantity = optionQuantity(option);
  const divisor = oldQuantity > 0 ? oldQuantity : 1;
  const unitPayable = optionPrice(option, 'price_payable') / divisor;
  const unitReceivable = optionPrice(option, 'price_receivable') / divisor;
  const changed: JsonObject = { ...option, quantity, price_payable: unitPayable * quantity };
  // Only lines priced by the backend carry a receivable price; the app never invents one.
  if (option.price_receivable !== undefined) changed.price_receivable = unitReceivable * quantity;
  list[index] = changed;
  return applySubItemsUpdate(line, list);
}

export type RemoveOptionOutcome = { kind: 'update'; line: CartItem } | { kind: 'remove-line' };

/** The outcome of removing one option: a rebuilt line, or the whole line when none remain. */
export function removeSubItem(line: CartItem, index: number): RemoveOptionOutcome | null {
  const options = optionsOf(line);
  if (!options || index < 0 || index >= options.length) return null;
  const list = options.filter((_, i) => i !== index);
  return list.length > 0
    ? { kind: 'update', line: applySubItemsUpdate(line, list) }
    : { kind: 'remove-line' };
}

/**
 * Where `option`, as it was shown, is in the line's option list now: the first entry with the same
 * content. -1 when the line no longer holds it as shown.
 */
export function optionIndexIn(line: CartItem, option: JsonValue): number {
  const shown = JSON.stringify(option);
  return optionsOf(line)?.findIndex((entry) => JSON.stringify(entry) === shown) ?? -1;
}

/** The largest ready-to-ship day count over the lines, or null when no line has one. */
export function maxDeliveryDays(lines: readonly CartItem[]): number | null {
  let max: number | null = null;
  for (const line of lines) {
    if (!isJsonObject(line.details)) continue;
    const days = parseDeliveryDays(line.details.deliveryDays);
    if (days !== null && (max === null || days > max)) max = days;
  }
  return max;
}

/** The currency the drop-down shows: the chosen one, else the cart's, else CAD. */
export function shownCurrency(chosen: string | null, cart: Cart | null): string {
  return chosen ?? cart?.currencyReceivable.toLowerCase() ?? 'cad';
}

/** The symbol of a cart's payment currency. */
export function getCurrencyUnit(currency: string): string {
  return currencySymbol(currency);
}

/**
 * Whether two readings of a line show the same: every re-read of the cart brings new objects, so
 * a line is compared by its key and its data.
 */
export function sameCartLine(a: CartItem, b: CartItem): boolean {
  return a === b || (a.key === b.key && jsonEqual(cartLineToJson(a), cartLineToJson(b)));
}
