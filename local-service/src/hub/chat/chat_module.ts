/*
 * Runs one-to-one chat on the hub, holding everything in memory. An operation enters through
 * handle, which takes the user from the session and passes the call through a dispatch table to a
 * private method. Each pair of users has two conversation records, one per owner, and a sent
 * message is written to both; it is then pushed to the recipient's connected sessions or queued
 * until one connects. Changed pairs are noted by key, so that a caller can drain the keys, read
 * each state for storage, and give it back through restore at the next start.
 */
import { HubError } from '@protocol/hub_error';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import type { Hub, HubModule, HubSession } from '../hub';
import type { UserDirectory } from '../messaging/user_directory';
import { argsObject, badArgs, nonEmptyStr, optNum, optStr, str } from '@protocol/wire_args';
import { CHAT_RECALLED_EVENT, CHAT_RECEIVED_EVENT, CHAT_USER_CHANGED_EVENT, ChatOps, RECALLED_MESSAGE_TYPE, type ChatWireConversation, type ChatWireMessage } from '@protocol/chat_wire';
import { opDispatch, type SignedInCall } from '../hub_op_handlers';

/**
 * The kinds a client may send. The recalled type is absent, so only recall can produce it.
 */
const messageTypes = new Set(['text', 'image', 'custom']);
/** Kinds that need a file; only pictures can be stored, so these are refused rather than sent empty. */
const unsupportedFileTypes = new Set(['audio', 'video', 'file']);
const maxTextLength = 4000;

/** What one conversation keeps, and how many conversations one user may start. */
export const chatLimits = { messagesPerConversation: 1000, conversationsPerUser: 500 } as const;

/**
 * Entries are replaced, never edited, because one message object is shared by both sides'
 * histories and the offline queue. Text is null for pictures, custom messages and recalled
 * messages.
 */
export interface ChatMessage {
  readonly messageId: string;
  readonly type: string;
  readonly text: string | null;
  /** A picture's file-storage address and stored size; absent in what an older run kept. */
  readonly fileUrl?: string | null;
  readonly fileSize?: number | null;
  readonly senderId: string;
  readonly timestamp: number;
}

/**
 * One owner's view of a chat with one peer. Unread counts and deletion are therefore separate for
 * the two sides: when one user deletes the conversation, the other still has theirs.
 */
export interface Conversation {
  readonly messages: ChatMessage[];
  unread: number;
}

/** What the chat keeps between starts, by "owner\npeer". */
export interface ChatState {
  readonly conversations: Map<string, Conversation>;
  readonly offline: Map<string, ChatMessage[]>;
  readonly nextId: number;
}

/** The one-to-one chat kit: connected users, conversations per user and arrival notices. */
export class ChatModule implements HubModule {
  readonly name = ChatOps.module;
  /** Sessions that connected the chat user. */
  private readonly connected = new Set<HubSession>();
  /** owner → peer → conversation. */
  private readonly conversations = new Map<string, Map<string, Conversation>>();
  /** Messages that arrived while the owner had no connected session. */
  private readonly offline = new Map<string, Map<string, ChatMessage[]>>();
  /**
   * One counter serves all conversations, so an id is unique across the module and recall can
   * match on it alone.
   */
  private nextId = 1;
  /** Conversations changed since the last `drainChanges`, by "owner\npeer". */
  private readonly changed = new Set<string>();

  constructor(
    private readonly hub: Hub,
    private readonly users: UserDirectory,
  ) {}

  onDisconnect(session: HubSession): void {
    this.connected.delete(session);
  }

  /**
   * Disconnecting only takes the session out of the connected set. The conversations stay, and
   * once the user has no other connected session, new messages go to the offline queue.
   */
  private readonly dispatch = opDispatch(ChatOps, {
    connect: (session, { userId, args }: SignedInCall) => this.connect(session, userId, args),
    disconnect: (session) => {
      this.connected.delete(session);
      return null;
    },
    queryUser: (_session, { args }: SignedInCall) => this.queryUser(args),
    send: (session, { userId, args }: SignedInCall) => this.send(session, userId, args),
    recall: (_session, { userId, args }: SignedInCall) => this.recall(userId, args),
    conversations: (_session, { userId }: SignedInCall) => this.listConversations(userId),
    history: (_session, { userId, args }: SignedInCall) => this.history(userId, args),
    markRead: (_session, { userId, args }: SignedInCall) => this.markRead(userId, args),
    deleteConversation: (_session, { userId, args }: SignedInCall) => {
      this.conversations.get(userId)?.delete(nonEmptyStr(args, 'conversationId'));
      return null;
    },
  });

  /**
   * The acting user comes from the session and never from the arguments, so an operation can only
   * work on the caller's own side. Missing arguments become an empty object, which lets operations
   * such as conversations be called without any.
   */
  handle(session: HubSession, op: string, raw: JsonValue): JsonValue | Promise<JsonValue> {
    const userId = session.requireUser();
    return this.dispatch(session, op, { userId, args: argsObject(raw ?? {}) });
  }

  private connect(session: HubSession, userId: string, args: JsonObject): null {
    const id = nonEmptyStr(args, 'userID');
    // The sent id is only compared with the signed-in user; it cannot select another account.
    if (id !== userId) throw new HubError('forbidden', 'The chat user must be the signed-in user');
    const user = this.users.ensure(userId);
    user.userName = optStr(args, 'userName') ?? user.userName;
    user.avatarUrl = optStr(args, 'avatarUrl') ?? user.avatarUrl;
    this.connected.add(session);
    // The queue is removed before it is sent, so only the first session to connect gets these
    // events. A second device finds the same messages through history, since send stored them
    // there too.
    const pending = this.offline.get(userId);
    this.offline.delete(userId);
    // Marking each pair as changed makes the next drain see that its queue is gone; otherwise a
    // stored copy would be delivered again after a restart.
    for (const peer of pending?.keys() ?? []) this.changed.add(`${userId}\n${peer}`);
    for (const [conversationId, messages] of pending ?? []) {
      session.send(CHAT_RECEIVED_EVENT, { conversationId, messages: messages.map(wire) });
    }
    return null;
  }

  /** A user of the service who has not opened the chat yet is still known, by the name the records hold. */
  private queryUser(args: JsonObject): { userID: string; userName: string; avatarUrl: string } {
    const userId = nonEmptyStr(args, 'userID');
    if (!this.users.find(userId) && this.hub.records.userNameOf(userId) === null) throw new HubError('not_found', 'No such user');
    return this.profileOf(userId);
  }

  /** The service's records decide the name: a client cannot connect under somebody else's. */
  private profileOf(userId: string): { userID: string; userName: string; avatarUrl: string } {
    const user = this.users.find(userId);
    return { userID: userId, userName: this.hub.records.userNameOf(userId) ?? user?.userName ?? '', avatarUrl: user?.avatarUrl ?? '' };
  }

  /** Tells everyone who chats with the user, and the user's other devices, the user's current name and picture. */
  userChanged(userId: string): void {
    const profile = this.profileOf(userId);
    const audience = new Set<string>([userId]);
    // An owner counts as a chat partner when their own side still holds a conversation with the
    // user, so someone who deleted it is not told.
    for (const [owner, mine] of this.conversations) if (mine.has(userId)) audience.add(owner);
    for (const owner of audience) {
      for (const session of this.hub.sessionsOf(owner)) if (this.connected.has(session)) session.send(CHAT_USER_CHANGED_EVENT, profile);
    }
  }

  /**
   * All checks come before the id is taken and anything is stored, so a refused message leaves no
   * trace in either conversation. The sender's own session gets the message as the answer, not as
   * an event.
   */
  private send(session: HubSession, userId: string, args: JsonObject): ChatWireMessage {
    if (!this.connected.has(session)) throw new HubError('not_connected', 'Connect the chat user first');
    const to = nonEmptyStr(args, 'conversationId');
    if (to === userId) throw badArgs('cannot chat with oneself');
    if (!this.hub.records.userExists(to)) throw new HubError('not_found', 'No such user');
    // A block either way stops the conversation, as the app's REST block promises.
    if (this.hub.records.isBlocked(to, userId) || this.hub.records.isBlocked(userId, to)) throw new HubError('blocked', 'You cannot message this user');
    // The limit applies only to opening a new conversation. With 500 held, a user can still write
    // in any of them, and an incoming message still opens one for the recipient.
    if (!this.conversations.get(userId)?.has(to) && (this.conversations.get(userId)?.size ?? 0) >= chatLimits.conversationsPerUser) {
      throw new HubError('too_many', 'Too many conversations');
    }
    const type = str(args, 'type');
    if (unsupportedFileTypes.has(type)) throw badArgs('only pictures can be sent as files');
    if (!messageTypes.has(type)) throw badArgs('unknown message type');
    const text = type === 'text' ? str(args, 'text') : null;
    if (text !== null && text.length > maxTextLength) throw badArgs('text too long');
    const file = type === 'image' ? this.ownPicture(userId, str(args, 'fileUrl')) : null;
    const message: ChatMessage = {
      messageId: String(this.nextId++),
      type,
      text,
      fileUrl: file?.fileUrl ?? null,
      fileSize: file?.fileSize ?? null,
      senderId: userId,
      timestamp: this.hub.clock.now(),
    };
    keepLast(this.conversation(userId, to).messages, message);
    const inbox = this.conversation(to, userId);
    keepLast(inbox.messages, message);
    // The count stops at 1000 because older messages are dropped beyond that, so it never exceeds
    // what the inbox can hold.
    inbox.unread = Math.min(inbox.unread + 1, chatLimits.messagesPerConversation);
    this.changed.add(`${userId}\n${to}`).add(`${to}\n${userId}`);
    const receivers = this.hub.sessionsOf(to).filter((s) => this.connected.has(s));
    // The queue is used only when no session of the recipient has connected the chat; a hub
    // session that has not done so does not count. It has the same 1000-message bound per sender,
    // and unread has already been raised either way.
    if (receivers.length === 0) {
      const queue = this.offline.get(to) ?? new Map<string, ChatMessage[]>();
      const waiting = queue.get(userId) ?? [];
      keepLast(waiting, message);
      queue.set(userId, waiting);
      this.offline.set(to, queue);
    }
    for (const receiver of receivers) receiver.send(CHAT_RECEIVED_EVENT, { conversationId: userId, messages: [wire(message)] });
    return wire(message);
  }

  /**
   * A picture message may only name a picture the sender uploaded to this service's file storage,
   * so nobody can make another user's app load an address of their choosing.
   */
  private ownPicture(userId: string, fileUrl: string): { fileUrl: string; fileSize: number } {
    // An unknown address, another user's upload and a file that is not an image all give the same
    // refusal. The size is taken from the upload record, so the client cannot state its own.
    const stored = this.hub.records.uploadOf(fileUrl);
    if (!stored || stored.ownerId !== userId || !stored.contentType.startsWith('image/')) {
      throw new HubError('forbidden', 'Only a picture uploaded by the sender can be sent');
    }
    return { fileUrl, fileSize: stored.fileSize };
  }

  private recall(userId: string, args: JsonObject): ChatWireMessage {
    const peer = nonEmptyStr(args, 'conversationId');
    const messageId = nonEmptyStr(args, 'messageId');
    // The search runs in the caller's own copy. A message that was dropped by the limit or went
    // with a deleted conversation therefore counts as not found, even if the peer still has it.
    const original = this.conversations.get(userId)?.get(peer)?.messages.find((m) => m.messageId === messageId);
    if (!original) throw new HubError('not_found', 'No such message');
    if (original.senderId !== userId) throw new HubError('forbidden', 'Only the sender can recall a message');
    // Keeping the id and the original timestamp leaves the message in its place in the history and
    // the conversation in its place in the list.
    const recalled: ChatMessage = { messageId, type: RECALLED_MESSAGE_TYPE, text: null, fileUrl: null, fileSize: null, senderId: userId, timestamp: original.timestamp };
    // Replaces the entry by id and does nothing when the list or the message is missing, as when
    // the peer has deleted the conversation.
    const swap = (messages: ChatMessage[] | undefined) => {
      const at = messages?.findIndex((m) => m.messageId === messageId) ?? -1;
      if (messages && at >= 0) messages[at] = recalled;
    };
    swap(this.conversations.get(userId)?.get(peer)?.messages);
    swap(this.conversations.get(peer)?.get(userId)?.messages);
    // Without this swap, a peer who connects later would still be sent the original content from
    // the queue.
    swap(this.offline.get(peer)?.get(userId));
    this.changed.add(`${userId}\n${peer}`).add(`${peer}\n${userId}`);
    // Each side knows the conversation by the other's id, so the pairs are mirrored: the sender's
    // devices get the peer's id and the peer's devices get the sender's.
    for (const [owner, conversationId] of [[userId, peer], [peer, userId]] as const) {
      for (const session of this.hub.sessionsOf(owner)) {
        if (this.connected.has(session)) session.send(CHAT_RECALLED_EVENT, { conversationId, messages: [wire(recalled)] });
      }
    }
    return wire(recalled);
  }

  private listConversations(userId: string): ChatWireConversation[] {
    const mine = this.conversations.get(userId) ?? new Map<string, Conversation>();
    // Sorts by the last message, newest first; a conversation with no messages counts as time 0
    // and goes to the end.
    return [...mine.entries()]
      .map(([conversationId, c]) => ({ conversationId, lastMessage: c.messages.at(-1) ?? null, unreadMessageCount: c.unread }))
      .sort((a, b) => (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0))
      .map((c) => ({ ...c, lastMessage: c.lastMessage ? wire(c.lastMessage) : null }));
  }

  /**
   * Returns the newest messages in oldest-first order, 50 unless a count is given. Of 120
   * messages, the default gives the 71st to the 120th. An unknown conversation gives an empty
   * list.
   */
  private history(userId: string, args: JsonObject): ChatWireMessage[] {
    const conversation = this.conversations.get(userId)?.get(nonEmptyStr(args, 'conversationId'));
    const count = optNum(args, 'count', 50);
    return (conversation?.messages ?? []).slice(-Math.max(0, count)).map(wire);
  }

  private markRead(userId: string, args: JsonObject): null {
    const conversation = this.conversations.get(userId)?.get(nonEmptyStr(args, 'conversationId'));
    if (conversation) conversation.unread = 0;
    this.changed.add(`${userId}\n${nonEmptyStr(args, 'conversationId')}`);
    return null;
  }

  /** The conversations that changed since the last call, and clears the list. */
  drainChanges(): string[] {
    const keys = [...this.changed];
    this.changed.clear();
    return keys;
  }

  /** One conversation as kept between starts (null when gone), with the messages still to deliver. */
  stateOf(key: string): { conversation: Conversation | null; offline: ChatMessage[] | null } {
    // Returns the live objects, not copies, so later messages will show up in them.
    const [owner = '', peer = ''] = key.split('\n');
    return { conversation: this.conversations.get(owner)?.get(peer) ?? null, offline: this.offline.get(owner)?.get(peer) ?? null };
  }

  /**
   * Is 0 before the first message. Store it with the conversations so that restore can continue
   * the numbering.
   */
  get lastMessageId(): number {
    return this.nextId - 1;
  }

  /** Takes back what an earlier run kept. */
  restore(entries: Iterable<[string, { conversation: Conversation | null; offline: ChatMessage[] | null }]>, lastMessageId: number): void {
    // Meant for a fresh module: messages are appended to whatever the pair already holds, so
    // restoring twice would duplicate them. Restored pairs are not marked as changed.
    for (const [key, { conversation, offline }] of entries) {
      const [owner = '', peer = ''] = key.split('\n');
      if (conversation) {
        const kept = this.conversation(owner, peer);
        kept.messages.push(...conversation.messages);
        kept.unread = conversation.unread;
      }
      if (offline) {
        const queue = this.offline.get(owner) ?? new Map<string, ChatMessage[]>();
        queue.set(peer, offline);
        this.offline.set(owner, queue);
      }
    }
    // Keeps new ids clear of the restored ones: with a last id of 41, the next message gets 42.
    // The counter never moves backwards.
    this.nextId = Math.max(this.nextId, lastMessageId + 1);
  }

  /**
   * Creates the record on first use. Reading methods look in the maps directly instead, so that
   * asking about an unknown peer does not leave an empty conversation behind.
   */
  private conversation(owner: string, peer: string): Conversation {
    let mine = this.conversations.get(owner);
    if (!mine) {
      mine = new Map();
      this.conversations.set(owner, mine);
    }
    let conversation = mine.get(peer);
    if (!conversation) {
      conversation = { messages: [], unread: 0 };
      mine.set(peer, conversation);
    }
    return conversation;
  }
}

/** Appends, dropping the oldest once a conversation holds its limit. */
function keepLast(messages: ChatMessage[], message: ChatMessage): void {
  // Works on the given array in place, because conversations and queues hold on to it. With 1000
  // messages held, the push makes 1001 and the splice removes the first.
  messages.push(message);
  if (messages.length > chatLimits.messagesPerConversation) messages.splice(0, messages.length - chatLimits.messagesPerConversation);
}

/**
 * Turns absent file fields, possible in restored messages, into null so that the client gets the
 * same shape for old and new ones.
 */
function wire(message: ChatMessage): ChatWireMessage {
  return {
    messageId: message.messageId,
    type: message.type,
    text: message.text,
    fileUrl: message.fileUrl ?? null,
    fileSize: message.fileSize ?? null,
    senderId: message.senderId,
    timestamp: message.timestamp,
  };
}
