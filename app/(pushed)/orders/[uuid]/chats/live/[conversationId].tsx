import { lazyScreen } from '@/ui/lazy-screen';

export default lazyScreen(() =>
  import('@/features/chats/chat-live-screen').then((m) => m.ChatLiveScreen),
);
