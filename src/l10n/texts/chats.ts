/** Texts of the conversations and live chat screens: English in both languages. */
export interface ChatsTexts {
  readonly chatsTitle: string;
  readonly noConversations: string;
  readonly connectingToChat: string;
  readonly typeMessageHint: string;
  readonly unknownConversation: string;
  readonly sendMessage: string;
}

export const chatsEn: ChatsTexts = {
  chatsTitle: 'Messages',
  noConversations: 'No conversations.',
  connectingToChat: 'Connecting to chat server...',
  typeMessageHint: 'Type a message...',
  unknownConversation: 'Unknown',
  sendMessage: 'Send',
};
