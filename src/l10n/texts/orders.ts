/** Texts of the orders screens. */
export interface OrdersTexts {
  readonly _orders?: never;
}

export const ordersEn: OrdersTexts = {};

export const ordersKo: OrdersTexts = {};
