import { lazyScreen } from '@/ui/lazy-screen';

export default lazyScreen(() =>
  import('@/features/account/account-screen').then((m) => m.AccountScreen),
);
