import { lazyScreen } from '@/ui/lazy-screen';

export default lazyScreen(() => import('@/features/cart/cart-screen').then((m) => m.CartScreen));
