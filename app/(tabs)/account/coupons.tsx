import { lazyScreen } from '@/ui/lazy-screen';

export default lazyScreen(() =>
  import('@/features/account/coupons-screen').then((m) => m.CouponsScreen),
);
