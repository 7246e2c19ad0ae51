import { lazyScreen } from '@/ui/lazy-screen';

export default lazyScreen(() =>
  import('@/features/orders/orders-screen').then((m) => m.OrdersScreen),
);
