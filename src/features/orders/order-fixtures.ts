/*
 * Builds one order for tests in two forms: the JSON the backend sends, and the `Order` that
 * `Order.fromJson` reads from it.
 */
import { Order } from '@/services/orders-service';

/** A readable order for tests; `overrides` replace keys of the backend's JSON. */
export function makeOrderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and only at the top level, so `{ shipping_address: { city:
  // 'Ottawa' } }` drops the default name, street and country.
  return {
    uuid: '0a1b2c3d-4e5f-6789-abcd-ef0123456789',
    date_opened: '1700000000',
    status: 'Paid',
    currency_receivable: 'cad',
    total_payable: 150000,
    total_receivable: 10000,
    shipping_receivable: 0,
    shipping_address: {
      name: 'Ana Lee',
      line1: '1 Main St',
      city: 'Toronto',
      state: 'ON',
      postal_code: 'M5V 2T6',
      country: 'CA',
    },
    details: { shipping_method: 'EMS', packaging_option: 'keep' },
    items: [],
    payments: [{ timestamp: 1700000100, amount: 10000, details: {} }],
    ...overrides,
  };
}

export function makeOrder(overrides: Record<string, unknown> = {}): Order {
  return Order.fromJson(makeOrderJson(overrides));
}
