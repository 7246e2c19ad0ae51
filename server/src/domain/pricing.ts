import { isRecord, quantityFrom, wonFrom } from './lenient';
import { wonToReceivable, type PaymentCurrency } from './money';

/** A cart line as stored: what the app chose; every amount is derived from it. */
export interface StoredLine {
  id: number;
  item_name: string;
  sku: string;
  quantity: number;
  /** Won price the app gave, used only for a line without a product record to price from. */
  unit_payable: number;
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

/**
 * The won price of one line, from its product record: the chosen options (each
 * `price_payable` already includes its quantity) plus the seller's delivery fee. A record
 * without options is priced by its `total`.
 */
export function lineWonPrice(line: StoredLine): number {
  const record = line.details;
  if (!isRecord(record)) return Math.max(0, line.unit_payable);
  const options = Array.isArray(record.items) ? record.items.filter(isRecord) : [];
  if (options.length === 0) {
    return record.total === undefined
      ? Math.max(0, line.unit_payable)
      : Math.max(0, wonFrom(record.total));
  }
  const optionsTotal = options.reduce((sum, option) => sum + wonFrom(option.price_payable), 0);
  return Math.max(0, optionsTotal + wonFrom(record.deliveryFeeKrw));
}

/** Adds each option's price in the payment currency, leaving every other key as it was. */
function pricedDetails(details: unknown, currency: PaymentCurrency): unknown {
  if (!isRecord(details) || !Array.isArray(details.items)) return details;
  return {
    ...details,
    items: details.items.map((option) =>
      isRecord(option)
        ? { ...option, price_receivable: wonToReceivable(wonFrom(option.price_payable), currency) }
        : option,
    ),
  };
}

export function priceLine(
  line: StoredLine,
  currency: PaymentCurrency,
  order?: { id: number; uuid: string },
): PricedLine {
  const quantity = quantityFrom(line.quantity);
  const unitPayable = lineWonPrice(line);
  const unitReceivable = wonToReceivable(unitPayable, currency);
  return {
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
    details: pricedDetails(line.details, currency),
  };
}

export function priceLines(lines: StoredLine[], currency: PaymentCurrency) {
  const priced = lines.map((line) => priceLine(line, currency));
  return {
    items: priced,
    total_payable: priced.reduce((sum, line) => sum + line.total_payable, 0),
    total_receivable: priced.reduce((sum, line) => sum + line.total_receivable, 0),
  };
}
