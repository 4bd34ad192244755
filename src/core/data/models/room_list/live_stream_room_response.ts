import { instanceText } from '../json/dart_text';
import {
  asJsonMap,
  optBool,
  optInt,
  optObject,
  optObjectList,
  optString,
  optStringList,
  readObject,
} from '../json/json_reader';
import { type JsonObject, writeObject, writeObjectList, writeStringList } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import { Pagination } from '../pagination/pagination';

export interface HostInit {
  avatar?: string | null;
  id?: string | null;
  isMicTurnOn?: boolean | null;
  role?: string | null;
  streamId?: string | null;
  username?: string | null;
}

/** A joined room's host as a seat occupant. */
export class Host {
  readonly avatar: string | null;
  readonly id: string | null;
  readonly isMicTurnOn: boolean | null;
  /** Carried as text, not read as a role. */
  readonly role: string | null;
  readonly streamId: string | null;
  readonly username: string | null;

  constructor(init: HostInit = {}) {
    this.avatar = init.avatar ?? null;
    this.id = init.id ?? null;
    this.isMicTurnOn = init.isMicTurnOn ?? null;
    this.role = init.role ?? null;
    this.streamId = init.streamId ?? null;
    this.username = init.username ?? null;
  }

  static fromJson(json: unknown): Host {
    const R = 'Host';
    const m = asJsonMap(json, R);
    return new Host({
      avatar: optString(m, 'avatar', R),
      id: optString(m, 'id', R),
      isMicTurnOn: optBool(m, 'isMicTurnOn', R),
      role: optString(m, 'role', R),
      streamId: optString(m, 'streamId', R),
      username: optString(m, 'username', R),
    });
  }

  toJson(): JsonObject {
    return {
      avatar: this.avatar,
      id: this.id,
      isMicTurnOn: this.isMicTurnOn,
      role: this.role,
      streamId: this.streamId,
      username: this.username,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('Host');
  }
}

export interface SeatsInit {
  index?: number | null;
  isLocked?: boolean | null;
}

/** One seat of a joined room; its occupant is not part of it. */
export class Seats {
  readonly index: number | null;
  readonly isLocked: boolean | null;

  constructor(init: SeatsInit = {}) {
    this.index = init.index ?? null;
    this.isLocked = init.isLocked ?? null;
  }

  static fromJson(json: unknown): Seats {
    const R = 'Seats';
    const m = asJsonMap(json, R);
    return new Seats({
      index: optInt(m, 'index', R),
      isLocked: optBool(m, 'isLocked', R),
    });
  }

  toJson(): JsonObject {
    return {
      index: this.index,
      isLocked: this.isLocked,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('Seats');
  }
}

export interface LuckyGiftResultInit {
  code?: string | null;
  diamond?: number | null;
  giftName?: string | null;
  giftPicture?: string | null;
  id?: string | null;
  name?: string | null;
  picture?: string | null;
  timestamp?: number | null;
  type?: string | null;
  value?: number | null;
}

/** A lucky win attached to a joined room (with "diamond", unlike the database record's "coin"). */
export class LuckyGiftResult {
  readonly code: string | null;
  readonly diamond: number | null;
  readonly giftName: string | null;
  readonly giftPicture: string | null;
  readonly id: string | null;
  readonly name: string | null;
  readonly picture: string | null;
  readonly timestamp: number | null;
  readonly type: string | null;
  readonly value: number | null;

  constructor(init: LuckyGiftResultInit = {}) {
    this.code = init.code ?? null;
    this.diamond = init.diamond ?? null;
    this.giftName = init.giftName ?? null;
    this.giftPicture = init.giftPicture ?? null;
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.picture = init.picture ?? null;
    this.timestamp = init.timestamp ?? null;
    this.type = init.type ?? null;
    this.value = init.value ?? null;
  }

  static fromJson(json: unknown): LuckyGiftResult {
    const R = 'LuckyGiftResult';
    const m = asJsonMap(json, R);
    return new LuckyGiftResult({
      code: optString(m, 'code', R),
      diamond: optInt(m, 'diamond', R),
      giftName: optString(m, 'giftName', R),
      giftPicture: optString(m, 'giftPicture', R),
      id: optString(m, 'id', R),
      name: optString(m, 'name', R),
      picture: optString(m, 'picture', R),
      timestamp: optInt(m, 'timestamp', R),
      type: optString(m, 'type', R),
      value: optInt(m, 'value', R),
    });
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      diamond: this.diamond,
      giftName: this.giftName,
      giftPicture: this.giftPicture,
      id: this.id,
      name: this.name,
      picture: this.picture,
      timestamp: this.timestamp,
      type: this.type,
      value: this.value,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('LuckyGiftResult');
  }
}

export interface LivestreamInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  v?: number | null;
  hostId?: string | null;
  hostName?: string | null;
  totalViewers?: number | null;
  totalCoinEarn?: number | null;
  totalStarEarn?: number | null;
  liveStart?: string | null;
  liveEnd?: string | null;
  totalSeconds?: number | null;
  boost?: boolean | null;
  roomId?: string | null;
  firebaseId?: string | null;
  isCohostLiveStreaming?: boolean | null;
  isExistsOnZego?: boolean | null;
  dateFromZego?: string | null;
  type?: string | null;
  currentUserCount?: number | null;
  hasSpeaker?: boolean | null;
}

/** One broadcast as the REST API records it. */
export class Livestream {
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly v: number | null;
  readonly hostId: string | null;
  readonly hostName: string | null;
  readonly totalViewers: number | null;
  readonly totalCoinEarn: number | null;
  readonly totalStarEarn: number | null;
  readonly liveStart: string | null;
  readonly liveEnd: string | null;
  readonly totalSeconds: number | null;
  readonly boost: boolean | null;
  readonly roomId: string | null;
  readonly firebaseId: string | null;
  readonly isCohostLiveStreaming: boolean | null;
  readonly isExistsOnZego: boolean | null;
  readonly dateFromZego: string | null;
  readonly type: string | null;
  readonly currentUserCount: number | null;
  readonly hasSpeaker: boolean | null;

  constructor(init: LivestreamInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.v = init.v ?? null;
    this.hostId = init.hostId ?? null;
    this.hostName = init.hostName ?? null;
    this.totalViewers = init.totalViewers ?? null;
    this.totalCoinEarn = init.totalCoinEarn ?? null;
    this.totalStarEarn = init.totalStarEarn ?? null;
    this.liveStart = init.liveStart ?? null;
    this.liveEnd = init.liveEnd ?? null;
    this.totalSeconds = init.totalSeconds ?? null;
    this.boost = init.boost ?? null;
    this.roomId = init.roomId ?? null;
    this.firebaseId = init.firebaseId ?? null;
    this.isCohostLiveStreaming = init.isCohostLiveStreaming ?? null;
    this.isExistsOnZego = init.isExistsOnZego ?? null;
    this.dateFromZego = init.dateFromZego ?? null;
    this.type = init.type ?? null;
    this.currentUserCount = init.currentUserCount ?? null;
    this.hasSpeaker = init.hasSpeaker ?? null;
  }

  static fromJson(json: unknown): Livestream {
    const R = 'Livestream';
    const m = asJsonMap(json, R);
    return new Livestream({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      v: optInt(m, 'v', R),
      hostId: optString(m, 'hostId', R),
      hostName: optString(m, 'hostName', R),
      totalViewers: optInt(m, 'totalViewers', R),
      totalCoinEarn: optInt(m, 'totalCoinEarn', R),
      totalStarEarn: optInt(m, 'totalStarEarn', R),
      liveStart: optString(m, 'liveStart', R),
      liveEnd: optString(m, 'liveEnd', R),
      totalSeconds: optInt(m, 'totalSeconds', R),
      boost: optBool(m, 'boost', R),
      roomId: optString(m, 'roomId', R),
      firebaseId: optString(m, 'firebaseId', R),
      isCohostLiveStreaming: optBool(m, 'isCohostLiveStreaming', R),
      isExistsOnZego: optBool(m, 'isExistsOnZego', R),
      dateFromZego: optString(m, 'dateFromZego', R),
      type: optString(m, 'type', R),
      currentUserCount: optInt(m, 'currentUserCount', R),
      hasSpeaker: optBool(m, 'hasSpeaker', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      v: this.v,
      hostId: this.hostId,
      hostName: this.hostName,
      totalViewers: this.totalViewers,
      totalCoinEarn: this.totalCoinEarn,
      totalStarEarn: this.totalStarEarn,
      liveStart: this.liveStart,
      liveEnd: this.liveEnd,
      totalSeconds: this.totalSeconds,
      boost: this.boost,
      roomId: this.roomId,
      firebaseId: this.firebaseId,
      isCohostLiveStreaming: this.isCohostLiveStreaming,
      isExistsOnZego: this.isExistsOnZego,
      dateFromZego: this.dateFromZego,
      type: this.type,
      currentUserCount: this.currentUserCount,
      hasSpeaker: this.hasSpeaker,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('Livestream');
  }
}

export interface JoinedRoomInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  v?: number | null;
  joinTs?: number | null;
  livestream?: Livestream | null;
}

/** The host's entry into its current broadcast. */
export class JoinedRoom {
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly v: number | null;
  readonly joinTs: number | null;
  readonly livestream: Livestream | null;

  constructor(init: JoinedRoomInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.v = init.v ?? null;
    this.joinTs = init.joinTs ?? null;
    this.livestream = init.livestream ?? null;
  }

  static fromJson(json: unknown): JoinedRoom {
    const R = 'JoinedRoom';
    const m = asJsonMap(json, R);
    return new JoinedRoom({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      v: optInt(m, 'v', R),
      joinTs: optInt(m, 'joinTs', R),
      livestream: optObject(m, 'livestream', R, Livestream.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      v: this.v,
      joinTs: this.joinTs,
      livestream: writeObject(this.livestream),
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('JoinedRoom');
  }
}

export interface HostProfileInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  code?: string | null;
  firebaseUid?: string | null;
  picture?: string | null;
  name?: string | null;
  birthDay?: string | null;
  country?: string | null;
  phone?: string | null;
  gender?: string | null;
  verified?: boolean | null;
  official?: boolean | null;
  userType?: string | null;
  banned?: boolean | null;
  isSuperAdmin?: boolean | null;
  roleId?: string | null;
  joinedRoom?: JoinedRoom | null;
}

/** The host's profile inside a joined room. */
export class HostProfile {
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly code: string | null;
  readonly firebaseUid: string | null;
  readonly picture: string | null;
  readonly name: string | null;
  readonly birthDay: string | null;
  readonly country: string | null;
  readonly phone: string | null;
  readonly gender: string | null;
  readonly verified: boolean | null;
  readonly official: boolean | null;
  readonly userType: string | null;
  readonly banned: boolean | null;
  readonly isSuperAdmin: boolean | null;
  readonly roleId: string | null;
  readonly joinedRoom: JoinedRoom | null;

  constructor(init: HostProfileInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.code = init.code ?? null;
    this.firebaseUid = init.firebaseUid ?? null;
    this.picture = init.picture ?? null;
    this.name = init.name ?? null;
    this.birthDay = init.birthDay ?? null;
    this.country = init.country ?? null;
    this.phone = init.phone ?? null;
    this.gender = init.gender ?? null;
    this.verified = init.verified ?? null;
    this.official = init.official ?? null;
    this.userType = init.userType ?? null;
    this.banned = init.banned ?? null;
    this.isSuperAdmin = init.isSuperAdmin ?? null;
    this.roleId = init.roleId ?? null;
    this.joinedRoom = init.joinedRoom ?? null;
  }

  static fromJson(json: unknown): HostProfile {
    const R = 'HostProfile';
    const m = asJsonMap(json, R);
    return new HostProfile({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      code: optString(m, 'code', R),
      firebaseUid: optString(m, 'firebaseUid', R),
      picture: optString(m, 'picture', R),
      name: optString(m, 'name', R),
      birthDay: optString(m, 'birthDay', R),
      country: optString(m, 'country', R),
      phone: optString(m, 'phone', R),
      gender: optString(m, 'gender', R),
      verified: optBool(m, 'verified', R),
      official: optBool(m, 'official', R),
      userType: optString(m, 'userType', R),
      banned: optBool(m, 'banned', R),
      isSuperAdmin: optBool(m, 'isSuperAdmin', R),
      roleId: optString(m, 'roleId', R),
      joinedRoom: optObject(m, 'joinedRoom', R, JoinedRoom.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      code: this.code,
      firebaseUid: this.firebaseUid,
      picture: this.picture,
      name: this.name,
      birthDay: this.birthDay,
      country: this.country,
      phone: this.phone,
      gender: this.gender,
      verified: this.verified,
      official: this.official,
      userType: this.userType,
      banned: this.banned,
      isSuperAdmin: this.isSuperAdmin,
      roleId: this.roleId,
      joinedRoom: writeObject(this.joinedRoom),
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('HostProfile');
  }
}

export interface RoomDataInit {
  announcement?: string | null;
  backgroundUlr?: string | null;
  backgroundUrl?: string | null;
  host?: Host | null;
  isOnline?: boolean | null;
  luckyGiftResult?: LuckyGiftResult | null;
  roomAvatarUrl?: string | null;
  roomId?: string | null;
  seats?: readonly Seats[] | null;
  streamId?: string | null;
  tags?: readonly string[] | null;
  title?: string | null;
  totalUser?: number | null;
  type?: string | null;
  userCount?: number | null;
  path?: string | null;
  key?: string | null;
  hostProfile?: HostProfile | null;
  firebaseId?: string | null;
  hostId?: string | null;
  hostName?: string | null;
  totalViewers?: number | null;
  currentUserCount?: number | null;
  roomType?: string | null;
  password?: string | null;
}

/** One room the signed-in user has joined. Its text form never shows the password. */
export class RoomData {
  readonly announcement: string | null;
  /** Spelt so on the wire; a second background key beside "backgroundUrl". */
  readonly backgroundUlr: string | null;
  readonly backgroundUrl: string | null;
  readonly host: Host | null;
  readonly isOnline: boolean | null;
  readonly luckyGiftResult: LuckyGiftResult | null;
  readonly roomAvatarUrl: string | null;
  readonly roomId: string | null;
  readonly seats: readonly Seats[] | null;
  readonly streamId: string | null;
  readonly tags: readonly string[] | null;
  readonly title: string | null;
  readonly totalUser: number | null;
  readonly type: string | null;
  readonly userCount: number | null;
  readonly path: string | null;
  readonly key: string | null;
  readonly hostProfile: HostProfile | null;
  readonly firebaseId: string | null;
  readonly hostId: string | null;
  readonly hostName: string | null;
  readonly totalViewers: number | null;
  readonly currentUserCount: number | null;
  /** Carried as text, not read as a room kind. */
  readonly roomType: string | null;
  /** Used to join; never printed or logged. */
  readonly password: string | null;

  constructor(init: RoomDataInit = {}) {
    this.announcement = init.announcement ?? null;
    this.backgroundUlr = init.backgroundUlr ?? null;
    this.backgroundUrl = init.backgroundUrl ?? null;
    this.host = init.host ?? null;
    this.isOnline = init.isOnline ?? null;
    this.luckyGiftResult = init.luckyGiftResult ?? null;
    this.roomAvatarUrl = init.roomAvatarUrl ?? null;
    this.roomId = init.roomId ?? null;
    this.seats = init.seats ?? null;
    this.streamId = init.streamId ?? null;
    this.tags = init.tags ?? null;
    this.title = init.title ?? null;
    this.totalUser = init.totalUser ?? null;
    this.type = init.type ?? null;
    this.userCount = init.userCount ?? null;
    this.path = init.path ?? null;
    this.key = init.key ?? null;
    this.hostProfile = init.hostProfile ?? null;
    this.firebaseId = init.firebaseId ?? null;
    this.hostId = init.hostId ?? null;
    this.hostName = init.hostName ?? null;
    this.totalViewers = init.totalViewers ?? null;
    this.currentUserCount = init.currentUserCount ?? null;
    this.roomType = init.roomType ?? null;
    this.password = init.password ?? null;
  }

  static fromJson(json: unknown): RoomData {
    const R = 'RoomData';
    const m = asJsonMap(json, R);
    return new RoomData({
      announcement: optString(m, 'announcement', R),
      backgroundUlr: optString(m, 'backgroundUlr', R),
      backgroundUrl: optString(m, 'backgroundUrl', R),
      host: optObject(m, 'host', R, Host.fromJson),
      isOnline: optBool(m, 'isOnline', R),
      luckyGiftResult: optObject(m, 'luckyGiftResult', R, LuckyGiftResult.fromJson),
      roomAvatarUrl: optString(m, 'roomAvatarUrl', R),
      roomId: optString(m, 'roomId', R),
      seats: optObjectList(m, 'seats', R, Seats.fromJson),
      streamId: optString(m, 'streamId', R),
      tags: optStringList(m, 'tags', R),
      title: optString(m, 'title', R),
      totalUser: optInt(m, 'totalUser', R),
      type: optString(m, 'type', R),
      userCount: optInt(m, 'userCount', R),
      path: optString(m, 'path', R),
      key: optString(m, 'key', R),
      hostProfile: optObject(m, 'hostProfile', R, HostProfile.fromJson),
      firebaseId: optString(m, 'firebaseId', R),
      hostId: optString(m, 'hostId', R),
      hostName: optString(m, 'hostName', R),
      totalViewers: optInt(m, 'totalViewers', R),
      currentUserCount: optInt(m, 'currentUserCount', R),
      roomType: optString(m, 'roomType', R),
      password: optString(m, 'password', R),
    });
  }

  toJson(): JsonObject {
    return {
      announcement: this.announcement,
      backgroundUlr: this.backgroundUlr,
      backgroundUrl: this.backgroundUrl,
      host: writeObject(this.host),
      isOnline: this.isOnline,
      luckyGiftResult: writeObject(this.luckyGiftResult),
      roomAvatarUrl: this.roomAvatarUrl,
      roomId: this.roomId,
      seats: writeObjectList(this.seats),
      streamId: this.streamId,
      tags: writeStringList(this.tags),
      title: this.title,
      totalUser: this.totalUser,
      type: this.type,
      userCount: this.userCount,
      path: this.path,
      key: this.key,
      hostProfile: writeObject(this.hostProfile),
      firebaseId: this.firebaseId,
      hostId: this.hostId,
      hostName: this.hostName,
      totalViewers: this.totalViewers,
      currentUserCount: this.currentUserCount,
      roomType: this.roomType,
      password: this.password,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('RoomData');
  }
}

export interface LiveStreamRoomResponseInit {
  data?: readonly RoomData[] | null;
  pagination: Pagination;
}

/** A page of the rooms the signed-in user has joined. */
export class LiveStreamRoomResponse {
  readonly data: readonly RoomData[] | null;
  readonly pagination: Pagination;

  constructor(init: LiveStreamRoomResponseInit) {
    this.data = init.data ?? null;
    this.pagination = init.pagination;
  }

  static fromJson(json: unknown): LiveStreamRoomResponse {
    const R = 'LiveStreamRoomResponse';
    const src = asJsonMap(json, R);
    // The server's own pagination is replaced by the top-level numbers.
    const m = { ...src, pagination: Pagination.lenientMap(src) };
    return new LiveStreamRoomResponse({
      data: optObjectList(m, 'data', R, RoomData.fromJson),
      pagination: readObject(m, 'pagination', R, Pagination.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      data: writeObjectList(this.data),
      pagination: this.pagination.toJson(),
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('LiveStreamRoomResponse');
  }
}
