import type { OrderTileTone } from '@/core/app-colors';
import { totalOwingAmount, type Order } from '@/services/orders-service';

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
    /** Names the tile's colours in the theme: `app.orders.tile[tone]`. */
    readonly tone: OrderTileTone,
    readonly borderWidth: number,
    readonly icon: OrderTileIcon,
    readonly emphasis: boolean,
  ) {}

  static readonly needsPayment = new OrderStatusStyle('needsPayment', 2, 'error-outline', true);
  static readonly delivered = new OrderStatusStyle('delivered', 1, 'check-circle', false);
  static readonly cancelled = new OrderStatusStyle('cancelled', 1, 'highlight-off', false);
  static readonly cancelRequested = new OrderStatusStyle(
    'cancelRequested',
    1,
    'hourglass-bottom',
    false,
  );
  static readonly shipped = new OrderStatusStyle('shipped', 1, 'local-shipping', false);
  static readonly plain = new OrderStatusStyle('plain', 1, 'receipt-long', false);

  static of(order: Order): OrderStatusStyle {
    const status = order.status;
    if (status === 'Packaging' || (status === 'AmendRequested' && totalOwingAmount(order) >= 1)) {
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
