import { lazyScreen } from '@/ui/lazy-screen';

export default lazyScreen(() =>
  import('@/features/addresses/shipping-addresses-screen').then((m) => m.ShippingAddressesScreen),
);
