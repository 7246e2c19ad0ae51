/** Texts of the chats screens. */
export interface ChatsTexts {
  readonly _chats?: never;
}

export const chatsEn: ChatsTexts = {};

export const chatsKo: ChatsTexts = {};
