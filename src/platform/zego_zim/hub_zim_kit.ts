/*
 * Runs the chat kit's requests as hub operations and publishes incoming messages, recalls and user
 * changes through value notifiers. Requests pass through `op`, which turns a failure into a
 * `ZimError` that keeps the hub's code. Lists of messages are read leniently, dropping malformed
 * entries, while the single message answered to a send or recall must be readable or the call
 * fails. A connected user is registered with `HubRejoin` until `disconnectUser`, and a picture is
 * uploaded first so that its message carries only the resulting URL.
 */
import { isLinkGoneCode, type HubConnection, type Unsubscribe } from '../hub/hub_connection';
import { HubRejoin } from '../hub/hub_rejoin';
import type { JsonValue } from '@protocol/hub_protocol';
import { callOp, type OpAnswer, type OpArgs, type OpNameOf } from '@protocol/hub_operations';
import { CHAT_RECALLED_EVENT, CHAT_RECEIVED_EVENT, CHAT_USER_CHANGED_EVENT, ChatOps } from '@protocol/chat_wire';
import { asList, asObject, errorMessage, hubErrorCode, readNum, readStr } from '../zego_express/wire_read';
import { ZimError } from './zim_engine';
import {
  ValueNotifier,
  ZimKitMessageType,
  zimKits,
  type ZimKit,
  type ZimKitConversation,
  type ZimKitMessage,
  type ZimKitNotificationConfig,
  type ZimKitFileUploader,
  type ZimKitReceivedMessages,
  type ZimKitUploadedFile,
  type ZimKitUser,
} from './zim_kit';

/** The code of a send that failed before it reached the chat service (the upload of its file). */
export const uploadFailedCode = 'upload_failed';

/**
 * Used to check the wire's type string before it is cast to the enum.
 */
const kinds = new Set<string>(Object.values(ZimKitMessageType));

/** The well-formed messages of a batch; a malformed one is dropped with a warning, the rest are kept. */
export function readKitMessages(values: readonly JsonValue[]): ZimKitMessage[] {
  const messages: ZimKitMessage[] = [];
  for (const value of values) {
    // The try sits inside the loop so that a bad entry costs only itself: with three values and
    // the second malformed, the first and third are returned in order.
    try {
      messages.push(readKitMessage(value));
    } catch (error) {
      console.warn(`[chat kit] dropped a malformed message: ${errorMessage(error)}`);
    }
  }
  return messages;
}

function readKitMessage(value: JsonValue): ZimKitMessage {
  const o = asObject(value);
  const type = readStr(o, 'type');
  const text = o.text;
  const fileUrl = o.fileUrl;
  const fileSize = o.fileSize;
  // An unfamiliar type is shown as Custom. Text, file URL and file size become null when they are
  // absent or of the wrong type, so a text message without file fields is still well formed.
  return {
    messageId: readStr(o, 'messageId'),
    type: kinds.has(type) ? (type as ZimKitMessageType) : ZimKitMessageType.Custom,
    text: typeof text === 'string' ? text : null,
    fileUrl: typeof fileUrl === 'string' ? fileUrl : null,
    fileSize: typeof fileSize === 'number' ? fileSize : null,
    senderId: readStr(o, 'senderId'),
    timestamp: readNum(o, 'timestamp'),
  };
}

/** The one-to-one chat kit over the hub. */
export class HubZimKit implements ZimKit {
  /**
   * Null means nothing has arrived yet. Each notifier holds only the latest event, not a history.
   */
  readonly onMessageArrived = new ValueNotifier<ZimKitReceivedMessages | null>(null);
  readonly onMessageRecalled = new ValueNotifier<ZimKitReceivedMessages | null>(null);
  readonly onUserChanged = new ValueNotifier<ZimKitUser | null>(null);
  private readonly subscriptions: Unsubscribe[] = [];
  notificationConfig: ZimKitNotificationConfig | null = null;
  /** The chat user connects again after the link came back. */
  private readonly rejoin: HubRejoin;
  /** Files whose upload went through, so sending one again after a failed send does not store it twice. */
  private readonly uploaded = new WeakMap<Blob, ZimKitUploadedFile>();

  /** `uploader`: where pictures go before their message is sent; without one a picture cannot be sent. */
  constructor(
    private readonly connection: HubConnection,
    private readonly uploader: ZimKitFileUploader | null = null,
  ) {
    // The key is ignored because this class registers only one, 'chat'. A failed reconnect is
    // logged and not published to the notifiers.
    this.rejoin = new HubRejoin(connection, (_key, error) => console.warn(`[chat kit] could not connect again: ${errorMessage(error)}`));
    // Takes the notifier first and returns the event handler, so arrivals and recalls share one
    // reader.
    const batches = (notifier: ValueNotifier<ZimKitReceivedMessages | null>) => (data: JsonValue) => {
      try {
        const o = asObject(data);
        const messages = readKitMessages(asList(o.messages));
        // A batch that is empty, or whose messages were all dropped as malformed, leaves the
        // notifier's value as it was. Listeners need not expect an empty message list.
        if (messages.length > 0) notifier.value = { conversationId: readStr(o, 'conversationId'), messages };
      } catch (error) {
        console.warn(`[chat kit] dropped a malformed arrival: ${errorMessage(error)}`);
      }
    };
    this.subscriptions.push(
      connection.on(CHAT_RECEIVED_EVENT, batches(this.onMessageArrived)),
      connection.on(CHAT_RECALLED_EVENT, batches(this.onMessageRecalled)),
      connection.on(CHAT_USER_CHANGED_EVENT, (data) => {
        try {
          const o = asObject(data);
          this.onUserChanged.value = { id: readStr(o, 'userID'), name: readStr(o, 'userName'), avatarUrl: readStr(o, 'avatarUrl') };
        } catch (error) {
          console.warn(`[chat kit] dropped a malformed user change: ${errorMessage(error)}`);
        }
      }),
    );
  }

  private async op<K extends OpNameOf<typeof ChatOps>>(name: K, ...args: OpArgs<typeof ChatOps, K>): Promise<OpAnswer<typeof ChatOps, K>> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by this catch
      // and reach callers without being made a `ZimError`.
      return await callOp(this.connection, ChatOps, name, ...args);
    } catch (error) {
      throw new ZimError(hubErrorCode(error), errorMessage(error));
    }
  }

  async init(_appID: number, notificationConfig: ZimKitNotificationConfig): Promise<void> {
    this.notificationConfig = notificationConfig;
  }

  async connectUser(user: ZimKitUser): Promise<void> {
    // Built once and shared with the reconnect below, which therefore sends the same name and
    // avatar as this call.
    const args = { userID: user.id, userName: user.name, avatarUrl: user.avatarUrl };
    await this.op('connect', args);
    // Registered only after the first connect succeeded; a refused user is not tried again when
    // the link returns.
    this.rejoin.keep('chat', async () => void (await this.op('connect', args)));
  }

  async disconnectUser(): Promise<void> {
    // Comes first, so a link that returns while the disconnect is under way does not connect the
    // user again.
    this.rejoin.forget('chat');
    try {
      await this.op('disconnect', {});
    } catch (error) {
      // The hub ends a chat session with its socket, and a socket whose token was refused never had one:
      // either way nothing is left to end.
      if (error instanceof ZimError && (isLinkGoneCode(error.code) || error.code === 'unauthenticated')) return;
      throw error;
    }
  }

  async queryUser(userId: string): Promise<{ readonly userID: string; readonly userName: string; readonly avatarUrl: string }> {
    const o = asObject(await this.op('queryUser', { userID: userId }));
    return { userID: readStr(o, 'userID'), userName: readStr(o, 'userName'), avatarUrl: readStr(o, 'avatarUrl') };
  }

  async sendTextMessage(conversationId: string, text: string): Promise<ZimKitMessage> {
    return readKitMessage(await this.op('send', { conversationId, type: 'text', text }));
  }

  async sendMediaMessage(conversationId: string, type: ZimKitMessageType.Image, file: File): Promise<ZimKitMessage> {
    // The upload has to finish first because the message refers to the picture by URL. If the send
    // then fails, calling again with the same `File` object reuses the stored upload.
    const stored = await this.upload(file);
    return readKitMessage(await this.op('send', { conversationId, type, fileUrl: stored.fileUrl }));
  }

  private async upload(file: File): Promise<ZimKitUploadedFile> {
    // The lookup is by object identity, not by content: the same picture chosen again as a new
    // `File` is uploaded again. The weak map lets an entry go together with its file.
    const known = this.uploaded.get(file);
    if (known) return known;
    if (!this.uploader) throw new ZimError(uploadFailedCode, 'No file storage is configured');
    let stored: ZimKitUploadedFile;
    try {
      stored = await this.uploader(file, file.name);
    } catch (error) {
      // Upload failures get their own code, so a caller can tell them from a send the hub refused.
      throw new ZimError(uploadFailedCode, `The picture could not be uploaded: ${errorMessage(error)}`);
    }
    // Stored only on success, so a failed upload is tried afresh next time.
    this.uploaded.set(file, stored);
    return stored;
  }

  async recallMessage(conversationId: string, messageId: string): Promise<ZimKitMessage> {
    return readKitMessage(await this.op('recall', { conversationId, messageId }));
  }

  async getConversations(): Promise<ZimKitConversation[]> {
    return asList(await this.op('conversations', {})).map((raw) => {
      const o = asObject(raw);
      // A last message that cannot be read does not hide its conversation: `readKitMessages`
      // returns an empty list, its first element is undefined, and `lastMessage` becomes null.
      return {
        conversationId: readStr(o, 'conversationId'),
        lastMessage: o.lastMessage === null || o.lastMessage === undefined ? null : (readKitMessages([o.lastMessage])[0] ?? null),
        unreadMessageCount: readNum(o, 'unreadMessageCount'),
      };
    });
  }

  async getHistory(conversationId: string): Promise<ZimKitMessage[]> {
    // Malformed entries are dropped, so the result can be shorter than the hub's list.
    return readKitMessages(asList(await this.op('history', { conversationId })));
  }

  async markRead(conversationId: string): Promise<void> {
    await this.op('markRead', { conversationId });
  }

  async deleteConversation(conversationId: string): Promise<void> {
    await this.op('deleteConversation', { conversationId });
  }

  /**
   * Ends event delivery only. The hub session is ended by `disconnectUser`, which is a separate
   * call.
   */
  destroy(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions.length = 0;
  }
}

export function installHubZimKit(connection: () => HubConnection, uploader: ZimKitFileUploader): void {
  // `connection` is called when a kit is created, not at installation, so the link need not exist
  // yet when this runs.
  zimKits.setFactory(() => new HubZimKit(connection(), uploader));
}
