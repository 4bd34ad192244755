import { AppLogger } from '@foundation/app_logger';
import { LoadOnce } from '@foundation/load_once';
import type { HubCaller } from '@protocol/hub_operations';
import { callZimOp, destroyedZimError } from './zim_hub_op';
import { CallbackSlots } from '../zego_express/express_engine';
import { errorMessage } from '../zego_express/wire_read';
import {
  ZimError,
  type ZimCallAcceptConfig,
  type ZimCallCancelConfig,
  type ZimCallInvitationSentResult,
  type ZimCallInviteConfig,
  type ZimCallRejectConfig,
  type ZimConversationType,
  type ZimEngine,
  type ZimEventHandlers,
  type ZimEventSlots,
  type ZimMessageSendConfig,
  type ZimMessageSentResult,
  type ZimOutgoingMessage,
  type ZimRoomAdvancedConfig,
  type ZimRoomAttributesDeleteConfig,
  type ZimRoomAttributesOperatedResult,
  type ZimRoomAttributesSetConfig,
  type ZimRoomFullInfo,
  type ZimRoomInfo,
  type ZimUsersInfoQueriedResult,
  type ZimUsersInfoQueryConfig,
} from './zim_engine';

/** Makes the engine that does the room work, once its code is in: it emits into `events`, naming `face` as the engine. */
export type RoomEngineLoader = (events: ZimEventSlots, face: ZimEngine) => Promise<ZimEngine>;

/** What a user update sends: one of the three fields. */
type UserUpdate = { userName: string } | { extendedData: string } | { userAvatarUrl: string };

/**
 * The messaging engine the start creates: its slots exist at once, its room code comes with the first
 * call that needs it (or with `prepare`, when a person heads for a room). Calls made while that code
 * is on its way run after it, in the order they were made. Before anything was asked of it, leaving a
 * room has nothing to leave and loads nothing, and the user updates the sign-in makes go straight to
 * the hub.
 */
export class LazyZimEngine implements ZimEngine {
  readonly events: ZimEventSlots;
  private readonly body = new LoadOnce(() => this.make());
  private destroyed = false;

  constructor(
    private readonly load: RoomEngineLoader,
    private readonly hub: () => HubCaller,
    events: ZimEventSlots = new CallbackSlots<ZimEventHandlers>(),
  ) {
    this.events = events;
  }

  /** True once the room code is in and the engine made. */
  get isLoaded(): boolean {
    return this.body.loaded !== null;
  }

  /** Fetches the room code ahead; a failure is logged and tried again by the next call. */
  async prepare(): Promise<void> {
    try {
      await this.rooms();
    } catch (error) {
      AppLogger.w(`[ZIM] the messaging engine could not be made ready ahead: ${String(error)}`);
    }
  }

  private rooms(): Promise<ZimEngine> {
    if (this.destroyed) return Promise.reject(destroyedZimError());
    return this.body.load();
  }

  private async make(): Promise<ZimEngine> {
    let engine: ZimEngine;
    try {
      engine = await this.load(this.events, this);
    } catch (error) {
      throw new ZimError('internal', `The messaging engine could not be loaded: ${errorMessage(error)}`);
    }
    if (this.destroyed) {
      engine.destroy();
      throw destroyedZimError();
    }
    return engine;
  }

  /** Runs `call` now when the engine is in, else after it (in call order). */
  private run<T>(call: (engine: ZimEngine) => Promise<T>): Promise<T> {
    const loaded = this.body.loaded;
    return loaded ? call(loaded) : this.rooms().then(call);
  }

  private get started(): boolean {
    return this.body.started;
  }

  /** A user update: through the engine once it is asked for, else straight to the hub (no room code needed). */
  private async updateUser(update: UserUpdate, call: (engine: ZimEngine) => Promise<void>): Promise<void> {
    if (this.started) return this.run(call);
    if (this.destroyed) throw destroyedZimError();
    await callZimOp(this.hub(), 'updateUser', update);
  }

  updateUserName(userName: string): Promise<void> {
    return this.updateUser({ userName }, (e) => e.updateUserName(userName));
  }

  updateUserExtendedData(extendedData: string): Promise<void> {
    return this.updateUser({ extendedData }, (e) => e.updateUserExtendedData(extendedData));
  }

  updateUserAvatarUrl(userAvatarUrl: string): Promise<void> {
    return this.updateUser({ userAvatarUrl }, (e) => e.updateUserAvatarUrl(userAvatarUrl));
  }

  /** With no room ever asked for there is none to leave. */
  leaveRoom(roomID: string): Promise<void> {
    if (!this.started) return Promise.resolve();
    return this.run((e) => e.leaveRoom(roomID));
  }

  // The rest needs the room code.

  enterRoom(roomInfo: ZimRoomInfo, config: ZimRoomAdvancedConfig): Promise<ZimRoomFullInfo> {
    return this.run((e) => e.enterRoom(roomInfo, config));
  }

  joinRoom(roomID: string): Promise<ZimRoomFullInfo> {
    return this.run((e) => e.joinRoom(roomID));
  }

  sendMessage(
    message: ZimOutgoingMessage,
    toConversationID: string,
    conversationType: ZimConversationType,
    config: ZimMessageSendConfig,
  ): Promise<ZimMessageSentResult> {
    return this.run((e) => e.sendMessage(message, toConversationID, conversationType, config));
  }

  queryUsersInfo(userIDs: readonly string[], config: ZimUsersInfoQueryConfig): Promise<ZimUsersInfoQueriedResult> {
    return this.run((e) => e.queryUsersInfo(userIDs, config));
  }

  callInvite(invitees: readonly string[], config: ZimCallInviteConfig): Promise<ZimCallInvitationSentResult> {
    return this.run((e) => e.callInvite(invitees, config));
  }

  callCancel(invitees: readonly string[], callID: string, config: ZimCallCancelConfig): Promise<{ readonly callID: string; readonly errorInvitees: string[] }> {
    return this.run((e) => e.callCancel(invitees, callID, config));
  }

  callAccept(callID: string, config: ZimCallAcceptConfig): Promise<{ readonly callID: string }> {
    return this.run((e) => e.callAccept(callID, config));
  }

  callReject(callID: string, config: ZimCallRejectConfig): Promise<{ readonly callID: string }> {
    return this.run((e) => e.callReject(callID, config));
  }

  setRoomAttributes(
    roomAttributes: Readonly<Record<string, string>>,
    roomID: string,
    config: ZimRoomAttributesSetConfig,
  ): Promise<ZimRoomAttributesOperatedResult> {
    return this.run((e) => e.setRoomAttributes(roomAttributes, roomID, config));
  }

  deleteRoomAttributes(keys: readonly string[], roomID: string, config: ZimRoomAttributesDeleteConfig): Promise<ZimRoomAttributesOperatedResult> {
    return this.run((e) => e.deleteRoomAttributes(keys, roomID, config));
  }

  queryRoomAllAttributes(roomID: string): Promise<Readonly<Record<string, string>>> {
    return this.run((e) => e.queryRoomAllAttributes(roomID));
  }

  /** Loads nothing: an engine on its way is destroyed as it comes. */
  destroy(): void {
    this.destroyed = true;
    if (this.body.loaded) this.body.loaded.destroy();
    else this.events.clearAll();
  }
}
