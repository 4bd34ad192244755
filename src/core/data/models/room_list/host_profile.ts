/*
 * Models a host, the host's entry into a room and the broadcast behind that entry as three nested
 * records: HostProfile holds a JoinedRoom, which holds a Livestream. Reading runs from the outside
 * in, each fromJson naming the next class as the reader of its nested object, and writing follows
 * the same chain. Every field of the three may be null, so a partial answer can still be read. The
 * constructors turn undefined into null, which gives an absent value one single form.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optBool, optInt, optObject, optString } from '../json/json_reader';
import { type JsonObject, writeObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

/**
 * Leaving a field out and setting it to null have the same result. A new field has to be added
 * here, in the class, in the constructor, in fromJson and in toJson; a key that fromJson does not
 * name is dropped and will not come back on writing.
 */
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
  /**
   * Times are kept as text and are not parsed, so a text that is no date does not fail the read
   * here, unlike created in NotificationModel. Code that needs to compare or sort them has to
   * parse them first.
   */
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
  /**
   * Taken from the answer as it is, not worked out from liveStart and liveEnd, so the three need
   * not agree.
   */
  readonly totalSeconds: number | null;
  readonly boost: boolean | null;
  readonly roomId: string | null;
  readonly firebaseId: string | null;
  readonly isCohostLiveStreaming: boolean | null;
  readonly isExistsOnZego: boolean | null;
  readonly dateFromZego: string | null;
  readonly type: string | null;
  /**
   * Read from its own key and independent of totalViewers; neither is derived from the other.
   */
  readonly currentUserCount: number | null;
  readonly hasSpeaker: boolean | null;

  /**
   * Without an argument every field is null.
   */
  constructor(init: LivestreamInit = {}) {
    // The ?? operator matters for values that count as false: a totalCoinEarn of 0, a boost of
    // false and an empty hostName are kept, where || would turn them into null.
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
    // Field names equal the JSON keys one to one. R goes to each helper so that an error can name
    // Livestream even when the object was reached through a host profile.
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

  /**
   * Writes all 21 keys. JSON.stringify leaves out undefined fields but keeps null ones, so the
   * constructor's change to null is what keeps an unknown value visible in the text.
   */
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

  /**
   * Receives just the class name, so the text does not tell two broadcasts apart.
   */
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
  /**
   * Expects a finished Livestream and not raw JSON; the conversion belongs to fromJson.
   */
  livestream?: Livestream | null;
}

/** The host's entry into its current broadcast. */
export class JoinedRoom {
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly v: number | null;
  readonly joinTs: number | null;
  /**
   * Holds the instance that was passed in, without a copy. Its fields are readonly, so sharing it
   * between records does no harm as long as code respects the types.
   */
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
    // Livestream.fromJson is passed without being bound. That works because it names its class and
    // does not use this; a version built on this would break here.
    return new JoinedRoom({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      v: optInt(m, 'v', R),
      joinTs: optInt(m, 'joinTs', R),
      livestream: optObject(m, 'livestream', R, Livestream.fromJson),
    });
  }

  /**
   * The broadcast goes through writeObject, since the class instance itself is not the plain JSON
   * value that the return type asks for.
   */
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
  /**
   * Even the id is optional, so a profile can be built from whatever part of the host is known.
   */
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
  /**
   * Here null means that the answer did not tell. The full user reader turns an absent verified or
   * official into false, so the two records can differ for the same host.
   */
  readonly verified: boolean | null;
  readonly official: boolean | null;
  /**
   * Read from the key userType, whereas the full user record takes its type from user_type. The
   * spellings are not interchangeable.
   */
  readonly userType: string | null;
  readonly banned: boolean | null;
  readonly isSuperAdmin: boolean | null;
  readonly roleId: string | null;
  /**
   * Null when no joined room was given. Code that wants the broadcast has to pass two nullable
   * steps, joinedRoom and then livestream.
   */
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

  /**
   * Accepts a profile without id or code, both of which the full user reader demands. For example,
   * { name: 'A' } gives a record with that name and the other 17 fields null.
   */
  static fromJson(json: unknown): HostProfile {
    const R = 'HostProfile';
    const m = asJsonMap(json, R);
    // The last field starts the nested read: JoinedRoom.fromJson reads its own keys and in turn
    // gives its livestream object to Livestream.fromJson.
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

  /**
   * Uses the same key names that fromJson reads, so a rename has to be made in both places or the
   * value is lost on a round trip.
   */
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

  /**
   * Just the class name is handed over, so personal values such as phone or birthDay stay out of
   * the text.
   */
  toString(): string {
    return instanceText('HostProfile');
  }
}
