// Backend records for tests, as the backend sends them (snake_case JSON): each factory gives a
// complete, readable record, and a test names only what its case is about.
//
//   makeCart({ currency_receivable: 'gbp', items: [makeCartItem({ quantity: 3 })] })
//   makeOrder({ status: 'Packaging', shipping_receivable: 1500 })
//   makeProfile({ addresses: [{ id: 1, address: makeAddress({ country: 'NZ' }) }] })
//
// Overrides replace keys whole (a given `details` replaces the default `details`); spread a
// factory's result into an override to change one nested key.
import type { JsonObject } from '@/contract/json-values';

export const PRODUCT_URL = 'https://m.coupang.com/vp/products/1';

/** One chosen option of a product, as a controller script reports it and the cart keeps it. */
export function makeProductOption(overrides: JsonObject = {}): JsonObject {
  return {
    item_detail: 'Red / M',
    quantity: 1,
    price_payable: 10000,
    price_receivable: 1200,
    ...overrides,
  };
}

/** A cart line: a product from Coupang in two options (three pieces). */
export function makeCartItem(overrides: JsonObject = {}): JsonObject {
  return {
    id: 21,
    item_name: 'Rain jacket',
    quantity: 1,
    total_payable: 25000,
    total_receivable: 2200,
    details: {
      url: PRODUCT_URL,
      deliveryFeeKrw: '3,000',
      deliveryDays: 3,
      items: [makeProductOption(), makeProductOption({ item_detail: 'Blue / L', quantity: 2 })],
    },
    ...overrides,
  };
}

/** The user's cart, paid in Canadian dollars, with one line. */
export function makeCart(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    uuid: 'cart-1',
    currency_receivable: 'cad',
    total_payable: 25000,
    total_receivable: 2200,
    items: [makeCartItem()],
    ...overrides,
  };
}

/** A shipping address in Toronto, as the address book and the orders keep it. */
export function makeAddress(overrides: JsonObject = {}): JsonObject {
  return {
    name: 'Ana Lee',
    line1: '1 Main St',
    city: 'Toronto',
    state: 'ON',
    postal_code: 'M5V 2T6',
    country: 'CA',
    ...overrides,
  };
}

/** A paid order of a product worth 150,000 won, paid as 100.00 Canadian dollars. */
export function makeOrder(overrides: JsonObject = {}): JsonObject {
  return {
    uuid: '0a1b2c3d-4e5f-6789-abcd-ef0123456789',
    date_opened: '1700000000',
    status: 'Paid',
    currency_receivable: 'cad',
    total_payable: 150000,
    total_receivable: 10000,
    shipping_receivable: 0,
    shipping_address: makeAddress(),
    details: { shipping_method: 'EMS', packaging_option: 'keep' },
    items: [],
    payments: [{ timestamp: 1700000100, amount: 10000, details: {} }],
    ...overrides,
  };
}

/** A usable coupon for 5.00 Canadian dollars off. */
export function makeCoupon(overrides: JsonObject = {}): JsonObject {
  return {
    uuid: 'coupon-1',
    title: 'Welcome',
    type: 'Fixed',
    value: 500,
    currency: 'cad',
    status: 'Active',
    is_usable: true,
    ...overrides,
  };
}

/** The backend's summary of a payment's applied coupons: none applied, no discount. */
export function makeCouponSummary(overrides: JsonObject = {}): JsonObject {
  return { discount: 0, coupons: [], ...overrides };
}

/** The signed-in user's profile (GET /me) with an empty address book. */
export function makeProfile(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1,
    name: 'Ana Lee',
    email: 'ana@example.com',
    details: {},
    addresses: [],
    ...overrides,
  };
}
