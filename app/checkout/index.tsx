import { lazyScreen } from '@/ui/lazy-screen';

export default lazyScreen(() =>
  import('@/features/checkout/checkout-screen').then((m) => m.CheckoutScreen),
);
