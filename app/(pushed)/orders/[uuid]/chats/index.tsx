import { lazyScreen } from '@/ui/lazy-screen';

export default lazyScreen(() => import('@/features/chats/chats-screen').then((m) => m.ChatsScreen));
