import { lazyScreen } from '@/ui/lazy-screen';

export default lazyScreen(() =>
  import('@/features/orders/order-details-screen').then((m) => m.OrderDetailsScreen),
);
