import type { Order } from '@/services/orders-service';

import { palette } from './palette';

/** MaterialIcons names of the tile icons. */
export type OrderTileIcon =
  | 'error-outline'
  | 'check-circle'
  | 'highlight-off'
  | 'hourglass-bottom'
  | 'local-shipping'
  | 'receipt-long';

/**
 * How an order's tile looks, chosen from the order alone. The two statuses that ask the customer to
 * pay (the shipping fee in Packaging, an extra charge in AmendRequested while money is owed) stand
 * out with an amber, thicker-bordered, emphasised tile.
 */
export class OrderStatusStyle {
  private constructor(
    readonly background: string,
    readonly borderColor: string,
    readonly borderWidth: number,
    readonly icon: OrderTileIcon,
    readonly iconColor: string,
    readonly chipBackground: string,
    readonly chipText: string,
    /** Null: the theme's default text colour. */
    readonly textColor: string | null,
    readonly emphasis: boolean,
  ) {}

  static readonly needsPayment = new OrderStatusStyle(
    palette.amber50,
    palette.amber400,
    2,
    'error-outline',
    palette.amber,
    palette.amber100,
    palette.deepOrange900,
    null,
    true,
  );
  static readonly delivered = new OrderStatusStyle(
    palette.green50,
    palette.green200,
    1,
    'check-circle',
    palette.green600,
    palette.green100,
    palette.green900,
    null,
    false,
  );
  static readonly cancelled = new OrderStatusStyle(
    palette.grey100,
    palette.grey300,
    1,
    'highlight-off',
    palette.grey400,
    palette.grey200,
    palette.grey700,
    palette.grey700,
    false,
  );
  static readonly cancelRequested = new OrderStatusStyle(
    palette.white,
    palette.red200,
    1,
    'hourglass-bottom',
    palette.red400,
    palette.red50,
    palette.red800,
    null,
    false,
  );
  static readonly shipped = new OrderStatusStyle(
    palette.white,
    palette.grey300,
    1,
    'local-shipping',
    palette.indigo400,
    palette.indigo50,
    palette.indigo800,
    null,
    false,
  );
  static readonly plain = new OrderStatusStyle(
    palette.white,
    palette.grey300,
    1,
    'receipt-long',
    palette.brandBlue,
    palette.blue50,
    palette.blue900,
    null,
    false,
  );

  static of(order: Pick<Order, 'status' | 'totalOwingAmount'>): OrderStatusStyle {
    const status = order.status;
    if (status === 'Packaging' || (status === 'AmendRequested' && order.totalOwingAmount >= 1)) {
      return OrderStatusStyle.needsPayment;
    }
    switch (status) {
      case 'Delivered':
        return OrderStatusStyle.delivered;
      case 'Cancelled':
        return OrderStatusStyle.cancelled;
      case 'CancelRequested':
        return OrderStatusStyle.cancelRequested;
      case 'Shipped':
        return OrderStatusStyle.shipped;
      default:
        return OrderStatusStyle.plain;
    }
  }
}
