import { lazyScreen } from '@/ui/lazy-screen';

export default lazyScreen(() => import('@/features/account/faq-screen').then((m) => m.FaqScreen));
