import { op, opTable, type EmptyArgs } from './hub_operations';

/** One chat message as the hub sends it; `text` only for text messages. */
export type ChatWireMessage = {
  messageId: string;
  type: string;
  text: string | null;
  senderId: string;
  timestamp: number;
};

export type ChatWireConversation = {
  conversationId: string;
  lastMessage: ChatWireMessage | null;
  unreadMessageCount: number;
};

/** The one-to-one chat kit; arrivals come as `CHAT_RECEIVED_EVENT`. */
export const ChatOps = opTable('chat', {
  /** Connects the chat user, who must be the signed-in user; messages kept while offline follow. */
  connect: op<{ userID: string; userName: string; avatarUrl: string }>(),
  disconnect: op<EmptyArgs>(),
  queryUser: op<{ userID: string }, { userID: string; userName: string; avatarUrl: string }>(),
  send: op<{ conversationId: string; type: string; text?: string }, ChatWireMessage>(),
  /** Newest first. */
  conversations: op<EmptyArgs, ChatWireConversation[]>(),
  /** The last `count` messages (50 unless given), oldest first. */
  history: op<{ conversationId: string; count?: number }, ChatWireMessage[]>(),
  markRead: op<{ conversationId: string }>(),
  deleteConversation: op<{ conversationId: string }>(),
});

/** `{conversationId, messages}`: messages that arrived for the signed-in user. */
export const CHAT_RECEIVED_EVENT = 'chat.received';
