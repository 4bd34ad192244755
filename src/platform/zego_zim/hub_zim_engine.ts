/*
 * Carries room messaging and call invitations between the app and the hub. Methods send hub
 * operations through `op`, which refuses once the engine is destroyed, and the JSON answers are
 * read field by field into the engine's types. In the other direction, the constructor subscribes
 * to hub events and emits them into the shared slots until `destroy` ends the subscriptions. A
 * room that was entered or joined is registered with `HubRejoin`, so it is entered again after a
 * link loss until `leaveRoom` forgets it.
 */
import type { HubConnection, Unsubscribe } from '../hub/hub_connection';
import { HubRejoin, roomGiveUpMs } from '../hub/hub_rejoin';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import type { OpAnswer, OpArgs, OpNameOf } from '@protocol/hub_operations';
import { ZimOps } from '@protocol/zim_wire';
import { CallbackSlots } from '../zego_express/express_engine';
import { base64ToBytes, bytesToBase64 } from '../zego_express/wire_bytes';
import { asList, asObject, errorMessage, readNum, readStr, readStrMap } from '../zego_express/wire_read';
import { callZimOp, destroyedZimError } from './zim_hub_op';
import {
  ZimCallInvitationMode,
  ZimCallUserState,
  ZimConversationType,
  ZimError,
  ZimMessageType,
  ZimRoomAttributesUpdateAction,
  ZimRoomEvent,
  ZimRoomState,
  type ZimCallAcceptConfig,
  type ZimCallCancelConfig,
  type ZimCallInvitationSentResult,
  type ZimCallInviteConfig,
  type ZimCallRejectConfig,
  type ZimCallUserInfo,
  type ZimEngine,
  type ZimEventHandlers,
  type ZimEventSlots,
  type ZimMessage,
  type ZimMessageSendConfig,
  type ZimMessageSentResult,
  type ZimOutgoingMessage,
  type ZimRoomAdvancedConfig,
  type ZimRoomAttributesDeleteConfig,
  type ZimRoomAttributesOperatedResult,
  type ZimRoomAttributesSetConfig,
  type ZimRoomAttributesUpdateInfo,
  type ZimRoomFullInfo,
  type ZimRoomInfo,
  type ZimUserFullInfo,
  type ZimUsersInfoQueriedResult,
  type ZimUsersInfoQueryConfig,
} from './zim_engine';

/**
 * The wire carries a call state as a plain string; this set lets `readCallUser` check it before
 * casting to the enum.
 */
const callStates = new Set<string>(Object.values(ZimCallUserState));

function readCallUser(value: JsonValue): ZimCallUserInfo {
  const o = asObject(value);
  const state = readStr(o, 'state');
  // A state outside the enum becomes Unknown rather than failing, so one unfamiliar state does not
  // cost the rest of the user list.
  return { userID: readStr(o, 'userID'), state: callStates.has(state) ? (state as ZimCallUserState) : ZimCallUserState.Unknown, extendedData: readStr(o, 'extendedData') };
}

/** One received room message; a command's payload that is not base64 arrives as empty bytes. */
function readMessage(value: JsonValue): ZimMessage {
  const o = asObject(value);
  // The conversation type is fixed, not read: this engine sends to rooms only and subscribes to
  // room messages only.
  const base = {
    messageID: readStr(o, 'messageID'),
    senderUserID: readStr(o, 'senderUserID'),
    conversationID: readStr(o, 'conversationID'),
    conversationType: ZimConversationType.Room,
    timestamp: readNum(o, 'timestamp'),
  };
  // Each branch sets the type together with its body, so the two stay matched: bytes for a
  // command, a string for text and barrage. Any other type keeps its sender, id and time but has
  // no body.
  const type = readStr(o, 'type');
  if (type === 'Command') return { ...base, type: ZimMessageType.Command, message: base64ToBytes(readStr(o, 'payload')) ?? new Uint8Array() };
  if (type === 'Text') return { ...base, type: ZimMessageType.Text, message: readStr(o, 'payload') };
  if (type === 'Barrage') return { ...base, type: ZimMessageType.Barrage, message: readStr(o, 'payload') };
  return { ...base, type: ZimMessageType.Unknown };
}

/**
 * Shared by the single and the batch event. Only the exact string 'Delete' is read as a deletion;
 * any other action counts as Set.
 */
function readAttributesInfo(o: JsonObject): ZimRoomAttributesUpdateInfo {
  return {
    action: readStr(o, 'action') === 'Delete' ? ZimRoomAttributesUpdateAction.Delete : ZimRoomAttributesUpdateAction.Set,
    roomAttributes: readStrMap(o, 'roomAttributes'),
    operatedBy: readStr(o, 'operatedBy'),
    owners: readStrMap(o, 'owners'),
  };
}

/**
 * The messaging engine over the hub. Users already seen are answered from a local cache. It emits
 * into the slots it is given, naming `face` as the engine (the one the app holds, when this one
 * works behind it).
 */
export class HubZimEngine implements ZimEngine {
  /**
   * When passed in, this is the caller's own object: callbacks set there before this engine was
   * made are heard, and `destroy` empties it for the caller too.
   */
  readonly events: ZimEventSlots;
  private readonly subscriptions: Unsubscribe[] = [];
  /**
   * Keyed by user ID and filled only by `queryUsersInfo`. An entry stays until the hub answers for
   * that user again, which `isQueryFromServer` forces.
   */
  private readonly userCache = new Map<string, ZimUserFullInfo>();
  private readonly face: ZimEngine;
  /**
   * Set once by `destroy` and never reset; `op` checks it before it calls the hub.
   */
  private destroyed = false;

  /** Rooms this engine is in, entered again after the link came back. */
  private readonly rejoin: HubRejoin;

  constructor(
    private readonly connection: HubConnection,
    events: ZimEventSlots = new CallbackSlots<ZimEventHandlers>(),
    face?: ZimEngine,
  ) {
    this.events = events;
    this.face = face ?? this;
    // A link loss reaches the app as room states: Connecting with NetworkInterrupted while the
    // link is down, Disconnected with NetworkDisconnected when the rooms are lost, and
    // Disconnected with EnterFailed when one room could not be entered again. The rejoin key is
    // the room ID, so it can be emitted as such.
    this.rejoin = new HubRejoin(
      connection,
      (key) => {
        // The room could not be entered again (gone, or a ban since): the room's screen hears it as a lost room.
        this.events.emit('onRoomStateChanged', this.face, ZimRoomState.Disconnected, ZimRoomEvent.EnterFailed, {}, key);
      },
      {
        // Entering again makes the hub report each room connected.
        down: (rooms) => {
          for (const roomID of rooms) this.events.emit('onRoomStateChanged', this.face, ZimRoomState.Connecting, ZimRoomEvent.NetworkInterrupted, {}, roomID);
        },
        lost: (rooms) => {
          for (const roomID of rooms) this.events.emit('onRoomStateChanged', this.face, ZimRoomState.Disconnected, ZimRoomEvent.NetworkDisconnected, {}, roomID);
        },
        giveUpAfterMs: roomGiveUpMs,
      },
    );
    // The whole batch is read before anything is emitted. A throw on one message therefore ends in
    // the catch of `listen` and none of that batch is delivered.
    this.listen('zim.roomMessages', (o) => this.events.emit('onReceiveRoomMessage', this.face, asList(o.messages).map(readMessage), readStr(o, 'roomId')));
    this.listen('zim.roomAttributesUpdated', (o) => this.events.emit('onRoomAttributesUpdated', this.face, readAttributesInfo(o), readStr(o, 'roomId')));
    // All changes of one batch go out in a single callback, in the order the hub listed them.
    this.listen('zim.roomAttributesBatchUpdated', (o) => {
      this.events.emit('onRoomAttributesBatchUpdated', this.face, asList(o.infos).map((i) => readAttributesInfo(asObject(i))), readStr(o, 'roomId'));
    });
    this.listen('zim.roomState', (o) => {
      // Only 'Connected' counts as connected, anything else is Disconnected. Connecting does not
      // come from this event; the rejoin's `down` callback above emits it.
      const state = readStr(o, 'state') === 'Connected' ? ZimRoomState.Connected : ZimRoomState.Disconnected;
      // The event name is matched against the enum's values, and one that matches none is passed
      // on as Success.
      const event = Object.values(ZimRoomEvent).find((e) => e === readStr(o, 'event')) ?? ZimRoomEvent.Success;
      this.events.emit('onRoomStateChanged', this.face, state, event, {}, readStr(o, 'roomId'));
    });
    // The mode falls back to General unless the hub says exactly 'Advanced'. The call ID is not
    // part of the info object; it goes out as the last argument.
    this.listen('zim.callInvitationReceived', (o) => {
      this.events.emit(
        'onCallInvitationReceived',
        this.face,
        {
          inviter: readStr(o, 'inviter'),
          timeout: readNum(o, 'timeout'),
          mode: readStr(o, 'mode') === 'Advanced' ? ZimCallInvitationMode.Advanced : ZimCallInvitationMode.General,
          extendedData: readStr(o, 'extendedData'),
          createTime: readNum(o, 'createTime'),
          callUserList: asList(o.callUserList).map(readCallUser),
        },
        readStr(o, 'callID'),
      );
    });
    this.listen('zim.callUserStateChanged', (o) => {
      this.events.emit('onCallUserStateChanged', this.face, { callUserList: asList(o.callUserList).map(readCallUser) }, readStr(o, 'callID'));
    });
    this.listen('zim.callInvitationCancelled', (o) => {
      this.events.emit('onCallInvitationCancelled', this.face, { inviter: readStr(o, 'inviter'), extendedData: readStr(o, 'extendedData') }, readStr(o, 'callID'));
    });
    this.listen('zim.callInvitationTimeout', (o) => this.events.emit('onCallInvitationTimeout', this.face, readStr(o, 'callID')));
  }

  /**
   * The one way this class subscribes: it keeps the unsubscribe function for `destroy` and puts
   * the same guard around each handler.
   */
  private listen(event: string, handler: (data: JsonObject) => void): void {
    this.subscriptions.push(
      this.connection.on(event, (data) => {
        // Handlers read untyped data and may throw. Catching here costs only this event: the error
        // does not reach the connection, and the subscription stays for the next event.
        try {
          handler(asObject(data));
        } catch (error) {
          console.warn(`[zim] dropped a malformed ${event} event: ${errorMessage(error)}`);
        }
      }),
    );
  }

  /**
   * Being async, it turns the refusal after `destroy` into a rejected promise, not a synchronous
   * throw. The check is made at the start only, so a call already under way when `destroy` runs
   * still settles with the hub's answer.
   */
  private async op<K extends OpNameOf<typeof ZimOps>>(name: K, ...args: OpArgs<typeof ZimOps, K>): Promise<OpAnswer<typeof ZimOps, K>> {
    if (this.destroyed) throw destroyedZimError();
    return callZimOp(this.connection, name, ...args);
  }

  async enterRoom(roomInfo: ZimRoomInfo, config: ZimRoomAdvancedConfig): Promise<ZimRoomFullInfo> {
    const o = asObject(
      await this.op('enterRoom', { roomId: roomInfo.roomID, roomName: roomInfo.roomName, attributes: { ...config.roomAttributes }, destroyDelay: config.roomDestroyDelayTime }),
    );
    // Reached only when the hub accepted the room; a refused entry throws above and is not
    // registered for entering again.
    this.keepRoom(roomInfo.roomID, roomInfo.roomName);
    return { baseInfo: { roomID: readStr(o, 'roomId'), roomName: readStr(o, 'roomName') } };
  }

  async joinRoom(roomID: string): Promise<ZimRoomFullInfo> {
    const o = asObject(await this.op('joinRoom', { roomId: roomID }));
    // The caller gives no name when joining, so the name from the hub's answer is kept for
    // entering the room again.
    this.keepRoom(roomID, readStr(o, 'roomName'));
    return { baseInfo: { roomID: readStr(o, 'roomId'), roomName: readStr(o, 'roomName') } };
  }

  async leaveRoom(roomID: string): Promise<void> {
    // Forgotten before the hub is asked, so a link that drops during the call, or a leave that
    // fails, does not bring the user back into the room.
    this.rejoin.forget(roomID);
    await this.op('leaveRoom', { roomId: roomID });
  }

  /** A restarted hub holds no room any more: the first member back opens it again. */
  private keepRoom(roomID: string, roomName: string): void {
    // Creators and joiners come back the same way, through 'enterRoom' with the kept name. The
    // attributes given at the first entry are not sent again.
    this.rejoin.keep(roomID, async () => void (await this.op('enterRoom', { roomId: roomID, roomName, attributes: {} })));
  }

  async sendMessage(
    message: ZimOutgoingMessage,
    toConversationID: string,
    conversationType: ZimConversationType,
    config: ZimMessageSendConfig,
  ): Promise<ZimMessageSentResult> {
    // Refused before the hub is called, because the operation below takes its target as a room ID.
    if (conversationType !== ZimConversationType.Room) throw new ZimError('6000001', 'Only room conversations are served here');
    // JSON has no byte type, so a command's bytes travel as base64: the bytes 104, 105 are sent as
    // 'aGk='. Text and barrage go as they are.
    const payload = message.type === ZimMessageType.Command ? bytesToBase64(message.message) : message.message;
    const sent = await this.op('sendRoomMessage', { roomId: toConversationID, type: message.type, payload, priority: config.priority });
    // The answer goes through the reader used for incoming messages, so the sent message carries
    // the ID and timestamp the hub gave it.
    return { message: readMessage(sent) };
  }

  async queryUsersInfo(userIDs: readonly string[], config: ZimUsersInfoQueryConfig): Promise<ZimUsersInfoQueriedResult> {
    // Duplicates go, first occurrences keep their order. For ['1', '2', '1'] with '1' cached,
    // `wanted` is ['1', '2'] and only '2' is asked from the hub. With `isQueryFromServer` both are
    // asked.
    const wanted = [...new Set(userIDs)];
    const missing = config.isQueryFromServer ? wanted : wanted.filter((id) => !this.userCache.has(id));
    // Holds errors from this query's hub answer only, so it stays empty when the cache answers
    // everything.
    const errorUserList: ZimUsersInfoQueriedResult['errorUserList'] = [];
    if (missing.length > 0) {
      const o = asObject(await this.op('queryUsersInfo', { userIDs: missing }));
      for (const raw of asList(o.userList)) {
        const u = asObject(raw);
        const info: ZimUserFullInfo = {
          baseInfo: { userID: readStr(u, 'userID'), userName: readStr(u, 'userName') },
          userAvatarUrl: readStr(u, 'userAvatarUrl'),
          extendedData: readStr(u, 'extendedData'),
        };
        this.userCache.set(info.baseInfo.userID, info);
      }
      for (const raw of asList(o.errorUserList)) {
        const e = asObject(raw);
        errorUserList.push({ userID: readStr(e, 'userID'), reason: readNum(e, 'reason') });
      }
    }
    // Built from the cache after the fresh answers were stored, so cached and new users come out
    // together in the order asked. An ID without an entry is left out.
    const userList = wanted.map((id) => this.userCache.get(id)).filter((u): u is ZimUserFullInfo => u !== undefined);
    return { userList, errorUserList };
  }

  /**
   * The three user updates share one hub operation, and each sends only its own field.
   */
  async updateUserName(userName: string): Promise<void> {
    await this.op('updateUser', { userName });
  }

  async updateUserExtendedData(extendedData: string): Promise<void> {
    await this.op('updateUser', { extendedData });
  }

  async updateUserAvatarUrl(userAvatarUrl: string): Promise<void> {
    await this.op('updateUser', { userAvatarUrl });
  }

  async callInvite(invitees: readonly string[], config: ZimCallInviteConfig): Promise<ZimCallInvitationSentResult> {
    const o = asObject(await this.op('callInvite', { invitees: [...invitees], timeout: config.timeout, mode: config.mode, extendedData: config.extendedData }));
    // `errorInvitees` holds call users with a state here, whereas `callCancel` gets plain user IDs
    // under the same name.
    return { callID: readStr(o, 'callID'), info: { timeout: readNum(o, 'timeout'), errorInvitees: asList(o.errorInvitees).map(readCallUser) } };
  }

  async callCancel(invitees: readonly string[], callID: string, config: ZimCallCancelConfig): Promise<{ readonly callID: string; readonly errorInvitees: string[] }> {
    const o = asObject(await this.op('callCancel', { invitees: [...invitees], callID, extendedData: config.extendedData }));
    return { callID: readStr(o, 'callID'), errorInvitees: asList(o.errorInvitees).filter((v): v is string => typeof v === 'string') };
  }

  async callAccept(callID: string, config: ZimCallAcceptConfig): Promise<{ readonly callID: string }> {
    await this.op('callAccept', { callID, extendedData: config.extendedData });
    // The hub's answer is not read: success means the call did not throw, and the caller gets its
    // own ID back.
    return { callID };
  }

  async callReject(callID: string, config: ZimCallRejectConfig): Promise<{ readonly callID: string }> {
    await this.op('callReject', { callID, extendedData: config.extendedData });
    return { callID };
  }

  async setRoomAttributes(
    roomAttributes: Readonly<Record<string, string>>,
    roomID: string,
    config: ZimRoomAttributesSetConfig,
  ): Promise<ZimRoomAttributesOperatedResult> {
    const o = asObject(
      await this.op('setRoomAttributes', {
        roomId: roomID,
        attributes: { ...roomAttributes },
        isForce: config.isForce,
        isDeleteAfterOwnerLeft: config.isDeleteAfterOwnerLeft,
        isUpdateOwner: config.isUpdateOwner,
      }),
    );
    // The promise resolves even when `errorKeys` is not empty, so a caller has to look at the list
    // to learn which keys were reported. Entries that are not strings are skipped.
    return { roomID, errorKeys: asList(o.errorKeys).filter((v): v is string => typeof v === 'string') };
  }

  async deleteRoomAttributes(keys: readonly string[], roomID: string, config: ZimRoomAttributesDeleteConfig): Promise<ZimRoomAttributesOperatedResult> {
    const o = asObject(await this.op('deleteRoomAttributes', { roomId: roomID, keys: [...keys], isForce: config.isForce }));
    return { roomID, errorKeys: asList(o.errorKeys).filter((v): v is string => typeof v === 'string') };
  }

  async queryRoomAllAttributes(roomID: string): Promise<Readonly<Record<string, string>>> {
    const o = asObject(await this.op('queryRoomAllAttributes', { roomId: roomID }));
    const out: Record<string, string> = {};
    // The answer object is itself the attribute map, with no wrapper field; values that are not
    // strings are left out.
    for (const [k, v] of Object.entries(o)) if (typeof v === 'string') out[k] = v;
    return out;
  }

  /**
   * Subscriptions end before the slots are emptied. Clearing the list means a second call does not
   * unsubscribe twice.
   */
  destroy(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions.length = 0;
    this.events.clearAll();
    this.destroyed = true;
  }
}
