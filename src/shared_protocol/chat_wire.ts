import { op, opTable, type EmptyArgs } from './hub_operations';

/**
 * One chat message as the hub sends it; `text` only for text messages, `fileUrl` (a file-storage
 * address, "/uploads/<name>") and `fileSize` (bytes, as stored) only for pictures.
 */
export type ChatWireMessage = {
  messageId: string;
  type: string;
  text: string | null;
  fileUrl: string | null;
  fileSize: number | null;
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
  /** A picture names its upload by `fileUrl`; only the sender's own uploads are taken. */
  send: op<{ conversationId: string; type: string; text?: string; fileUrl?: string }, ChatWireMessage>(),
  /** Takes back one of the signed-in user's own messages; both sides then hold a recalled message in its place. */
  recall: op<{ conversationId: string; messageId: string }, ChatWireMessage>(),
  /** Newest first. */
  conversations: op<EmptyArgs, ChatWireConversation[]>(),
  /** The last `count` messages (50 unless given), oldest first. */
  history: op<{ conversationId: string; count?: number }, ChatWireMessage[]>(),
  markRead: op<{ conversationId: string }>(),
  deleteConversation: op<{ conversationId: string }>(),
});

/** `{conversationId, messages}`: messages that arrived for the signed-in user. */
export const CHAT_RECEIVED_EVENT = 'chat.received';

/** `{conversationId, messages}`: messages of a conversation that were recalled (each now of type "revoke"). */
export const CHAT_RECALLED_EVENT = 'chat.recalled';

/** `{userID, userName, avatarUrl}`: a user the signed-in user chats with changed their name or picture. */
export const CHAT_USER_CHANGED_EVENT = 'chat.userChanged';

/** The type a recalled message takes. */
export const RECALLED_MESSAGE_TYPE = 'revoke';
