import { lazyScreen } from '@/ui/lazy-screen';

export default lazyScreen(() =>
  import('@/features/checkout/payment-result-screen').then((m) => m.PaymentResultScreen),
);
