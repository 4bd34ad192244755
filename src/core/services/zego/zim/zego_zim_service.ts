import {
  ZimConversationType,
  ZimError,
  ZimMessagePriority,
  ZimMessageType,
  zimEngines,
  type ZimCallInvitationReceivedInfo,
  type ZimCallUserStateChangeInfo,
  type ZimEngine,
  type ZimEngineHost,
  type ZimMessage,
  type ZimMessageSentResult,
  type ZimRoomAttributesUpdateInfo,
} from '@platform/zego_zim/zim_engine';
import { ZimErrorCode } from '@protocol/zim_error_codes';
import { ZimKitMessageType, zimKits, type ZimKitHost, type ZimKitMessage } from '@platform/zego_zim/zim_kit';
import { AppConfig } from '@core/configs/app_config';
import type { LiveSignaling } from '@core/data/models/live_signaling';
import type { ZegoZimUserExtended } from '@core/data/models/stream/zego_zim_user_extended';
import { formatFileUrl } from '@core/shared/utils/app_utils';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import type { LocalChatNotifier } from './local_chat_notifier';
import { checkedRoomCommand } from './room_command_check';

const tag = '[ZEGO ZIM] ';

export interface ZegoZimServiceDeps {
  readonly zim?: ZimEngineHost;
  readonly kit?: ZimKitHost;
  /** Where one-to-one chat notifications go; looked up when one is raised. */
  readonly notifier?: () => LocalChatNotifier | null;
  readonly now?: () => number;
}

/** The messaging callbacks of a video room. */
export interface ZimRoomEventCallbacks {
  onRoomAttributesUpdated(zim: ZimEngine, info: ZimRoomAttributesUpdateInfo, roomId: string): void;
  onCallInvitationReceived(zim: ZimEngine, info: ZimCallInvitationReceivedInfo, callId: string): void;
  onCallUserStateChanged(zim: ZimEngine, info: ZimCallUserStateChangeInfo, callId: string): void;
  /** A command whose sender checked out, with its decoded record. */
  onReceiveRoomCommandMessage(zim: ZimEngine, message: ZimMessage, roomId: string, signal: LiveSignaling): void;
  onReceiveRoomOtherMessage(zim: ZimEngine, message: ZimMessage, roomId: string): void;
  /** The batch without the commands that were dropped. */
  onReceiveRoomMessage(zim: ZimEngine, messages: ZimMessage[], roomId: string): void;
  /** Reads a command's bytes. The room's code brings the reader, so the start carries none; the sender is checked here. */
  readRoomCommand(bytes: Uint8Array): LiveSignaling;
}

/** Summary of a message for the debug log (never the payload). */
export function messageSummary(message: ZimMessage): string {
  return `${message.type}#${message.messageID} from ${message.senderUserID}`;
}

/**
 * The messaging engine and the one-to-one chat kit: created at start, the chat user connected after
 * sign-in, local notifications for arriving chat messages, room membership and room commands.
 */
export class ZegoZimService {
  /** The conversation the chat screen shows now; it raises no notifications. */
  openConversationId: string | null = null;
  /** Only messages sent after this moment raise notifications. */
  readonly createdAtMs: number;
  private readonly zimHost: ZimEngineHost;
  private readonly kitHost: ZimKitHost;
  private notifierSource: () => LocalChatNotifier | null;

  constructor(deps: ZegoZimServiceDeps = {}) {
    this.zimHost = deps.zim ?? zimEngines;
    this.kitHost = deps.kit ?? zimKits;
    this.notifierSource = deps.notifier ?? (() => null);
    this.createdAtMs = (deps.now ?? Date.now)();
  }

  /** The notification service plugs itself in here when the registry builds it. */
  setLocalNotifier(notifier: () => LocalChatNotifier | null): void {
    this.notifierSource = notifier;
  }

  /** The messaging engine; fails before `createEngine`. */
  get engine(): ZimEngine {
    return this.zimHost.requireInstance();
  }

  get engineOrNull(): ZimEngine | null {
    return this.zimHost.getInstance();
  }

  createEngine(): void {
    try {
      const appID = AppConfig.zegoAppId;
      if (!Number.isInteger(appID)) throw new Error('The real-time app id is not an integer');
      this.kitHost.instance
        .init(appID, {
          resourceID: 'zimkit_push',
          supportOfflineMessage: true,
          androidNotificationConfig: { channelID: 'ZIM Message', channelName: 'Message', icon: 'ic_launcher', sound: '', enableVibration: false },
        })
        .catch((error: unknown) => AppLogger.w(`[createEngine]: ${textForm(error)}`));
      // The local engine signs in with the hub link's token; the app sign is never needed here.
      this.zimHost.create({ appID });
    } catch (error) {
      AppLogger.w(`[createEngine]: ${textForm(error)}`);
    }
  }

  async connectUserZimKit(userId: string, userName: string | null | undefined, avatarPath?: string | null): Promise<void> {
    try {
      await this.kitHost.instance.connectUser({ id: userId, name: userName ?? '', avatarUrl: avatarPath ? formatFileUrl(avatarPath) : '' });
    } catch (error) {
      AppLogger.e(`[ZIMKit] - connectUserZimKit: ${textForm(error)}`, error);
      throw error;
    }
    this.listenOnlineMessageNotifications();
  }

  /** Installs the arrival listener; a second call keeps the one registration. */
  listenOnlineMessageNotifications(): void {
    this.kitHost.instance.onMessageArrived.addListener(this._onMessageArrived);
  }

  logout(): void {
    const kit = this.kitHost.instance;
    kit.disconnectUser().catch((error: unknown) => AppLogger.e(`${tag}disconnectUser`, error));
    kit.onMessageArrived.removeListener(this._onMessageArrived);
  }

  updateExtendedData(data: ZegoZimUserExtended): void {
    try {
      this.engine.updateUserExtendedData(data.toJsonText()).catch((error: unknown) => AppLogger.e(`${tag}updateUserExtendedData`, error));
    } catch (error) {
      AppLogger.e(`${tag}updateUserExtendedData`, error);
    }
  }

  async updateUserAvatar(avatarPath: string): Promise<void> {
    await this.engine.updateUserAvatarUrl(formatFileUrl(avatarPath));
  }

  async enterRoom(roomId: string): Promise<void> {
    try {
      await this.engine.enterRoom({ roomID: roomId, roomName: 'hello' }, { roomAttributes: {}, roomDestroyDelayTime: 0 });
    } catch (error) {
      AppLogger.e('[ZEGO ZIM]', error, error instanceof Error ? error.stack : undefined);
      throw error;
    }
  }

  async joinRoom(roomId: string): Promise<void> {
    const engine = this.engine;
    try {
      await engine.joinRoom(roomId);
    } catch (error) {
      if (!(error instanceof ZimError) || error.code !== ZimErrorCode.roomMemberConflict) throw error;
      await engine.leaveRoom(roomId);
      await engine.joinRoom(roomId);
    }
  }

  async leaveRoom(roomId: string): Promise<void> {
    AppLogger.d(`${tag}Logout room ${roomId}`);
    await this.engine.leaveRoom(roomId);
  }

  /**
   * Starts sending a room command. The returned promise never rejects: a failed send is logged and
   * yields null, so a caller that must know (a paid gift's announcement) can check.
   */
  sendLiveSignaling(roomId: string, signal: LiveSignaling): Promise<ZimMessageSentResult | null> {
    return this._sendRoomCommand(signal, roomId).catch((error: unknown) => {
      AppLogger.e(`${tag}Send room command failed`, error);
      return null;
    });
  }

  async _sendRoomCommand(signal: LiveSignaling, roomId: string): Promise<ZimMessageSentResult> {
    return this.engine.sendMessage({ type: ZimMessageType.Command, message: signal.toBytes() }, roomId, ZimConversationType.Room, {
      priority: ZimMessagePriority.Low,
      hasReceipt: false,
      pushConfig: null,
    });
  }

  startEventListener(callbacks: ZimRoomEventCallbacks): void {
    const slots = this.engine.events;
    slots.set('onRoomAttributesUpdated', (zim, info, roomId) => {
      AppLogger.d(`${tag}onRoomAttributesUpdated id: ${roomId}`);
      callbacks.onRoomAttributesUpdated(zim, info, roomId);
    });
    slots.set('onCallInvitationReceived', (zim, info, callId) => {
      AppLogger.d(`${tag}onCallInvitationReceived id: ${callId} info: ${callStates(info.callUserList)}`);
      callbacks.onCallInvitationReceived(zim, info, callId);
    });
    slots.set('onCallUserStateChanged', (zim, info, callId) => {
      AppLogger.d(`${tag}onCallUserStateChanged id: ${callId} info: ${callStates(info.callUserList)}`);
      callbacks.onCallUserStateChanged(zim, info, callId);
    });
    slots.set('onReceiveRoomMessage', (zim, messages, roomId) => {
      AppLogger.d(`${tag}onReceiveRoomMessage [${messages.map(messageSummary).join(', ')}]`);
      const kept: ZimMessage[] = [];
      for (const message of messages) {
        try {
          if (message.type === ZimMessageType.Command) {
            const decoded = checkedRoomCommand(message, (bytes) => callbacks.readRoomCommand(bytes));
            if (!decoded.ok) {
              AppLogger.w(`${tag}Dropped room command ${messageSummary(message)}: ${decoded.reason}`);
              continue;
            }
            kept.push(message);
            callbacks.onReceiveRoomCommandMessage(zim, message, roomId, decoded.signal);
          } else {
            kept.push(message);
            callbacks.onReceiveRoomOtherMessage(zim, message, roomId);
          }
        } catch (error) {
          // One failing handler must not cost the rest of the batch.
          AppLogger.e(`${tag}Room message handling failed`, error);
        }
      }
      callbacks.onReceiveRoomMessage(zim, kept, roomId);
    });
  }

  stopEventListener(): void {
    const slots = this.engineOrNull?.events;
    if (!slots) return;
    slots.clear('onRoomAttributesUpdated');
    slots.clear('onCallInvitationReceived');
    slots.clear('onCallUserStateChanged');
    slots.clear('onReceiveRoomMessage');
  }

  private readonly _onMessageArrived = (): void => {
    const arrival = this.kitHost.instance.onMessageArrived.value;
    if (!arrival) return;
    if (arrival.conversationId === this.openConversationId) return;
    for (const message of arrival.messages) {
      if (message.timestamp > this.createdAtMs) void this.notify(arrival.conversationId, message);
    }
  };

  private async notify(conversationId: string, message: ZimKitMessage): Promise<void> {
    try {
      const body = message.type === ZimKitMessageType.Text ? (message.text ?? '') : `[${message.type}]`;
      const sender = await this.kitHost.instance.queryUser(message.senderId);
      const payload = JSON.stringify({ conversationId, type: 'chat_detail_screen' });
      await this.notifierSource()?.showLocalNotification(body, payload, sender.userName);
    } catch (error) {
      AppLogger.e(`${tag}Chat notification failed`, error);
    }
  }
}

function callStates(users: readonly { readonly userID: string; readonly state: string }[]): string {
  return `[${users.map((u) => `${u.userID}: ${u.state}`).join(', ')}]`;
}
