export { ChatLiveScreen as default } from '@/features/chats/chat-live-screen';
