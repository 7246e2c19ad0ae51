/**
 * Prices cart lines from the demo marketplaces' own catalog. The app sends the product record a
 * shop page reported; only what the user chose is taken from it (the product, by its address,
 * and each option with its quantity). Every price is the catalog's: an option costs the
 * product's price plus the option's extra, times its quantity, and a line adds the seller's
 * delivery fee once. Prices the app sends are checked for sanity and then replaced.
 */
import { maxAmount, maxQuantity, maxWon, type PaymentCurrency } from '../contract';
import { findProduct, marketForHost, type Product } from '../markets/catalog';

import { isRecord, numberFrom } from './lenient';
import { boundedProduct, boundedSum, formatWon, wonToReceivable } from './money';

/** The most options one line may hold. */
const maxOptionsPerLine = 100;

/** A cart line as stored: what the user chose, with the product record priced by the catalog. */
export interface StoredLine {
  id: number;
  item_name: string;
  sku: string;
  quantity: number;
  details: unknown;
}

export interface PricedLine {
  id: number;
  order_id: number;
  order_uuid: string;
  item_name: string;
  sku: string;
  quantity: number;
  unit_payable: number;
  total_payable: number;
  unit_receivable: number;
  total_receivable: number;
  details: unknown;
}

/** Why a line cannot be priced: where in the line, and what is wrong there. */
export interface PricingProblem {
  path: string;
  message: string;
}

export type RecordPrice =
  | {
      ok: true;
      /** The line's price in won for a quantity of 1: its options plus the seller fee. */
      unitWon: number;
      /** The record with the catalog's prices written in. */
      details: Record<string, unknown>;
    }
  | { ok: false; problem: PricingProblem };

const productPath = /^\/products\/([A-Za-z0-9-]+)\/?$/;

/** The catalog product a record's `url` names, on the demo marketplace of its host. */
function productOfRecord(record: Record<string, unknown>): Product | undefined {
  if (typeof record.url !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(record.url);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const market = marketForHost(url.hostname);
  const id = productPath.exec(url.pathname)?.[1];
  return market && id ? findProduct(market, id) : undefined;
}

const problem = (path: string, message: string): RecordPrice => ({
  ok: false,
  problem: { path, message },
});

/** A price field the app sent, when present: a number or numeric text from 0 to `bound`. */
function isSanePrice(value: unknown, bound: number): boolean {
  if (value === undefined || value === null) return true;
  const parsed = numberFrom(value);
  return parsed !== undefined && parsed >= 0 && parsed <= bound;
}

/** An option's quantity: 1 when missing, else a whole number from 1 to `maxQuantity`. */
function optionQuantity(value: unknown): number | undefined {
  if (value === undefined || value === null) return 1;
  const parsed = numberFrom(value);
  return parsed !== undefined && Number.isInteger(parsed) && parsed >= 1 && parsed <= maxQuantity
    ? parsed
    : undefined;
}

/** Prices a product record from the catalog, or says why it cannot be priced. */
export function priceRecord(record: unknown): RecordPrice {
  if (!isRecord(record)) return problem('details', 'the line has no product record.');
  const product = productOfRecord(record);
  if (!product) {
    return problem('details.url', "is not a product page of the local backend's marketplaces.");
  }
  if (!isSanePrice(record.total, maxWon)) {
    return problem('details.total', `must be a number from 0 to ${maxWon}.`);
  }
  const options = record.items;
  if (!Array.isArray(options) || options.length === 0) {
    return problem('details.items', 'no option of the product is chosen.');
  }
  if (options.length > maxOptionsPerLine) {
    return problem('details.items', `more than ${maxOptionsPerLine} options are chosen.`);
  }
  const pricedOptions: Record<string, unknown>[] = [];
  const optionWon: number[] = [];
  for (const [index, option] of options.entries()) {
    const path = `details.items.${index}`;
    if (!isRecord(option)) return problem(path, 'is not an object.');
    const choice = product.options.find((candidate) => candidate.name === option.item_detail);
    if (!choice) return problem(`${path}.item_detail`, `is not an option of "${product.title}".`);
    const quantity = optionQuantity(option.quantity);
    if (quantity === undefined) {
      return problem(`${path}.quantity`, `must be a whole number from 1 to ${maxQuantity}.`);
    }
    if (!isSanePrice(option.price_payable, maxWon)) {
      return problem(`${path}.price_payable`, `must be a number from 0 to ${maxWon}.`);
    }
    if (!isSanePrice(option.price_receivable, maxAmount)) {
      return problem(`${path}.price_receivable`, `must be a number from 0 to ${maxAmount}.`);
    }
    const won = boundedProduct(product.priceWon + choice.extraWon, quantity, maxWon);
    if (won === undefined) return problem(path, `costs more than ${formatWon(maxWon)}.`);
    // The receivable price depends on the cart's currency: it is written when the cart is read.
    const kept: Record<string, unknown> = { ...option, price_payable: won };
    delete kept.price_receivable;
    pricedOptions.push(kept);
    optionWon.push(won);
  }
  const unitWon = boundedSum([...optionWon, product.deliveryFeeKrw], maxWon);
  if (unitWon === undefined) return problem('details', `costs more than ${formatWon(maxWon)}.`);
  const sentFee = numberFrom(record.deliveryFeeKrw);
  return {
    ok: true,
    unitWon,
    details: {
      ...record,
      total: unitWon,
      items: pricedOptions,
      // The page's own form of the fee ("3,000") is kept when it says the same amount.
      deliveryFeeKrw:
        sentFee === product.deliveryFeeKrw ? record.deliveryFeeKrw : product.deliveryFeeKrw,
    },
  };
}

/** Adds each option's price in the payment currency to a priced record. */
function withReceivablePrices(details: Record<string, unknown>, currency: PaymentCurrency) {
  const options = details.items as Record<string, unknown>[];
  return {
    ...details,
    items: options.map((option) => ({
      ...option,
      price_receivable: wonToReceivable(option.price_payable as number, currency),
    })),
  };
}

export interface LineOwner {
  id: number;
  uuid: string;
}

/**
 * A stored line priced in the payment currency. A line that cannot be priced (stored before
 * lines were checked) costs nothing here and is reported, so that no payment includes it.
 */
export function priceLine(
  line: StoredLine,
  currency: PaymentCurrency,
  order?: LineOwner,
): { line: PricedLine; problem?: PricingProblem } {
  const price = priceRecord(line.details);
  const quantity = line.quantity;
  const unitPayable = price.ok ? price.unitWon : 0;
  const unitReceivable = wonToReceivable(unitPayable, currency);
  const priced: PricedLine = {
    id: line.id,
    order_id: order?.id ?? 0,
    order_uuid: order?.uuid ?? '',
    item_name: line.item_name,
    sku: line.sku,
    quantity,
    unit_payable: unitPayable,
    total_payable: unitPayable * quantity,
    unit_receivable: unitReceivable,
    total_receivable: unitReceivable * quantity,
    details: price.ok ? withReceivablePrices(price.details, currency) : line.details,
  };
  return price.ok ? { line: priced } : { line: priced, problem: price.problem };
}

export interface PricedLines {
  items: PricedLine[];
  total_payable: number;
  total_receivable: number;
  /** Lines that could not be priced, by index. */
  unpriced: { index: number; problem: PricingProblem }[];
}

export function priceLines(lines: StoredLine[], currency: PaymentCurrency): PricedLines {
  const results = lines.map((line) => priceLine(line, currency));
  const items = results.map((result) => result.line);
  return {
    items,
    total_payable: items.reduce((sum, line) => sum + line.total_payable, 0),
    total_receivable: items.reduce((sum, line) => sum + line.total_receivable, 0),
    unpriced: results.flatMap((result, index) =>
      result.problem ? [{ index, problem: result.problem }] : [],
    ),
  };
}

/** What the app sends for one line, after the body's shape has been checked. */
export interface LineInput {
  id?: number;
  item_name?: string | null;
  sku?: string | null;
  quantity?: number;
  details?: unknown;
}

/** A line ready to store: priced by the catalog, without an id yet. */
export type PreparedLine = Omit<StoredLine, 'id'> & { id?: number };

/**
 * Checks and prices the lines of a cart the app sent. Refuses (with the field and the problem)
 * a line that cannot be priced and a cart whose total passes `maxWon`.
 */
export function prepareLines(
  inputs: LineInput[],
): { ok: true; lines: PreparedLine[] } | { ok: false; problem: PricingProblem } {
  const lines: PreparedLine[] = [];
  const totals: number[] = [];
  for (const [index, input] of inputs.entries()) {
    const price = priceRecord(input.details);
    if (!price.ok) {
      return {
        ok: false,
        problem: { path: `items.${index}.${price.problem.path}`, message: price.problem.message },
      };
    }
    const quantity = input.quantity ?? 1;
    const total = boundedProduct(price.unitWon, quantity, maxWon);
    if (total === undefined) {
      return {
        ok: false,
        problem: { path: `items.${index}`, message: `costs more than ${formatWon(maxWon)}.` },
      };
    }
    totals.push(total);
    lines.push({
      id: input.id,
      item_name: input.item_name ?? '',
      sku: input.sku ?? '',
      quantity,
      details: price.details,
    });
  }
  if (boundedSum(totals, maxWon) === undefined) {
    return {
      ok: false,
      problem: { path: 'items', message: `the cart costs more than ${formatWon(maxWon)}.` },
    };
  }
  return { ok: true, lines };
}
