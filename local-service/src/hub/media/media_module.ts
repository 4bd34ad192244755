/*
 * Runs the hub's media rooms: it admits sessions by token, records who publishes and plays what,
 * and decides who may receive it. `handle` requires a signed-in user for everything but a logout,
 * then passes the call to a dispatch table whose methods work on shared maps keyed by room,
 * stream, session or mix task. Publishing and mixing need a login first, as both look up the
 * session's latest room. Playing only registers a player; first frames and side data reach it as
 * events. `mayPlay` is asked at each such delivery, so a lost right counts from the next one.
 */
import { HubError } from '@protocol/hub_error';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { ExpressErrorCode, maxBarrageBytes } from '@protocol/express_error_codes';
import type { OpAnswer } from '@protocol/hub_operations';
import { MediaEvent, MediaOps, type MediaWireResult } from '@protocol/media_wire';
import type { TimerHandle } from '../clock';
import type { Hub, HubModule, HubSession } from '../hub';
import { opDispatch, type HubOpDispatch, type SignedInCall } from '../hub_op_handlers';
import { argsObject, badArgs, bool, nonEmptyStr, num, obj, optNum, optStr, str } from '@protocol/wire_args';
import { readRoomToken } from '../room_tokens';
import { MediaPlayers } from './media_players';
import { validateMixerTask, type MixerTaskSpec } from './mixer_task';

/** How long before a room token's expiry its holder is warned. */
export const tokenWarningMs = 30_000;
/** Member counts are sent at most this often per room. */
export const userCountIntervalMs = 1_000;
/**
 * Counted in base64 characters: 4096 of them carry at most 3072 bytes.
 */
const maxSeiBase64Chars = 4096;

/** A user's first session entering a media room, or one leaving it by logout ("left") or by its link closing ("dropped"). */
export interface MemberChange {
  readonly roomId: string;
  readonly userId: string;
  /**
   * "dropped" comes only from a closed connection. Logout, switching rooms and an expired token
   * all report "left".
   */
  readonly change: 'joined' | 'left' | 'dropped';
}

/**
 * One record per session, so a user with two sockets in a room has two. A repeated login replaces
 * the record, and the expiry timer relies on that by comparing the object itself.
 */
interface MediaMember {
  readonly session: HubSession;
  readonly userId: string;
  readonly userName: string;
  /**
   * Whether this session wants to be told of users coming and going. Stream updates are sent
   * regardless.
   */
  readonly notify: boolean;
  /**
   * On the hub clock, in milliseconds. A renewed token changes it in place.
   */
  expiresAt: number;
  /**
   * Holds the expiry timer and, where it was not sent at once, the warning timer.
   */
  timers: TimerHandle[];
}

/**
 * Exists only while it has members: `join` creates it and `leave` deletes it with the last one.
 */
interface MediaRoom {
  readonly id: string;
  /** By session id. */
  readonly members: Map<number, MediaMember>;
  /**
   * Set while a member count is waiting to be sent, which keeps a second one from being scheduled.
   */
  countTimer: TimerHandle | null;
}

interface PublishedStream {
  readonly streamId: string;
  readonly session: HubSession;
  readonly roomId: string;
  readonly userId: string;
  readonly userName: string;
  /**
   * The one field that changes while the stream is live. The user name stays as it was at the time
   * of publishing.
   */
  extraInfo: string;
}

/**
 * Belongs to the session, not to a stream, so the settings outlast unpublishing and are forgotten
 * on disconnect.
 */
interface Device {
  micOn: boolean;
  cameraOn: boolean;
  audioMuted: boolean;
}

/**
 * The flags keep first frames from being sent twice. They are cleared when the source goes away,
 * so that its return raises them again.
 */
interface PlayerState {
  readonly session: HubSession;
  audioSent: boolean;
  videoSent: boolean;
}

interface MixTask extends MixerTaskSpec {
  /**
   * A session, yet the ownership checks compare user ids: another socket of the same user may
   * replace or stop the mix, while the disconnect of exactly this session removes it.
   */
  readonly owner: HubSession;
  /** The battles whose other host it mixes in: partner → battle number when it started. */
  readonly battles: ReadonlyMap<string, number>;
}

/**
 * A running tick compares this object with the registered one to learn whether it has been
 * replaced.
 */
interface Monitor {
  interval: number;
  timer: TimerHandle | null;
}

/**
 * Media rooms with token logins, virtual streams (playing one raises its first frames), stream
 * extra info, side data, barrage messages, the stream mixer, sound levels and the network clock.
 */
const mixSuffix = '_mix';
const videoLiveSuffix = '_video_live';

/**
 * Stream ids carry their publisher's user code as their second "_" part (room_code_video_live,
 * time_code_audio_host, time_code_room_audio_speaker); a video stream's first part is its room.
 */
export function streamNamesPublisher(streamId: string, userId: string, roomId: string): boolean {
  // "1800_100005_video_live" splits into the room 1800, the user 100005 and the rest.
  const parts = streamId.split('_');
  if (parts[1] !== userId) return false;
  // Looks for the marker anywhere, so an id ending in "_video_live_cohost" is bound to its room
  // too. An id such as "1700_100005_audio_host" passes on the user code alone.
  if (streamId.includes(videoLiveSuffix)) return parts[0] === roomId;
  return true;
}

export class MediaModule implements HubModule {
  readonly name = MediaOps.module;
  /**
   * By room id.
   */
  private readonly rooms = new Map<string, MediaRoom>();
  /**
   * By stream id, so an id has one publisher at a time. `publishing` is the way back from session
   * id to stream id. `publish` and `unpublish` have to change both together.
   */
  private readonly streams = new Map<string, PublishedStream>();
  private readonly publishing = new Map<number, string>();
  private readonly devices = new Map<number, Device>();
  /**
   * Stream id to session id to state. A stream may have players before it is published, and they
   * get their first frames when it goes live.
   */
  private readonly players = new Map<string, Map<number, PlayerState>>();
  private readonly mixes = new Map<string, MixTask>();
  /**
   * Output stream id to task id, the index that tells a mix output from an ordinary stream.
   * `mixStart` and `removeMix` keep it in step with `mixes`.
   */
  private readonly mixOutputs = new Map<string, string>();
  private readonly monitors = new Map<number, Monitor>();
  /**
   * By user id, not by session, so a user's sockets share one level and it outlasts a disconnect.
   */
  private readonly levels = new Map<string, number>();
  private readonly seiPaused = new Set<string>();
  /** The room a session publishes into: its latest login. */
  private readonly mainRoom = new Map<number, string>();
  private readonly mediaPlayers: MediaPlayers;
  /**
   * Added only to the answer of the `time` operation. Tokens, timers and message times use the hub
   * clock without it.
   */
  private networkOffsetMs = 0;
  private nextBarrageId = 1;
  private readonly memberWatchers = new Set<(change: MemberChange) => void>();

  private readonly dispatch: HubOpDispatch<SignedInCall>;

  constructor(private readonly hub: Hub) {
    this.mediaPlayers = new MediaPlayers(hub.clock);
    this.dispatch = opDispatch(MediaOps, {
      login: (session, { userId, args }: SignedInCall) => this.login(session, userId, args),
      logout: (session, { args }: SignedInCall) => this.logout(session, optStr(args, 'roomId')),
      switch: (session, { userId, args }: SignedInCall) => this.switchRoom(session, userId, args),
      renewToken: (session, { userId, args }: SignedInCall) => this.renewToken(session, userId, args),
      publish: (session, { userId, args }: SignedInCall) => this.publish(session, userId, args),
      unpublish: (session) => {
        this.unpublish(session);
        return { errorCode: 0 };
      },
      extraInfo: (session, { args }: SignedInCall) => this.setExtraInfo(session, str(args, 'extraInfo')),
      device: (session, { args }: SignedInCall) => this.setDevice(session, args),
      sei: (session, { args }: SignedInCall) => this.sendSei(session, str(args, 'data')),
      play: (session, { args }: SignedInCall) => this.play(session, nonEmptyStr(args, 'streamId')),
      stopPlay: (session, { args }: SignedInCall) => this.stopPlay(session, nonEmptyStr(args, 'streamId')),
      soundMonitor: (session, { args }: SignedInCall) => this.soundMonitor(session, args),
      // The level is stored under the signed-in user, so a session cannot report one for somebody
      // else.
      reportLevel: (_session, { userId, args }: SignedInCall) => {
        this.setSoundLevel(userId, num(args, 'level'));
        return null;
      },
      barrage: (session, { args }: SignedInCall) => this.barrage(session, args),
      time: () => ({ timestamp: this.hub.clock.now() + this.networkOffsetMs, maxDeviation: 0 }),
      mixStart: (session, { args }: SignedInCall) => this.mixStart(session, obj(args, 'task')),
      mixStop: (session, { args }: SignedInCall) => this.mixStop(session, nonEmptyStr(args, 'taskId')),
      ...this.mediaPlayers.handlers,
    });
  }

  // Test controls

  /** The captured level (0–100) of a user's microphone. */
  setSoundLevel(userId: string, level: number): void {
    // Clamped at both ends: 140 is kept as 100 and -5 as 0.
    this.levels.set(userId, Math.max(0, Math.min(100, level)));
  }

  /** Holds back side data of a stream, as a stalled network would. */
  pauseSei(streamId: string, paused: boolean): void {
    // Side data sent during the pause is dropped, not queued, while the sender still gets
    // errorCode 0.
    if (paused) this.seiPaused.add(streamId);
    else this.seiPaused.delete(streamId);
  }

  setNetworkTimeOffset(ms: number): void {
    this.networkOffsetMs = ms;
  }

  activeMixTasks(): string[] {
    return [...this.mixes.keys()];
  }

  publishedStreams(): string[] {
    return [...this.streams.keys()];
  }

  /** Tells of members entering and leaving rooms, after the room's members changed. */
  watchMembers(watcher: (change: MemberChange) => void): () => void {
    // The returned function unsubscribes. The set holds a function once, so registering it twice
    // still gives one call per change.
    this.memberWatchers.add(watcher);
    return () => this.memberWatchers.delete(watcher);
  }

  roomUsers(roomId: string): string[] {
    // One entry per session, so a user with two sockets appears twice. An unknown room gives an
    // empty list.
    return [...(this.rooms.get(roomId)?.members.values() ?? [])].map((m) => m.userId);
  }

  // What the WebRTC relay asks

  publisherOf(streamId: string): { session: HubSession; roomId: string } | null {
    const stream = this.streams.get(streamId);
    return stream ? { session: stream.session, roomId: stream.roomId } : null;
  }

  /**
   * Who gets a stream's media and side data: members of its room, members of a room whose mix
   * rightly holds it, and the publisher's partner in a battle both accepted. A mix's output goes to
   * the members of its host's room only.
   */
  mayPlay(streamId: string, session: HubSession): boolean {
    // A published stream is judged by its own room first. An id that is not published may still be
    // a mix output, and one that is neither ends in false.
    const stream = this.streams.get(streamId);
    if (!stream) {
      const task = this.mixes.get(this.mixOutputs.get(streamId) ?? '');
      // The owner's room is looked up at the time of asking. When he has left his latest room
      // there is none, and nobody may play the output.
      const room = task ? this.mainRoom.get(task.owner.id) : undefined;
      return room !== undefined && this.isRoomMember(room, session);
    }
    if (this.isRoomMember(stream.roomId, session)) return true;
    // Partnership is between users, so it holds for each socket of the partner.
    if (session.userId !== null && this.hub.battles.arePartners(session.userId, stream.userId)) return true;
    // Holding the stream in a mix is not enough: the mix's right to it is tested again, so a
    // battle that has ended closes this way even while the mix runs on.
    return this.mixRoomsHolding(stream).some((room) => this.isRoomMember(room, session));
  }

  /** How many sessions may play a stream now: its room's members and those of rooms mixing it. */
  audienceOf(streamId: string): number {
    const stream = this.streams.get(streamId);
    if (!stream) return 0;
    // Session ids in a set, so that someone in both rooms counts once: 3 members here and 4 in a
    // mixing room with one in common make 6. A battle partner outside these rooms is not counted.
    const sessions = new Set<number>();
    for (const room of [stream.roomId, ...this.mixRoomsHolding(stream)]) {
      for (const id of this.rooms.get(room)?.members.keys() ?? []) sessions.add(id);
    }
    return sessions.size;
  }

  onAuthenticated(session: HubSession): void {
    // The counterpart of `gone` below: a user who signs in again is reported back to the battles.
    this.hub.battles.back(session.requireUser());
  }

  onDisconnect(session: HubSession): void {
    const userId = session.userId;
    // A user counts as gone only when no session of his is left; closing one of two sockets
    // changes nothing for his battles.
    if (userId !== null && this.hub.sessionsOf(userId).length === 0) this.hub.battles.gone(userId);
    // Iterates over a copy, because `leave` deletes a room that becomes empty.
    for (const room of [...this.rooms.values()]) {
      // Streams are not stopped here, since the `unpublish` below does it once, whatever room the
      // stream is in.
      if (room.members.has(session.id)) this.leave(room, session, false, 'dropped');
    }
    this.unpublish(session);
    for (const [streamId, players] of this.players) {
      // The session is taken out of each stream it plays, and a stream without players loses its
      // entry, so the map does not grow with ids nobody plays.
      players.delete(session.id);
      if (players.size === 0) this.players.delete(streamId);
    }
    this.stopMonitor(session);
    // Unlike `mixStop`, this removes the mix without ending the battles it recorded.
    for (const task of [...this.mixes.values()]) if (task.owner === session) this.removeMix(task.taskId);
    this.mediaPlayers.releaseAll(session);
    this.devices.delete(session.id);
    this.mainRoom.delete(session.id);
  }

  handle(session: HubSession, op: string, raw: JsonValue): JsonValue | Promise<JsonValue> {
    // A new engine leaves "any room" before anyone signed in: nothing to leave then.
    if (op === 'logout' && session.userId === null) return { errorCode: 0 };
    const userId = session.requireUser();
    // A call without arguments is read as an empty object, so a missing field is reported by the
    // argument readers.
    return this.dispatch(session, op, { userId, args: argsObject(raw ?? {}) });
  }

  // Rooms and tokens

  private tokenError(userId: string, roomId: string, token: string): { errorCode: number; expiresAt: number } {
    // The order of the checks decides which code is reported: missing, invalid, banned, then
    // expired. A banned user with an expired token is therefore told of the ban.
    if (token === '') return { errorCode: ExpressErrorCode.tokenMissing, expiresAt: 0 };
    const claims = readRoomToken(token);
    // A token is good for one user in one room, so both have to match the claims.
    if (!claims || claims.userId !== userId || claims.roomId !== roomId) return { errorCode: ExpressErrorCode.tokenInvalid, expiresAt: 0 };
    // A ban made after the token was issued still keeps the user out.
    if (this.hub.records.isBanned(roomId, userId)) return { errorCode: ExpressErrorCode.roomBanned, expiresAt: 0 };
    // The expiry moment itself already counts as expired.
    if (claims.expiresAt <= this.hub.clock.now()) return { errorCode: ExpressErrorCode.tokenExpired, expiresAt: 0 };
    return { errorCode: 0, expiresAt: claims.expiresAt };
  }

  private login(session: HubSession, userId: string, args: JsonObject): MediaWireResult {
    const roomId = nonEmptyStr(args, 'roomId');
    // The engine user must be the signed-in user: nobody logs in under another user's code.
    if (str(args, 'userID') !== userId) return { errorCode: ExpressErrorCode.roomUserMismatch };
    const token = this.tokenError(userId, roomId, str(args, 'token'));
    // Nothing has changed up to here, so a refused login leaves an existing membership and its
    // timers as they were.
    if (token.errorCode !== 0) return { errorCode: token.errorCode };
    this.join(session, userId, roomId, str(args, 'userName'), bool(args, 'isUserStatusNotify', false), token.expiresAt);
    return { errorCode: 0 };
  }

  /**
   * Trusts its callers to have checked token and ban. For a session already in the room it only
   * renews the record, the timers and the latest room: no events, no new count, no call to the
   * watchers.
   */
  private join(session: HubSession, userId: string, roomId: string, userName: string, notify: boolean, expiresAt: number): void {
    let room = this.rooms.get(roomId);
    if (!room) {
      room = { id: roomId, members: new Map(), countTimer: null };
      this.rooms.set(roomId, room);
    }
    const previous = room.members.get(session.id);
    // The old record is about to drop out of the map, and its timers could not be reached
    // afterwards. Its warning would then still go out, based on the old expiry.
    if (previous) this.clearTimers(previous);
    const member: MediaMember = { session, userId, userName, notify, expiresAt, timers: [] };
    room.members.set(session.id, member);
    // The latest login wins. Earlier rooms stay joined, but publishing and mixing now refer to
    // this one.
    this.mainRoom.set(session.id, roomId);
    // With less than 30 s left on the token, the warning is sent here, before the room's users and
    // streams.
    this.scheduleToken(room, member);
    if (!previous) {
      const user = { userID: userId, userName };
      for (const other of room.members.values()) {
        // Members are compared by session, so a user's other socket in the room is told as well if
        // it asked for updates.
        if (other.session !== session && other.notify) {
          other.session.send(MediaEvent.roomUserUpdate, { roomId, updateType: 'Add', users: [user] });
        }
      }
      // The newcomer gets those already present in the same form as later arrivals, so one handler
      // on his side serves both.
      if (notify) {
        const others = [...room.members.values()].filter((m) => m.session !== session).map((m) => ({ userID: m.userId, userName: m.userName }));
        if (others.length > 0) session.send(MediaEvent.roomUserUpdate, { roomId, updateType: 'Add', users: others });
      }
      // Sent whether or not user updates were asked for, since a player has to know which streams
      // exist.
      const streams = [...this.streams.values()].filter((s) => s.roomId === roomId && s.session !== session).map(streamWire);
      if (streams.length > 0) session.send(MediaEvent.roomStreamUpdate, { roomId, updateType: 'Add', streams, extendedData: {} });
      this.scheduleCount(room);
      this.tellMembers({ roomId, userId, change: 'joined' });
    }
  }

  private scheduleToken(room: MediaRoom, member: MediaMember): void {
    // Clears first, so that a renewal replaces the earlier pair of timers and does not add to it.
    this.clearTimers(member);
    const now = this.hub.clock.now();
    // A token with 3,600 s left is warned about after 3,570 s.
    const warnIn = member.expiresAt - tokenWarningMs - now;
    const warn = () => {
      // Worked out when the warning fires, in whole seconds and never below zero: 12,400 ms left
      // are reported as 12.
      const remaining = Math.max(0, Math.round((member.expiresAt - this.hub.clock.now()) / 1000));
      member.session.send(MediaEvent.tokenWillExpire, { roomId: room.id, remainTimeInSecond: remaining });
    };
    // At 30 s or less the warning is already due and goes out at once, without a timer.
    if (warnIn <= 0) warn();
    else member.timers.push(this.hub.clock.setTimeout(warn, warnIn));
    member.timers.push(
      this.hub.clock.setTimeout(() => {
        // The session may have left, or logged in again with a new record, since this timer was
        // set. It may act only for the record it was made for.
        if (room.members.get(member.session.id) !== member) return;
        // Leaves before telling the session, so the room and any stream published in it are
        // already cleaned up when the event is sent.
        this.leave(room, member.session, true);
        member.session.send(MediaEvent.roomState, { roomId: room.id, reason: 'KickOut', errorCode: ExpressErrorCode.tokenExpired });
      }, member.expiresAt - now),
    );
  }

  private clearTimers(member: MediaMember): void {
    for (const timer of member.timers) this.hub.clock.clearTimeout(timer);
    member.timers = [];
  }

  /**
   * Changes the record in place, so the member stays in the room without a gap or an event. A
   * refused token leaves the old expiry and its timers running.
   */
  private renewToken(session: HubSession, userId: string, args: JsonObject): MediaWireResult {
    const room = this.rooms.get(nonEmptyStr(args, 'roomId'));
    const member = room?.members.get(session.id);
    if (!room || !member) return { errorCode: ExpressErrorCode.roomNotLoggedIn };
    const token = this.tokenError(userId, room.id, str(args, 'token'));
    if (token.errorCode !== 0) return { errorCode: token.errorCode };
    // Has to precede `scheduleToken`, which reads the expiry from the member.
    member.expiresAt = token.expiresAt;
    this.scheduleToken(room, member);
    return { errorCode: 0 };
  }

  /**
   * Without a room id the session leaves each room it is in. Naming a room it is not in also
   * answers errorCode 0.
   */
  private logout(session: HubSession, roomId: string | null): MediaWireResult {
    for (const room of [...this.rooms.values()]) {
      if ((roomId === null || room.id === roomId) && room.members.has(session.id)) this.leave(room, session, true);
    }
    return { errorCode: 0 };
  }

  /** Moves a session to another room; an empty token keeps the token of the room it leaves. */
  private switchRoom(session: HubSession, userId: string, args: JsonObject): MediaWireResult {
    const from = this.rooms.get(nonEmptyStr(args, 'fromRoomId'));
    const toRoomId = nonEmptyStr(args, 'toRoomId');
    // `member` is kept in a variable because its name and notify setting are still needed after
    // `leave` has removed it from the room.
    const member = from?.members.get(session.id);
    if (!from || !member) return { errorCode: ExpressErrorCode.roomNotLoggedIn };
    const given = str(args, 'token');
    let expiresAt = member.expiresAt;
    // A given token goes through the full check for the new room. Without one `tokenError` is
    // skipped, so expiry and the new room's ban list are checked separately in the branches below.
    if (given !== '') {
      const token = this.tokenError(userId, toRoomId, given);
      if (token.errorCode !== 0) return { errorCode: token.errorCode };
      expiresAt = token.expiresAt;
    } else if (expiresAt <= this.hub.clock.now()) {
      return { errorCode: ExpressErrorCode.tokenExpired };
    } else if (this.hub.records.isBanned(toRoomId, userId)) {
      return { errorCode: ExpressErrorCode.roomBanned };
    }
    // All checks lie before this line, so a refused switch leaves the session where it was.
    // Leaving also stops the stream it published in the old room.
    this.leave(from, session, true);
    // The user name carries over, and so does the notify setting unless the call gives a new one.
    this.join(session, userId, toRoomId, member.userName, bool(args, 'isUserStatusNotify', member.notify), expiresAt);
    return { errorCode: 0 };
  }

  private leave(room: MediaRoom, session: HubSession, stopStreams: boolean, change: 'left' | 'dropped' = 'left'): void {
    const member = room.members.get(session.id);
    // Not being a member is no error, so callers need not check first.
    if (!member) return;
    this.clearTimers(member);
    room.members.delete(session.id);
    if (stopStreams) {
      const streamId = this.publishing.get(session.id);
      // Only a stream published into this very room is stopped; one in another room goes on. It
      // happens before the user updates below, so others see the stream go before its user.
      if (streamId && this.streams.get(streamId)?.roomId === room.id) this.unpublish(session);
    }
    for (const other of room.members.values()) {
      if (other.notify) other.session.send(MediaEvent.roomUserUpdate, { roomId: room.id, updateType: 'Delete', users: [{ userID: member.userId, userName: member.userName }] });
    }
    // There is no falling back to an earlier room: after leaving the latest one, a session has to
    // log in again before it can publish or start a mix.
    if (this.mainRoom.get(session.id) === room.id) this.mainRoom.delete(session.id);
    if (room.members.size === 0) {
      // The pending count has nobody left to go to.
      if (room.countTimer) this.hub.clock.clearTimeout(room.countTimer);
      this.rooms.delete(room.id);
    } else {
      this.scheduleCount(room);
    }
    // Comes last, so that a watcher asking this module finds the member already gone.
    this.tellMembers({ roomId: room.id, userId: member.userId, change });
  }

  private tellMembers(change: MemberChange): void {
    for (const watcher of this.memberWatchers) {
      // Each watcher is guarded by itself: a failing one must not keep the others from hearing of
      // the change or break off the join or leave that is under way.
      try {
        watcher(change);
      } catch (error) {
        console.error('[media] member watcher failed', error);
      }
    }
  }

  private isRoomMember(roomId: string, session: HubSession): boolean {
    // Goes by session: another socket of the same user has to log into the room itself.
    return this.rooms.get(roomId)?.members.has(session.id) ?? false;
  }

  /**
   * The first change starts the timer, and changes within the next second join it. Five logins in
   * 400 ms give one event with the final count.
   */
  private scheduleCount(room: MediaRoom): void {
    if (room.countTimer) return;
    room.countTimer = this.hub.clock.setTimeout(() => {
      room.countTimer = null;
      // The room may have emptied and been created anew under the same id, so the object is
      // compared, not the id.
      if (this.rooms.get(room.id) !== room) return;
      // Counts sessions, so a user with two sockets in the room adds 2.
      const data = { roomId: room.id, count: room.members.size };
      for (const member of room.members.values()) member.session.send(MediaEvent.onlineUserCount, data);
    }, userCountIntervalMs);
  }

  // Publishing

  private device(session: HubSession): Device {
    let device = this.devices.get(session.id);
    if (!device) {
      device = { micOn: true, cameraOn: true, audioMuted: false };
      this.devices.set(session.id, device);
    }
    return device;
  }

  private publish(session: HubSession, userId: string, args: JsonObject): MediaWireResult {
    const streamId = nonEmptyStr(args, 'streamId');
    const roomId = this.mainRoom.get(session.id);
    const member = roomId ? this.rooms.get(roomId)?.members.get(session.id) : undefined;
    // These three refusals are thrown as errors that carry the code as text, while most others
    // here return an errorCode.
    if (!roomId || !member) throw new HubError(String(ExpressErrorCode.notLoggedIn), 'Log into a room before publishing');
    if (!streamNamesPublisher(streamId, userId, roomId)) {
      throw new HubError(String(ExpressErrorCode.publishStreamIdNotOwned), 'The stream id names another user or room');
    }
    const holder = this.streams.get(streamId);
    // The same session may publish its id again, for instance with new extra info. A second socket
    // of the same user is refused while the first one holds it. An id in use as a mix output is
    // taken too.
    if ((holder && holder.session !== session) || this.mixOutputs.has(streamId)) {
      throw new HubError(String(ExpressErrorCode.publishStreamIdInUse), 'The stream id is in use');
    }
    // A session has one stream at a time, so a new id ends the old stream first. Repeating the
    // same id skips this, and the others see no removal.
    if (this.publishing.get(session.id) !== streamId) this.unpublish(session);
    const stream: PublishedStream = { streamId, session, roomId, userId, userName: member.userName, extraInfo: optStr(args, 'extraInfo') ?? '' };
    this.streams.set(streamId, stream);
    this.publishing.set(session.id, streamId);
    this.toRoomOthers(roomId, session, MediaEvent.roomStreamUpdate, { roomId, updateType: 'Add', streams: [streamWire(stream)], extendedData: {} });
    // Serves those who began to play before the stream existed.
    this.deliverFirstFrames(streamId);
    // Players of a mix with this input are looked at again too; the flags keep out those who
    // already have their frames.
    for (const task of this.mixes.values()) {
      if (task.inputs.some((i) => i.streamId === streamId)) for (const output of task.outputs) this.deliverFirstFrames(output);
    }
    return { errorCode: 0 };
  }

  /**
   * May be called at any time: without a published stream it does nothing.
   */
  private unpublish(session: HubSession): void {
    const streamId = this.publishing.get(session.id);
    if (streamId === undefined) return;
    this.publishing.delete(session.id);
    const stream = this.streams.get(streamId);
    if (!stream || stream.session !== session) return;
    this.streams.delete(streamId);
    for (const player of this.players.get(streamId)?.values() ?? []) {
      // The players stay registered with their flags cleared, so publishing the id again sends
      // them new first frames.
      player.audioSent = false;
      player.videoSent = false;
    }
    this.toRoomOthers(stream.roomId, session, MediaEvent.roomStreamUpdate, { roomId: stream.roomId, updateType: 'Delete', streams: [streamWire(stream)], extendedData: {} });
  }

  private setExtraInfo(session: HubSession, extraInfo: string): MediaWireResult {
    const streamId = this.publishing.get(session.id);
    const stream = streamId ? this.streams.get(streamId) : undefined;
    // Extra info belongs to a live stream, so there is nothing to store it on before publishing.
    if (!stream) return { errorCode: ExpressErrorCode.notPublishing };
    stream.extraInfo = extraInfo;
    this.toRoomOthers(stream.roomId, session, MediaEvent.streamExtraInfoUpdate, { roomId: stream.roomId, streams: [streamWire(stream)] });
    return { errorCode: 0 };
  }

  private setDevice(session: HubSession, args: JsonObject): null {
    // A field left out of the call keeps its present value.
    const device = this.device(session);
    device.micOn = bool(args, 'micOn', device.micOn);
    device.audioMuted = bool(args, 'audioMuted', device.audioMuted);
    const cameraOn = bool(args, 'cameraOn', device.cameraOn);
    // Only the step from off to on matters: a stream published with the camera off still owes its
    // players the first video frame. Switching off and on later sends no second one.
    const turnedOn = cameraOn && !device.cameraOn;
    device.cameraOn = cameraOn;
    const streamId = this.publishing.get(session.id);
    if (turnedOn && streamId) this.deliverFirstFrames(streamId);
    return null;
  }

  private toRoomOthers(roomId: string, except: HubSession, event: string, data: JsonValue): void {
    for (const member of this.rooms.get(roomId)?.members.values() ?? []) {
      // Leaves out one session, not one user, so the sender's other sockets in the room receive
      // the event.
      if (member.session !== except) member.session.send(event, data);
    }
  }

  // Playing

  private play(session: HubSession, streamId: string): OpAnswer<typeof MediaOps, 'play'> {
    let players = this.players.get(streamId);
    if (!players) {
      players = new Map();
      this.players.set(streamId, players);
    }
    // Playing the same stream again keeps the flags, so first frames are not repeated. After
    // `stopPlay` the state is gone and they are sent anew.
    if (!players.has(session.id)) players.set(session.id, { session, audioSent: false, videoSent: false });
    this.deliverFirstFrames(streamId);
    const taskId = this.mixOutputs.get(streamId);
    const task = taskId === undefined ? undefined : this.mixes.get(taskId);
    // Where each input goes is for the members of the mixing room only.
    if (!task || !this.mayPlay(streamId, session)) return { errorCode: 0 };
    // A player that composes the mix itself needs its inputs and their places.
    const inputs = task.inputs.map((i) => ({ streamId: i.streamId, soundLevelId: i.soundLevelId, layout: { ...i.layout } }));
    return { errorCode: 0, mix: { width: task.width, height: task.height, inputs } };
  }

  private stopPlay(session: HubSession, streamId: string): MediaWireResult {
    const players = this.players.get(streamId);
    players?.delete(session.id);
    if (players?.size === 0) this.players.delete(streamId);
    return { errorCode: 0 };
  }

  /** Virtual media: a player of a live source gets its first frames once. */
  private deliverFirstFrames(streamId: string): void {
    const players = this.players.get(streamId);
    if (!players) return;
    const stream = this.streams.get(streamId);
    const isMix = this.mixOutputs.has(streamId);
    if (!stream && !isMix) return;
    // A mix counts as having video at all times, an ordinary stream only while its publisher's
    // camera is on.
    const video = isMix || (stream ? this.device(stream.session).cameraOn : false);
    for (const player of players.values()) {
      // The flags stay unset for a player without the right, so if he gains it later, the next
      // call still sends him his frames.
      if (!this.mayPlay(streamId, player.session)) continue;
      if (!player.audioSent) {
        player.audioSent = true;
        player.session.send(MediaEvent.firstFrame, { streamId, kind: 'audio' });
      }
      if (video && !player.videoSent) {
        player.videoSent = true;
        player.session.send(MediaEvent.firstFrame, { streamId, kind: 'video' });
      }
    }
  }

  // Side data

  private sendSei(session: HubSession, data: string): MediaWireResult {
    if (data.length > maxSeiBase64Chars) throw badArgs('side data too large');
    const streamId = this.publishing.get(session.id);
    if (!streamId) return { errorCode: ExpressErrorCode.notPublishing };
    // The sender gets the same answer as for data that was delivered.
    if (this.seiPaused.has(streamId)) return { errorCode: 0 };
    // Data goes out under the stream's own id and under each mix output that takes it in. A player
    // of both ids receives it twice, each time with the id he plays.
    const targets = [streamId];
    for (const task of this.mixes.values()) {
      if (task.inputs.some((i) => i.streamId === streamId)) targets.push(...task.outputs);
    }
    for (const target of targets) {
      for (const player of this.players.get(target)?.values() ?? []) {
        if (this.mayPlay(target, player.session)) player.session.send(MediaEvent.sei, { streamId: target, data });
      }
    }
    return { errorCode: 0 };
  }

  // Sound levels

  private soundMonitor(session: HubSession, args: JsonObject): null {
    // Starting again replaces the running monitor, so a session never has two chains of ticks.
    this.stopMonitor(session);
    if (!bool(args, 'enabled', true)) return null;
    // Kept between 100 and 3000: 20 becomes 100, 5000 becomes 3000, and a missing value gives 100.
    const interval = Math.max(100, Math.min(3000, optNum(args, 'interval', 100)));
    const monitor: Monitor = { interval, timer: null };
    this.monitors.set(session.id, monitor);
    const tick = () => {
      // A chain whose monitor has been stopped or replaced ends here without setting a new timer.
      if (this.monitors.get(session.id) !== monitor) return;
      this.sendLevels(session);
      monitor.timer = this.hub.clock.setTimeout(tick, monitor.interval);
    };
    // The first levels come after one full interval, not at once.
    monitor.timer = this.hub.clock.setTimeout(tick, interval);
    return null;
  }

  private stopMonitor(session: HubSession): void {
    const monitor = this.monitors.get(session.id);
    if (monitor?.timer) this.hub.clock.clearTimeout(monitor.timer);
    this.monitors.delete(session.id);
  }

  private levelOf(session: HubSession, userId: string): number {
    const device = this.device(session);
    // A closed or muted microphone counts as 0 whatever level was reported, and so does a user
    // without a report.
    return device.micOn && !device.audioMuted ? (this.levels.get(userId) ?? 0) : 0;
  }

  private sendLevels(session: HubSession): void {
    const userId = session.userId ?? '';
    const remote: Record<string, number> = {};
    const mixer: [number, number][] = [];
    // Players are stored by stream, so the session's own ones are found by going through all
    // streams.
    for (const [streamId, players] of this.players) {
      if (!players.has(session.id)) continue;
      const stream = this.streams.get(streamId);
      if (stream) remote[streamId] = this.levelOf(stream.session, stream.userId);
      const taskId = this.mixOutputs.get(streamId);
      const task = taskId ? this.mixes.get(taskId) : undefined;
      if (task?.enableSoundLevel) {
        for (const input of task.inputs) {
          const source = this.streams.get(input.streamId);
          // An input that is not published still gets an entry with level 0, so each input stays
          // visible to the client: for example [1, 40] and [2, 0].
          mixer.push([input.soundLevelId, source ? this.levelOf(source.session, source.userId) : 0]);
        }
      }
    }
    session.send(MediaEvent.soundLevels, { captured: this.levelOf(session, userId), remote, mixer });
  }

  // Barrage

  private barrage(session: HubSession, args: JsonObject): OpAnswer<typeof MediaOps, 'barrage'> {
    const roomId = nonEmptyStr(args, 'roomId');
    const message = str(args, 'message');
    const member = this.rooms.get(roomId)?.members.get(session.id);
    if (!member) return { errorCode: ExpressErrorCode.barrageNotInRoom, messageID: '' };
    // The limit is in UTF-8 bytes, not characters: "é" counts as 2. An empty message gets the same
    // code as one that is too long.
    if (message === '' || new TextEncoder().encode(message).length > maxBarrageBytes) {
      return { errorCode: ExpressErrorCode.barrageTooLong, messageID: '' };
    }
    // One counter for all rooms, so ids grow across the whole module and start at 1 again with a
    // new instance.
    const messageID = String(this.nextBarrageId++);
    const info = { message, messageID, sendTime: this.hub.clock.now(), fromUser: { userID: member.userId, userName: member.userName } };
    // The sender is left out and learns the message's id from the answer.
    this.toRoomOthers(roomId, session, MediaEvent.barrage, { roomId, messages: [info] });
    return { errorCode: 0, messageID };
  }

  // Mixer

  private mixStart(session: HubSession, raw: JsonObject): OpAnswer<typeof MediaOps, 'mixStart'> {
    const checked = validateMixerTask(raw);
    if ('errorCode' in checked) return { errorCode: checked.errorCode, extendedData: {} };
    if (!checked.outputs.every((output) => this.mayMixInto(session, output))) {
      return { errorCode: ExpressErrorCode.mixerOutputNotAllowed, extendedData: {} };
    }
    const ownRoom = this.mainRoom.get(session.id);
    // Inputs are judged against the room of the latest login, so a session without a room cannot
    // start a mix.
    if (ownRoom === undefined || !checked.inputs.every((input) => this.mayMixIn(session, ownRoom, input.streamId))) {
      return { errorCode: ExpressErrorCode.mixerInputNotAllowed, extendedData: {} };
    }
    const existing = this.mixes.get(checked.taskId);
    // Starting a task id again replaces the mix, but only for the same user; any of his sockets
    // may do it.
    if (existing && existing.owner.userId !== session.userId) return { errorCode: ExpressErrorCode.mixerNotOwner, extendedData: {} };
    for (const output of checked.outputs) {
      const holder = this.mixOutputs.get(output);
      // An output held by this same task is fine, because the old version is about to be replaced.
      if ((holder !== undefined && holder !== checked.taskId) || this.streams.has(output)) {
        return { errorCode: ExpressErrorCode.mixerOutputInUse, extendedData: {} };
      }
    }
    // Removing the old version first frees outputs that the new one no longer lists and clears the
    // flags of its players, who then get first frames of the new mix.
    if (existing) this.removeMix(existing.taskId);
    // The number is kept, not only the partner, so that stopping this mix later ends this battle
    // and not a newer one between the same two.
    const battles = new Map<string, number>();
    for (const input of checked.inputs) {
      const other = this.publisherNamed(input.streamId);
      const battle = this.hub.battles.battleOf(session.userId ?? '', other);
      if (battle !== null) battles.set(other, battle);
    }
    const task: MixTask = { ...checked, owner: session, battles };
    this.mixes.set(task.taskId, task);
    for (const output of task.outputs) {
      // Task and output have to be registered before the delivery, which recognises a mix and its
      // audience through both maps.
      this.mixOutputs.set(output, task.taskId);
      this.deliverFirstFrames(output);
    }
    return { errorCode: 0, extendedData: {} };
  }

  /** A room's mix output ("<room>_mix") only from the room's host: the one the service knows, else the one publishing the room's host stream. */
  private mayMixInto(session: HubSession, output: string): boolean {
    // The host rule covers only ids with this ending. Others go on to the check in `mixStart` for
    // outputs already in use.
    if (!output.endsWith(mixSuffix)) return true;
    const roomId = output.slice(0, -mixSuffix.length);
    const userId = session.userId ?? '';
    const host = this.hub.records.hostOf(roomId);
    // A host on record decides alone, even if somebody else is publishing a host stream in that
    // room.
    if (host !== null) return host === userId;
    // Compared as a whole, so a co-host's id, which goes on after "_video_live", does not make its
    // publisher the host.
    return this.publishing.get(session.id) === `${roomId}_${userId}${videoLiveSuffix}`;
  }

  /**
   * A mix takes streams of its host's own room and of the other host of a battle both accepted; a
   * stream not published yet counts as its id names it (only that user can publish it).
   */
  private mayMixIn(owner: HubSession, ownRoom: string, streamId: string): boolean {
    const ownerId = owner.userId ?? '';
    const stream = this.streams.get(streamId);
    // Once a stream is live, the room it was published into counts and not what its id says.
    if (stream) return stream.roomId === ownRoom || this.hub.battles.arePartners(ownerId, stream.userId);
    const named = this.publisherNamed(streamId);
    if (named === ownerId || this.hub.battles.arePartners(ownerId, named)) return true;
    // For an owner in room 1801, "1801_100007_video_live_cohost" passes before it is published,
    // and the same id starting with 1802 does not, unless its user is the owner or his partner.
    return streamId.includes(videoLiveSuffix) && streamId.split('_')[0] === ownRoom;
  }

  /** The user publishing a stream, or the one its id names (the only one who may publish it). */
  private publisherNamed(streamId: string): string {
    // "1801_100007_video_live" names 100007. The publish check compares the same part, so the name
    // cannot be claimed by another user.
    return this.streams.get(streamId)?.userId ?? streamId.split('_')[1] ?? '';
  }

  /** Rooms whose running mix rightly holds a published stream. */
  private mixRoomsHolding(stream: PublishedStream): string[] {
    const rooms: string[] = [];
    for (const task of this.mixes.values()) {
      const room = this.mainRoom.get(task.owner.id);
      // The right is worked out on each call and not stored with the mix, so it follows the
      // owner's present room and battles. A room with two such mixes is listed twice, which
      // neither caller minds.
      if (room !== undefined && task.inputs.some((i) => i.streamId === stream.streamId) && this.mayMixIn(task.owner, room, stream.streamId)) rooms.push(room);
    }
    return rooms;
  }

  private mixStop(session: HubSession, taskId: string): MediaWireResult {
    const task = this.mixes.get(taskId);
    if (!task) return { errorCode: ExpressErrorCode.mixerTaskNotFound };
    // Compares users, so a host who has reconnected or uses a second socket can still stop a mix
    // that is running.
    if (task.owner.userId !== session.userId) return { errorCode: ExpressErrorCode.mixerNotOwner };
    // A host who stops the battle's mix has ended the battle; a drop ends none, nor does stopping
    // an earlier battle's mix.
    for (const [other, battle] of task.battles) this.hub.battles.end(task.owner.userId ?? '', other, battle);
    this.removeMix(taskId);
    return { errorCode: 0 };
  }

  /**
   * Used for stopping, replacing and disconnecting alike, so it leaves battles alone. An unknown
   * task id is ignored.
   */
  private removeMix(taskId: string): void {
    const task = this.mixes.get(taskId);
    if (!task) return;
    this.mixes.delete(taskId);
    for (const output of task.outputs) {
      this.mixOutputs.delete(output);
      for (const player of this.players.get(output)?.values() ?? []) {
        // Players of the output stay registered, so the next mix with this output sends them first
        // frames again.
        player.audioSent = false;
        player.videoSent = false;
      }
    }
  }
}

/**
 * The form in which clients see a stream. The publisher's session and room stay out of it, and
 * each event names the room itself.
 */
function streamWire(stream: PublishedStream): JsonObject {
  return { streamID: stream.streamId, user: { userID: stream.userId, userName: stream.userName }, extraInfo: stream.extraInfo };
}

