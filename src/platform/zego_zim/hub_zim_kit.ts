import type { HubConnection, Unsubscribe } from '../hub/hub_connection';
import { HubRejoin } from '../hub/hub_rejoin';
import type { JsonValue } from '@protocol/hub_protocol';
import { callOp, type OpAnswer, type OpArgs, type OpNameOf } from '@protocol/hub_operations';
import { CHAT_RECEIVED_EVENT, ChatOps } from '@protocol/chat_wire';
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
  type ZimKitReceivedMessages,
  type ZimKitUser,
} from './zim_kit';

const kinds = new Set<string>(Object.values(ZimKitMessageType));

/** The well-formed messages of a batch; a malformed one is dropped with a warning, the rest are kept. */
export function readKitMessages(values: readonly JsonValue[]): ZimKitMessage[] {
  const messages: ZimKitMessage[] = [];
  for (const value of values) {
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
  return {
    messageId: readStr(o, 'messageId'),
    type: kinds.has(type) ? (type as ZimKitMessageType) : ZimKitMessageType.Custom,
    text: typeof text === 'string' ? text : null,
    senderId: readStr(o, 'senderId'),
    timestamp: readNum(o, 'timestamp'),
  };
}

/** The one-to-one chat kit over the hub. */
export class HubZimKit implements ZimKit {
  readonly onMessageArrived = new ValueNotifier<ZimKitReceivedMessages | null>(null);
  private readonly subscriptions: Unsubscribe[] = [];
  notificationConfig: ZimKitNotificationConfig | null = null;
  /** The chat user connects again after the link came back. */
  private readonly rejoin: HubRejoin;

  constructor(private readonly connection: HubConnection) {
    this.rejoin = new HubRejoin(connection, (_key, error) => console.warn(`[chat kit] could not connect again: ${errorMessage(error)}`));
    this.subscriptions.push(
      connection.on(CHAT_RECEIVED_EVENT, (data) => {
        try {
          const o = asObject(data);
          const messages = readKitMessages(asList(o.messages));
          if (messages.length > 0) this.onMessageArrived.value = { conversationId: readStr(o, 'conversationId'), messages };
        } catch (error) {
          console.warn(`[chat kit] dropped a malformed arrival: ${errorMessage(error)}`);
        }
      }),
    );
  }

  private async op<K extends OpNameOf<typeof ChatOps>>(name: K, ...args: OpArgs<typeof ChatOps, K>): Promise<OpAnswer<typeof ChatOps, K>> {
    try {
      return await callOp(this.connection, ChatOps, name, ...args);
    } catch (error) {
      throw new ZimError(hubErrorCode(error), errorMessage(error));
    }
  }

  async init(_appID: number, notificationConfig: ZimKitNotificationConfig): Promise<void> {
    this.notificationConfig = notificationConfig;
  }

  async connectUser(user: ZimKitUser): Promise<void> {
    const args = { userID: user.id, userName: user.name, avatarUrl: user.avatarUrl };
    await this.op('connect', args);
    this.rejoin.keep('chat', async () => void (await this.op('connect', args)));
  }

  async disconnectUser(): Promise<void> {
    this.rejoin.forget('chat');
    await this.op('disconnect', {});
  }

  async queryUser(userId: string): Promise<{ readonly userID: string; readonly userName: string; readonly avatarUrl: string }> {
    const o = asObject(await this.op('queryUser', { userID: userId }));
    return { userID: readStr(o, 'userID'), userName: readStr(o, 'userName'), avatarUrl: readStr(o, 'avatarUrl') };
  }

  async sendTextMessage(conversationId: string, text: string): Promise<ZimKitMessage> {
    return readKitMessage(await this.op('send', { conversationId, type: 'text', text }));
  }

  async sendMediaMessage(conversationId: string, type: Exclude<ZimKitMessageType, ZimKitMessageType.Text>): Promise<ZimKitMessage> {
    return readKitMessage(await this.op('send', { conversationId, type }));
  }

  async getConversations(): Promise<ZimKitConversation[]> {
    return asList(await this.op('conversations', {})).map((raw) => {
      const o = asObject(raw);
      return {
        conversationId: readStr(o, 'conversationId'),
        lastMessage: o.lastMessage === null || o.lastMessage === undefined ? null : (readKitMessages([o.lastMessage])[0] ?? null),
        unreadMessageCount: readNum(o, 'unreadMessageCount'),
      };
    });
  }

  async getHistory(conversationId: string): Promise<ZimKitMessage[]> {
    return readKitMessages(asList(await this.op('history', { conversationId })));
  }

  async markRead(conversationId: string): Promise<void> {
    await this.op('markRead', { conversationId });
  }

  async deleteConversation(conversationId: string): Promise<void> {
    await this.op('deleteConversation', { conversationId });
  }

  destroy(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions.length = 0;
  }
}

export function installHubZimKit(connection: () => HubConnection): void {
  zimKits.setFactory(() => new HubZimKit(connection()));
}
