import { chatsEn, type ChatsTexts } from './chats';

export const chatsKo: ChatsTexts = { ...chatsEn };
