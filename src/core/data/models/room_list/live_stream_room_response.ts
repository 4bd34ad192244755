/*
 * Reads one page of joined rooms from JSON, holds it in read-only records and writes it back.
 * LiveStreamRoomResponse.fromJson takes the paging numbers from the top level of the response and
 * has the entries of data read by RoomData.fromJson, which passes host, seats, luckyGiftResult and
 * hostProfile on to their own readers. Writing goes down the same tree through toJson. For a page
 * the two directions are not mirror images: pagination is written nested but read from the top
 * level.
 */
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
import { HostProfile } from './host_profile';
import { Host, LuckyGiftResult, Seats } from './room_data_parts';

/**
 * Every field may be left out or null, and the constructor turns both into null. A new field has
 * to be added here and to the class, the constructor, fromJson and toJson.
 */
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

  /**
   * Just undefined and null fall back, so a totalUser of 0, an isOnline of false and an empty
   * title are kept as given. The seats and tags arrays are stored without a copy, so the caller
   * must not change them afterwards.
   */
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

  /**
   * R names this record in a failure: tags of [1] fail as RoomData and tags, and a totalUser of
   * '2' fails too, since text is not turned into a number here. A fault inside a nested record is
   * reported under that record's name instead.
   */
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

  /**
   * Writes 25 keys in the order listed, with an absent plain value as null rather than left out.
   * The password is part of this map, and JSON.stringify calls toJson by itself, so the JSON text
   * of a room contains it while String(room) does not.
   */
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

  /**
   * Passes on the class name alone, so no field value can get into the text. Adding fields here
   * could show the password wherever a room is printed.
   */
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
  /**
   * Null when the response has no data, which differs from the empty list of a page without rooms.
   */
  readonly data: readonly RoomData[] | null;
  readonly pagination: Pagination;

  constructor(init: LiveStreamRoomResponseInit) {
    this.data = init.data ?? null;
    this.pagination = init.pagination;
  }

  /**
   * Overrides pagination in a copy, so the caller's object stays unchanged. With page 2, pageCount
   * '4' and a nested pagination of page 99, the result has page 2 and pageCount 4; the 99 is
   * dropped because the new key comes after the spread.
   */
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

  /**
   * The numbers go under pagination, not back to the top level. Reading this output with fromJson
   * therefore keeps the rooms but gives page 0, as it looks for page beside data and finds none.
   */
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
