/*
 * Keeps rooms, their attributes, calls and user information in memory and answers the messaging
 * operations of signed-in connections. A request enters through handle, which takes the user id
 * from the session and passes it to the dispatch table; the operation changes the maps and pushes
 * events to the sessions concerned, while the caller gets its result as the answer. Room
 * operations other than entering, joining and leaving first pass memberRoom, and those on
 * attributes then run dropSquatted before they look at an entry. A call lives from callInvite
 * until settle finds nobody left to answer or its timer runs expireCall.
 */
import { HubError } from '@protocol/hub_error';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { ZimErrorCode } from '@protocol/zim_error_codes';
import type { TimerHandle } from '../clock';
import type { Hub, HubModule, HubSession } from '../hub';
import { opDispatch, type SignedInCall } from '../hub_op_handlers';
import type { OpAnswer } from '@protocol/hub_operations';
import { ZimOps, type ZimWireCallUser, type ZimWireMessage } from '@protocol/zim_wire';
import { UserDirectory } from './user_directory';
import { argsObject, badArgs, bool, nonEmptyStr, optNum, optStr, str, strList, strMap } from '@protocol/wire_args';

/** Largest command or text payload accepted (base64 text of a command counts as sent). */
const maxPayloadChars = 32 * 1024;
/**
 * Counted after duplicates are removed and without the inviter, so a call holds at most ten users.
 */
const maxInvitees = 9;

/**
 * One room attribute. Its owner decides who may overwrite or delete it without isForce, and
 * whether it goes when a member leaves.
 */
interface AttributeEntry {
  value: string;
  owner: string;
  /**
   * Read when the owner's membership ends: true removes the entry then, false leaves it for as
   * long as the room lasts.
   */
  deleteAfterOwnerLeft: boolean;
}

/**
 * A room stays in the map while it has members; removeMember deletes it, attributes included, with
 * the last one.
 */
interface MessagingRoom {
  readonly id: string;
  readonly name: string;
  /** By user id: a user is in a room once, through one connection. */
  readonly members: Map<string, HubSession>;
  readonly attributes: Map<string, AttributeEntry>;
  /** Who entered it first: its host when the service knows no other. */
  readonly creator: string;
}

/**
 * Inviting is the one state that still changes; the others are final for that call. Offline is
 * never stored in a call: it appears just in the answer to callInvite.
 */
type CallState = 'Inviting' | 'Accepted' | 'Rejected' | 'Cancelled' | 'Timeout' | 'Offline';

/**
 * The extended data is the text that came with the latest state change, empty while the invitation
 * is pending.
 */
interface CallUser {
  state: CallState;
  extendedData: string;
}

/**
 * A call stays in the calls map while at least one invitee is Inviting. Once it is removed, its id
 * is answered with callNotExist.
 */
interface Call {
  readonly id: string;
  readonly inviter: string;
  readonly mode: string;
  /**
   * In seconds; callInvite multiplies it by 1000 for the clock.
   */
  readonly timeout: number;
  readonly extendedData: string;
  readonly createTime: number;
  /**
   * Includes the inviter, who stands as Accepted from the start and so hears the state changes
   * like the invitees.
   */
  readonly users: Map<string, CallUser>;
  /**
   * Null until the invitations have gone out, and again once the timer has fired.
   */
  timer: TimerHandle | null;
}

/**
 * The messaging service: rooms, room messages stamped with the sender the hub knows, room
 * attributes with owners, call invitations timed on the hub clock, and user information.
 */
export class MessagingModule implements HubModule {
  readonly name = ZimOps.module;
  private readonly rooms = new Map<string, MessagingRoom>();
  private readonly calls = new Map<string, Call>();
  /**
   * Error codes by user id, first in, first out: joinRoom takes one per attempt, so two queued
   * codes fail two joins.
   */
  private readonly injectedJoinFailures = new Map<string, string[]>();
  private nextMessageId = 1;
  private nextCallId = 1;

  constructor(
    private readonly hub: Hub,
    readonly users: UserDirectory = new UserDirectory(),
  ) {}

  onAuthenticated(session: HubSession): void {
    this.users.ensure(session.requireUser());
  }

  /**
   * Ends the memberships this connection holds. Calls are left alone: a pending invitation still
   * waits for an answer, a cancel or its timeout.
   */
  onDisconnect(session: HubSession): void {
    const userId = session.userId;
    if (userId === null) return;
    // Iterates over a copy because removeMember may delete the room from the map.
    for (const room of [...this.rooms.values()]) {
      // Compares the session, not just the user: someone who has since entered the room through
      // another connection stays a member when the old one drops.
      if (room.members.get(userId) === session) this.removeMember(room, userId);
    }
  }

  /** Makes the next join of that user fail with the given code (tests). */
  injectJoinFailure(userId: string, code: string): void {
    const queue = this.injectedJoinFailures.get(userId) ?? [];
    queue.push(code);
    this.injectedJoinFailures.set(userId, queue);
  }

  roomMembers(roomId: string): string[] {
    return [...(this.rooms.get(roomId)?.members.keys() ?? [])];
  }

  activeCalls(): string[] {
    return [...this.calls.keys()];
  }

  /**
   * Accepting and rejecting share callAnswer and differ in the state they set. The user id handed
   * on is the session's, so a request cannot act for another user through its arguments.
   */
  private readonly dispatch = opDispatch(ZimOps, {
    enterRoom: (session, { userId, args }: SignedInCall) => this.enterRoom(session, userId, args),
    joinRoom: (session, { userId, args }: SignedInCall) => this.joinRoom(session, userId, args),
    leaveRoom: (session, { userId, args }: SignedInCall) => this.leaveRoom(session, userId, args),
    sendRoomMessage: (session, { userId, args }: SignedInCall) => this.sendRoomMessage(session, userId, args),
    queryUsersInfo: (_session, { args }: SignedInCall) => this.queryUsersInfo(args),
    updateUser: (_session, { userId, args }: SignedInCall) => this.updateUser(userId, args),
    callInvite: (_session, { userId, args }: SignedInCall) => this.callInvite(userId, args),
    callCancel: (_session, { userId, args }: SignedInCall) => this.callCancel(userId, args),
    callAccept: (_session, { userId, args }: SignedInCall) => this.callAnswer(userId, args, 'Accepted'),
    callReject: (_session, { userId, args }: SignedInCall) => this.callAnswer(userId, args, 'Rejected'),
    setRoomAttributes: (session, { userId, args }: SignedInCall) => this.setRoomAttributes(session, userId, args),
    deleteRoomAttributes: (session, { userId, args }: SignedInCall) => this.deleteRoomAttributes(session, userId, args),
    queryRoomAllAttributes: (session, { userId, args }: SignedInCall) => this.queryRoomAllAttributes(session, userId, args),
  });

  handle(session: HubSession, op: string, raw: JsonValue): JsonValue | Promise<JsonValue> {
    // Comes before the dispatch, so each operation can count on a user id. Missing arguments
    // become an empty object and are then judged by the operation's own argument checks.
    const userId = session.requireUser();
    return this.dispatch(session, op, { userId, args: argsObject(raw ?? {}) });
  }


  // Rooms

  private enterRoom(session: HubSession, userId: string, args: JsonObject): OpAnswer<typeof ZimOps, 'enterRoom'> {
    // Unlike joinRoom, entering creates a room that does not exist yet. The name and attributes in
    // the request count just for that case; an existing room keeps its own, and the answer carries
    // the name it really has.
    const roomId = nonEmptyStr(args, 'roomId');
    const roomName = optStr(args, 'roomName') ?? roomId;
    const initial = strMap(args, 'attributes');
    // Checked before the room is made, so a banned user's attempt leaves no empty room behind.
    this.refuseBanned(roomId, userId);
    let room = this.rooms.get(roomId);
    if (!room) {
      room = { id: roomId, name: roomName, members: new Map(), attributes: new Map(), creator: userId };
      // Only its host gives a room attributes, also when someone else makes the room first.
      if (this.isHost(room, userId)) {
        // Initial attributes outlive the host's departure while other members remain, since their
        // delete flag is false.
        for (const [key, value] of Object.entries(initial)) {
          room.attributes.set(key, { value, owner: userId, deleteAfterOwnerLeft: false });
        }
      }
      this.rooms.set(roomId, room);
    }
    // A user already inside through another connection is not refused here, as joinRoom would: the
    // membership moves to this session, and memberRoom then turns the earlier one away.
    this.addMember(room, session, userId);
    return { roomId, roomName: room.name };
  }

  private joinRoom(session: HubSession, userId: string, args: JsonObject): OpAnswer<typeof ZimOps, 'joinRoom'> {
    const roomId = nonEmptyStr(args, 'roomId');
    // Taken off the queue before the ban and existence checks, so an injected code is used up even
    // when the room does not exist.
    const injected = this.injectedJoinFailures.get(userId)?.shift();
    if (injected !== undefined) throw new HubError(injected, 'Join refused');
    this.refuseBanned(roomId, userId);
    const room = this.rooms.get(roomId);
    if (!room) throw new HubError(ZimErrorCode.roomNotExist, 'The room does not exist');
    const current = room.members.get(userId);
    // The same connection may join again; it is simply sent the room state and the attributes once
    // more.
    if (current && current !== session) {
      throw new HubError(ZimErrorCode.roomMemberConflict, 'The user is already in the room from another connection');
    }
    this.addMember(room, session, userId);
    return { roomId, roomName: room.name };
  }

  private leaveRoom(session: HubSession, userId: string, args: JsonObject): OpAnswer<typeof ZimOps, 'leaveRoom'> {
    const roomId = nonEmptyStr(args, 'roomId');
    const room = this.rooms.get(roomId);
    // Leaving ends the user's membership, whichever connection held it; leaving twice is harmless.
    if (room?.members.has(userId)) this.removeMember(room, userId);
    // Sent to the asking connection even when there was no membership to end, so a repeated leave
    // looks the same to the client.
    session.send('zim.roomState', { roomId, state: 'Disconnected', event: 'Success' });
    return { roomId };
  }

  private refuseBanned(roomId: string, userId: string): void {
    if (this.hub.records.isBanned(roomId, userId)) throw new HubError(ZimErrorCode.roomBanned, 'You are banned from this room');
  }

  /**
   * Room attributes (the battle state viewers follow) are the host's to change: the host the
   * service's record of the room names, whoever entered first; only for a room the service does
   * not know, whoever made it.
   */
  private isHost(room: MessagingRoom, userId: string): boolean {
    // If A made the room and the record names B, B is the host and A is not; while the record
    // names nobody, A is.
    return (this.hub.records.hostOf(room.id) ?? room.creator) === userId;
  }

  /**
   * Drops the attributes someone other than the room's host set, which happens only while the
   * service did not know the room yet (one who entered before its host); members are told.
   */
  private dropSquatted(room: MessagingRoom): void {
    const host = this.hub.records.hostOf(room.id);
    // Without a host on record there is nothing to measure the owners against, so the entries
    // stay.
    if (host === null) return;
    // Copied into a list first, because the loop below deletes from the same map.
    const squatted = [...room.attributes.entries()].filter(([, entry]) => entry.owner !== host);
    if (squatted.length === 0) return;
    const values: Record<string, string> = {};
    for (const [key, entry] of squatted) {
      values[key] = entry.value;
      room.attributes.delete(key);
    }
    // The old values travel with the deletion. The operator is empty because no member asked for
    // it, and null as the exception means that all members hear of it.
    this.broadcast(room, null, 'zim.roomAttributesUpdated', { roomId: room.id, action: 'Delete', roomAttributes: values, operatedBy: '', owners: {} });
  }

  private addMember(room: MessagingRoom, session: HubSession, userId: string): void {
    // Runs before the newcomer is added: the members already there get the deletion, and the
    // newcomer's first update holds just what is left.
    this.dropSquatted(room);
    room.members.set(userId, session);
    // The connected state goes out before the attributes, so the client knows it is in the room
    // when they arrive.
    session.send('zim.roomState', { roomId: room.id, state: 'Connected', event: 'Success' });
    // A late joiner learns the room's attributes as one update.
    if (room.attributes.size > 0) {
      session.send('zim.roomAttributesUpdated', { roomId: room.id, ...this.attributesInfo(room, 'Set', [...room.attributes.keys()], '') });
    }
  }

  private removeMember(room: MessagingRoom, userId: string): void {
    // Removed first, so the broadcast about dropped attributes goes to those who remain and not to
    // the one leaving.
    room.members.delete(userId);
    // Both conditions must hold: the leaver owns the entry and it was marked to go with its owner.
    // The keys are collected before anything is deleted.
    const dropped = [...room.attributes.entries()].filter(([, a]) => a.owner === userId && a.deleteAfterOwnerLeft).map(([k]) => k);
    if (dropped.length > 0) {
      const values: Record<string, string> = {};
      for (const key of dropped) {
        values[key] = room.attributes.get(key)!.value;
        room.attributes.delete(key);
      }
      this.broadcast(room, null, 'zim.roomAttributesUpdated', {
        roomId: room.id,
        action: 'Delete',
        roomAttributes: values,
        operatedBy: '',
        owners: {},
      });
    }
    // An empty room is forgotten with its name, creator and remaining attributes; the next
    // enterRoom with this id starts afresh.
    if (room.members.size === 0) this.rooms.delete(room.id);
  }

  /**
   * Gate for operations that need membership. It compares the session as well, so a second
   * connection of a member gets notInRoom until it enters itself.
   */
  private memberRoom(session: HubSession, userId: string, roomId: string): MessagingRoom {
    const room = this.rooms.get(roomId);
    if (!room) throw new HubError(ZimErrorCode.roomNotExist, 'The room does not exist');
    if (room.members.get(userId) !== session) throw new HubError(ZimErrorCode.notInRoom, 'Not in the room');
    return room;
  }

  /**
   * The exception is a connection, not a user id; callers pass the session that gets its result as
   * the operation's answer, or null to reach everyone.
   */
  private broadcast(room: MessagingRoom, except: HubSession | null, event: string, data: JsonValue): void {
    for (const member of room.members.values()) {
      if (member !== except) member.send(event, data);
    }
  }

  // Messages

  private sendRoomMessage(session: HubSession, userId: string, args: JsonObject): ZimWireMessage {
    const roomId = nonEmptyStr(args, 'roomId');
    const type = str(args, 'type');
    if (type !== 'Command' && type !== 'Text' && type !== 'Barrage') throw badArgs('unknown message type');
    const payload = str(args, 'payload');
    // Length counts UTF-16 units: a payload of 32768 passes, one of 32769 is refused.
    if (payload.length > maxPayloadChars) throw new HubError(ZimErrorCode.messageTooLarge, 'Message too large');
    const room = this.memberRoom(session, userId, roomId);
    const message: ZimWireMessage = {
      messageID: String(this.nextMessageId++),
      type,
      payload,
      // The hub's own record of who sent it; nothing in the payload can change this.
      senderUserID: userId,
      conversationID: roomId,
      conversationType: 'Room',
      timestamp: this.hub.clock.now(),
    };
    // Noted before the broadcast, so the hub has seen the command by the time a member can react
    // to it.
    if (type === 'Command') this.hub.seatInvitations.noteCommand(roomId, userId, payload);
    // The sender is left out because the same message, with its id and timestamp, is returned to
    // it.
    this.broadcast(room, session, 'zim.roomMessages', { roomId, messages: [message] });
    return message;
  }

  // Users

  private queryUsersInfo(args: JsonObject): OpAnswer<typeof ZimOps, 'queryUsersInfo'> {
    const ids = strList(args, 'userIDs');
    const { userList, errorUserList }: OpAnswer<typeof ZimOps, 'queryUsersInfo'> = { userList: [], errorUserList: [] };
    // An unknown id does not fail the query: it is listed as an error beside the users found. An
    // id given twice is answered twice.
    for (const id of ids) {
      const user = this.users.find(id);
      if (user) {
        userList.push({ userID: user.userID, userName: user.userName, userAvatarUrl: user.avatarUrl, extendedData: user.extendedData });
      } else {
        errorUserList.push({ userID: id, reason: Number(ZimErrorCode.userNotExist) });
      }
    }
    return { userList, errorUserList };
  }

  private updateUser(userId: string, args: JsonObject): null {
    const user = this.users.ensure(userId);
    const name = optStr(args, 'userName');
    const avatar = optStr(args, 'userAvatarUrl');
    const extended = optStr(args, 'extendedData');
    // Null keeps the stored value, while an empty text overwrites it.
    if (name !== null) user.userName = name;
    if (avatar !== null) user.avatarUrl = avatar;
    if (extended !== null) user.extendedData = extended;
    return null;
  }

  // Calls

  private callInvite(userId: string, args: JsonObject): OpAnswer<typeof ZimOps, 'callInvite'> {
    // Duplicates go before the count is checked: B, B, C is two invitees, and B is invited once.
    const invitees = [...new Set(strList(args, 'invitees'))];
    if (invitees.length === 0 || invitees.length > maxInvitees || invitees.some((id) => id === '' || id === userId)) {
      throw new HubError(ZimErrorCode.invalidParameter, 'Invalid invitees');
    }
    const timeout = optNum(args, 'timeout', 90);
    // Whole seconds from 1 to 600; 90 when none is given.
    if (!Number.isInteger(timeout) || timeout < 1 || timeout > 600) throw new HubError(ZimErrorCode.invalidParameter, 'Invalid timeout');
    const mode = optStr(args, 'mode') ?? 'General';
    const extendedData = optStr(args, 'extendedData') ?? '';
    // Clock reading followed by the counter, padded to at least four digits: time 5000 and counter
    // 7 give 50000007. A longer counter is not cut.
    const callId = `${this.hub.clock.now()}${String(this.nextCallId++).padStart(4, '0')}`;
    const call: Call = {
      id: callId,
      inviter: userId,
      mode,
      timeout,
      extendedData,
      createTime: this.hub.clock.now(),
      users: new Map([[userId, { state: 'Accepted', extendedData: '' }]]),
      timer: null,
    };
    const errorInvitees: ZimWireCallUser[] = [];
    for (const id of invitees) {
      // Someone without a connection is reported back as Offline and never becomes part of the
      // call, so it does not wait for him.
      if (this.hub.sessionsOf(id).length === 0) {
        errorInvitees.push({ userID: id, state: 'Offline', extendedData: '' });
      } else {
        call.users.set(id, { state: 'Inviting', extendedData: '' });
      }
    }
    // The inviter is already in the map, so more than one user means that somebody can answer.
    // Otherwise the call is not stored: the caller still gets an id, but a later cancel with it
    // finds no call.
    if (call.users.size > 1) {
      // Stored before the invitations go out, so an answer finds the call.
      this.calls.set(callId, call);
      const callUserList = this.callUserList(call);
      for (const id of invitees) {
        // Invitees who were offline are not in the map and are skipped here.
        if (call.users.get(id)?.state !== 'Inviting') continue;
        this.sendToUser(id, 'zim.callInvitationReceived', {
          callID: callId,
          inviter: userId,
          timeout,
          mode,
          extendedData,
          createTime: call.createTime,
          callUserList,
        });
      }
      // Seconds to milliseconds: the default 90 becomes 90000. One timer serves all invitees of
      // the call.
      call.timer = this.hub.clock.setTimeout(() => this.expireCall(callId), timeout * 1000);
    }
    return { callID: callId, timeout, errorInvitees };
  }

  private callCancel(userId: string, args: JsonObject): OpAnswer<typeof ZimOps, 'callCancel'> {
    const call = this.requireCall(str(args, 'callID'));
    if (call.inviter !== userId) throw new HubError(ZimErrorCode.callNotInviter, 'Only the inviter can cancel');
    // Cancels just the users named here. An empty list cancels nobody, and the call goes on while
    // others are still pending.
    const invitees = strList(args, 'invitees');
    const extendedData = optStr(args, 'extendedData') ?? '';
    const errorInvitees: string[] = [];
    const changed: string[] = [];
    for (const id of invitees) {
      const user = call.users.get(id);
      // Too late or never invited: the id is handed back and the others are still cancelled. An id
      // named twice is cancelled the first time and reported as an error the second.
      if (!user || user.state !== 'Inviting') {
        errorInvitees.push(id);
        continue;
      }
      user.state = 'Cancelled';
      user.extendedData = extendedData;
      changed.push(id);
      this.sendToUser(id, 'zim.callInvitationCancelled', { callID: call.id, inviter: userId, extendedData });
    }
    // Published before settling. A cancelled user gets this as well as his own cancel event, since
    // he stays in the call's user map.
    this.publishStates(call, changed);
    this.settle(call);
    return { callID: call.id, errorInvitees };
  }

  private callAnswer(userId: string, args: JsonObject, state: 'Accepted' | 'Rejected'): { callID: string } {
    const call = this.requireCall(str(args, 'callID'));
    // The inviter cannot answer his own call.
    const user = call.inviter === userId ? undefined : call.users.get(userId);
    // An invitation is answered once: after accepting, rejecting, cancelling or a timeout the
    // state is no longer Inviting and the request is refused.
    if (!user || user.state !== 'Inviting') throw new HubError(ZimErrorCode.callStateInvalid, 'This user has no pending invitation in the call');
    user.state = state;
    user.extendedData = optStr(args, 'extendedData') ?? '';
    // The battles learn of the acceptance before the participants are told, so the hub's record is
    // in place when clients act on the news.
    if (state === 'Accepted') this.hub.battles.accepted(call.inviter, userId);
    this.publishStates(call, [userId]);
    this.settle(call);
    return { callID: call.id };
  }

  private expireCall(callId: string): void {
    const call = this.calls.get(callId);
    // The call may have been settled already, in which case nothing is left to expire.
    if (!call) return;
    call.timer = null;
    const changed: string[] = [];
    for (const [id, user] of call.users) {
      // Those who answered keep their state. With one accepted and two silent, the two time out,
      // all participants hear of it, and the call is removed from the map.
      if (user.state !== 'Inviting') continue;
      user.state = 'Timeout';
      user.extendedData = '';
      changed.push(id);
      this.sendToUser(id, 'zim.callInvitationTimeout', { callID: callId });
    }
    this.publishStates(call, changed);
    this.calls.delete(callId);
  }

  /** Every participant hears every state change. */
  private publishStates(call: Call, changed: string[]): void {
    if (changed.length === 0) return;
    // Lists just the users who changed, not the whole call. The non-null assertions hold because
    // callers take the ids from this call's own user map.
    const callUserList = changed.map((id) => ({ userID: id, state: call.users.get(id)!.state, extendedData: call.users.get(id)!.extendedData }));
    for (const id of call.users.keys()) {
      this.sendToUser(id, 'zim.callUserStateChanged', { callID: call.id, callUserList });
    }
  }

  /** A call with nobody left to answer is over. */
  private settle(call: Call): void {
    // One pending invitee keeps the call open: with B accepted and C still Inviting it stays, and
    // C's answer then ends it, whichever way he decides.
    if ([...call.users.values()].some((u) => u.state === 'Inviting')) return;
    if (call.timer) this.hub.clock.clearTimeout(call.timer);
    this.calls.delete(call.id);
  }

  private requireCall(callId: string): Call {
    const call = this.calls.get(callId);
    if (!call) throw new HubError(ZimErrorCode.callNotExist, 'The call does not exist or has ended');
    return call;
  }

  private callUserList(call: Call): ZimWireCallUser[] {
    return [...call.users].map(([id, u]) => ({ userID: id, state: u.state, extendedData: u.extendedData }));
  }

  /**
   * Reaches each connection the user has, so an invitation shows on all his devices; without a
   * connection nothing is sent or kept for later.
   */
  private sendToUser(userId: string, event: string, data: JsonValue): void {
    for (const session of this.hub.sessionsOf(userId)) session.send(event, data);
  }

  // Room attributes

  private setRoomAttributes(session: HubSession, userId: string, args: JsonObject): OpAnswer<typeof ZimOps, 'setRoomAttributes'> {
    const roomId = nonEmptyStr(args, 'roomId');
    const values = strMap(args, 'attributes');
    const isForce = bool(args, 'isForce', false);
    const deleteAfterOwnerLeft = bool(args, 'isDeleteAfterOwnerLeft', false);
    const isUpdateOwner = bool(args, 'isUpdateOwner', false);
    const room = this.memberRoom(session, userId, roomId);
    // Comes before the owner checks below: once the service names a host, entries of other owners
    // are gone and cannot block his keys.
    this.dropSquatted(room);
    const host = this.isHost(room, userId);
    const errorKeys: string[] = [];
    const setKeys: string[] = [];
    for (const [key, value] of Object.entries(values)) {
      // A member who is not the host gets all his keys back as errors instead of an exception; an
      // empty key is refused for the host too.
      if (key === '' || !host) {
        errorKeys.push(key);
        continue;
      }
      const existing = room.attributes.get(key);
      if (existing && existing.owner !== userId && !isForce) {
        errorKeys.push(key);
        continue;
      }
      // Overwriting an entry changes its value but keeps its owner and delete flag, unless
      // isUpdateOwner is set. If A owns the key and B forces a new value, A stays the owner; with
      // isUpdateOwner B takes it over along with the flag he sent.
      const owner = existing && !isUpdateOwner ? existing.owner : userId;
      room.attributes.set(key, { value, owner, deleteAfterOwnerLeft: existing && !isUpdateOwner ? existing.deleteAfterOwnerLeft : deleteAfterOwnerLeft });
      setKeys.push(key);
    }
    if (setKeys.length > 0) {
      // The caller is left out and learns from errorKeys which of his keys were not set; if none
      // was set, nobody is told.
      this.broadcast(room, session, 'zim.roomAttributesUpdated', { roomId, ...this.attributesInfo(room, 'Set', setKeys, userId) });
    }
    return { roomID: roomId, errorKeys };
  }

  private deleteRoomAttributes(session: HubSession, userId: string, args: JsonObject): OpAnswer<typeof ZimOps, 'deleteRoomAttributes'> {
    const roomId = nonEmptyStr(args, 'roomId');
    const keys = strList(args, 'keys');
    const isForce = bool(args, 'isForce', false);
    const room = this.memberRoom(session, userId, roomId);
    this.dropSquatted(room);
    const host = this.isHost(room, userId);
    const errorKeys: string[] = [];
    const deleted: Record<string, string> = {};
    for (const key of keys) {
      const existing = room.attributes.get(key);
      // A key that is not there is skipped without an error, so deleting twice, or naming a key
      // twice in one request, does no harm.
      if (!existing) continue;
      if (!host || (existing.owner !== userId && !isForce)) {
        errorKeys.push(key);
        continue;
      }
      // The value is kept before the entry goes, because the update to the members carries it.
      deleted[key] = existing.value;
      room.attributes.delete(key);
    }
    if (Object.keys(deleted).length > 0) {
      this.broadcast(room, session, 'zim.roomAttributesUpdated', { roomId, action: 'Delete', roomAttributes: deleted, operatedBy: userId, owners: {} });
    }
    return { roomID: roomId, errorKeys };
  }

  private queryRoomAllAttributes(session: HubSession, userId: string, args: JsonObject): Record<string, string> {
    const room = this.memberRoom(session, userId, nonEmptyStr(args, 'roomId'));
    // Even a read clears out entries the recorded host does not own, so the answer matches what
    // members are told.
    this.dropSquatted(room);
    const out: Record<string, string> = {};
    for (const [key, entry] of room.attributes) out[key] = entry.value;
    return out;
  }

  /**
   * Builds the body of an attribute update from the entries as they stand now, so it must run
   * after they are set. Keys without an entry are left out.
   */
  private attributesInfo(room: MessagingRoom, action: 'Set' | 'Delete', keys: string[], operatedBy: string): JsonObject {
    const roomAttributes: Record<string, string> = {};
    const owners: Record<string, string> = {};
    for (const key of keys) {
      const entry = room.attributes.get(key);
      if (!entry) continue;
      roomAttributes[key] = entry.value;
      owners[key] = entry.owner;
    }
    return { action, roomAttributes, operatedBy, owners };
  }
}
