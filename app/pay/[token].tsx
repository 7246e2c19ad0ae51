import { lazyScreen } from '@/ui/lazy-screen';

export default lazyScreen(() =>
  import('@/features/payments/one-off-payment-screen').then((m) => m.OneOffPaymentScreen),
);
