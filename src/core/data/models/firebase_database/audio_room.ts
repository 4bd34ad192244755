/*
 * Defines the live state of an audio room: its host, seats, access kind, administrators, last
 * lucky win and other details. Speakers sit inside seats and seats inside the room, and each
 * record writes itself by calling toJson on the ones it contains. Speaker, AudioSeat and
 * LuckyGiftResult also read themselves, while the room has no reader of its own here. Constructors
 * replace gaps with null or a default, and the enum tables translate access kinds and roles to
 * their JSON texts. Equality compares fields through one shared helper.
 */
import { dartText, instanceText } from '../json/dart_text';
import { EnumTable } from '../json/enum_table';
import { asJsonMap, optInt, optObject, optString, readBoolOr, readEnumOr, readInt } from '../json/json_reader';
import { type JsonObject, writeObject, writeObjectList, writeStringList } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import type { ContributorModel } from '../user/contributor_model';
import type { UserModel } from '../user/user_model';
import type { EntranceEffect } from './entrance_effect';

/** Access kind of an audio room; the app creates rooms public. */
export enum AudioRoomType {
  public = 'public',
  key = 'key',
  private = 'private',
}

/**
 * Pairs each access kind with its JSON text. A new kind needs an entry here as well as in the
 * enum; a text outside the table, such as 'secret', makes reading the room fail.
 */
export const audioRoomTypeTable = new EnumTable<AudioRoomType>('AudioRoomType', [
  [AudioRoomType.public, 'public'],
  [AudioRoomType.key, 'key'],
  [AudioRoomType.private, 'private'],
]);

export enum AudioRoomRole {
  host = 'host',
  admin = 'admin',
  /**
   * Also the role of a speaker whose data names none.
   */
  normal = 'normal',
}

/**
 * Used in both directions by Speaker. Its wire form is the bare 'admin', whereas its text form is
 * 'AudioRoomRole.admin', so the two must not be mixed up when writing JSON.
 */
export const audioRoomRoleTable = new EnumTable<AudioRoomRole>('AudioRoomRole', [
  [AudioRoomRole.host, 'host'],
  [AudioRoomRole.admin, 'admin'],
  [AudioRoomRole.normal, 'normal'],
]);

export interface SpeakerInit {
  id?: string | null;
  streamId?: string | null;
  username?: string | null;
  avatar?: string | null;
  isMicTurnOn?: boolean | null;
  role?: AudioRoomRole | null;
  frame?: string | null;
}

/** The host or a seat occupant of an audio room. */
export class Speaker {
  /** The user code. */
  readonly id: string | null;
  /** The stream this user publishes. */
  readonly streamId: string | null;
  readonly username: string | null;
  readonly avatar: string | null;
  /**
   * On unless the data says otherwise.
   */
  readonly isMicTurnOn: boolean;
  readonly role: AudioRoomRole;
  /** Avatar-frame animation URL. */
  readonly frame: string | null;

  constructor(init: SpeakerInit = {}) {
    this.id = init.id ?? null;
    this.streamId = init.streamId ?? null;
    this.username = init.username ?? null;
    this.avatar = init.avatar ?? null;
    // With ?? an explicit false survives; || would switch a muted speaker's microphone back on.
    this.isMicTurnOn = init.isMicTurnOn ?? true;
    this.role = init.role ?? AudioRoomRole.normal;
    this.frame = init.frame ?? null;
  }

  /**
   * Every key is optional, so even an empty map gives a speaker, with the microphone on and the
   * normal role. The fallback covers a missing role only: an unknown one such as 'owner' fails
   * with Speaker and role.
   */
  static fromJson(json: unknown): Speaker {
    const R = 'Speaker';
    const m = asJsonMap(json, R);
    return new Speaker({
      id: optString(m, 'id', R),
      streamId: optString(m, 'streamId', R),
      username: optString(m, 'username', R),
      avatar: optString(m, 'avatar', R),
      isMicTurnOn: readBoolOr(m, 'isMicTurnOn', R, true),
      role: readEnumOr(m, 'role', R, audioRoomRoleTable, AudioRoomRole.normal),
      frame: optString(m, 'frame', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      streamId: this.streamId,
      username: this.username,
      avatar: this.avatar,
      isMicTurnOn: this.isMicTurnOn,
      role: audioRoomRoleTable.wire(this.role),
      frame: this.frame,
    };
  }

  /**
   * Compares by field, so a speaker read again from its own JSON equals the first one.
   */
  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * Shows three of the seven fields. AudioRoom.toString embeds this text, so a change here also
   * changes how rooms print.
   */
  toString(): string {
    return `Speaker(id: ${this.id}, username: ${this.username}, avatar: ${this.avatar})`;
  }
}

export interface AudioSeatInit {
  index: number;
  speaker?: Speaker | null;
  isLocked?: boolean | null;
}

/**
 * One place in the room, which exists whether or not somebody sits on it. Being locked and being
 * occupied are separate fields, and nothing here ties one to the other.
 */
export class AudioSeat {
  /** Seat position 0 to 9. */
  readonly index: number;
  /** The occupant; null for a free seat. */
  readonly speaker: Speaker | null;
  readonly isLocked: boolean;

  constructor(init: AudioSeatInit) {
    this.index = init.index;
    this.speaker = init.speaker ?? null;
    this.isLocked = init.isLocked ?? false;
  }

  /**
   * Only index is required: {index: 0} reads as a free, unlocked seat, while {isLocked: true}
   * fails and names index. A missing speaker and a null one give the same result.
   */
  static fromJson(json: unknown): AudioSeat {
    const R = 'AudioSeat';
    const m = asJsonMap(json, R);
    return new AudioSeat({
      index: readInt(m, 'index', R),
      speaker: optObject(m, 'speaker', R, Speaker.fromJson),
      isLocked: readBoolOr(m, 'isLocked', R, false),
    });
  }

  toJson(): JsonObject {
    return {
      index: this.index,
      speaker: writeObject(this.speaker),
      isLocked: this.isLocked,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    // The speaker may be null, so it goes through dartText; a free seat 3 prints as
    // "AudioSeat(index: 3, speaker: null, isLocked: false)".
    return `AudioSeat(index: ${this.index}, speaker: ${dartText(this.speaker)}, isLocked: ${this.isLocked})`;
  }
}

export interface LuckyGiftResultInit {
  code?: string | null;
  coin?: number | null;
  giftName?: string | null;
  giftPicture?: string | null;
  id?: string | null;
  name?: string | null;
  picture?: string | null;
  timestamp?: number | null;
  type?: string | null;
  value?: number | null;
}

/** One lucky win, kept by the service (the "lucky_gift" root and an audio room's last win). */
export class LuckyGiftResult {
  /** The winner's user code. */
  readonly code: string | null;
  /** Coins won. */
  readonly coin: number | null;
  readonly giftName: string | null;
  readonly giftPicture: string | null;
  readonly id: string | null;
  readonly name: string | null;
  readonly picture: string | null;
  readonly timestamp: number | null;
  /** Kind of win, as the service sends it. */
  readonly type: string | null;
  /** The multiple won. */
  readonly value: number | null;

  /**
   * Nothing is required, so a result can be built with no argument and then holds ten nulls. A
   * coin or value of 0 is kept as 0.
   */
  constructor(init: LuckyGiftResultInit = {}) {
    this.code = init.code ?? null;
    this.coin = init.coin ?? null;
    this.giftName = init.giftName ?? null;
    this.giftPicture = init.giftPicture ?? null;
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.picture = init.picture ?? null;
    this.timestamp = init.timestamp ?? null;
    this.type = init.type ?? null;
    this.value = init.value ?? null;
  }

  /**
   * The coin, timestamp and value fields must be whole numbers. A value of 10 is read as it is,
   * while 2.5 fails with LuckyGiftResult and value instead of being rounded.
   */
  static fromJson(json: unknown): LuckyGiftResult {
    const R = 'LuckyGiftResult';
    const m = asJsonMap(json, R);
    return new LuckyGiftResult({
      code: optString(m, 'code', R),
      coin: optInt(m, 'coin', R),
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

  /**
   * Has the same ten keys whatever is set, with null for the rest.
   */
  toJson(): JsonObject {
    return {
      code: this.code,
      coin: this.coin,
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

/**
 * Only roomId, streamId and host must be given. The other fields accept null or may be left out,
 * so a new room can be built from a few values.
 */
export interface AudioRoomInit {
  roomId: string;
  streamId: string;
  host: Speaker;
  hostProfile?: UserModel | null;
  userCount?: number | null;
  currentUserCount?: number | null;
  giftPoint?: number | null;
  seats?: readonly AudioSeat[] | null;
  backgroundUrl?: string | null;
  roomAvatarUrl?: string | null;
  tags?: readonly string[] | null;
  title?: string | null;
  announcement?: string | null;
  password?: string | null;
  type?: AudioRoomType | null;
  startTime?: number | null;
  admins?: readonly string[] | null;
  contributors?: readonly ContributorModel[] | null;
  entranceEffect?: EntranceEffect | null;
  luckyGiftResult?: LuckyGiftResult | null;
}

/**
 * An audio room of ten seats, as the database and the REST lists carry it. Its text form never shows the password.
 * Read with `audioRoomFromJson` (`../records_json`).
 */
export class AudioRoom {
  /** The room id: the host's user code. */
  readonly roomId: string;
  /** The host's stream id. */
  readonly streamId: string;
  /**
   * Stored separately from the seats; nothing in this class places the host on one.
   */
  readonly host: Speaker;
  /**
   * The host's full user record, where host carries only what a speaker needs. It may be null even
   * though host may not.
   */
  readonly hostProfile: UserModel | null;
  readonly userCount: number | null;
  readonly currentUserCount: number | null;
  readonly giftPoint: number | null;
  /** The ten seats, index 0 to 9. */
  readonly seats: readonly AudioSeat[] | null;
  readonly backgroundUrl: string | null;
  readonly roomAvatarUrl: string | null;
  readonly tags: readonly string[] | null;
  readonly title: string | null;
  readonly announcement: string | null;
  /** The join password as the host set it; null for none. Never printed or logged. */
  readonly password: string | null;
  readonly type: AudioRoomType;
  readonly startTime: number | null;
  /** User codes of the administrators. */
  readonly admins: readonly string[] | null;
  /**
   * Each entry needs an id and a code to be read, and its totalCoin must not be a number: 1200
   * makes reading the room fail.
   */
  readonly contributors: readonly ContributorModel[] | null;
  /** The effect of the user who joined last. */
  readonly entranceEffect: EntranceEffect | null;
  /** The last lucky win in the room. */
  readonly luckyGiftResult: LuckyGiftResult | null;

  constructor(init: AudioRoomInit) {
    this.roomId = init.roomId;
    this.streamId = init.streamId;
    this.host = init.host;
    this.hostProfile = init.hostProfile ?? null;
    this.userCount = init.userCount ?? null;
    this.currentUserCount = init.currentUserCount ?? null;
    this.giftPoint = init.giftPoint ?? null;
    // Like the other lists, this one is kept by reference, so changing the array afterwards would
    // change the room too.
    this.seats = init.seats ?? null;
    this.backgroundUrl = init.backgroundUrl ?? null;
    this.roomAvatarUrl = init.roomAvatarUrl ?? null;
    this.tags = init.tags ?? null;
    this.title = init.title ?? null;
    this.announcement = init.announcement ?? null;
    this.password = init.password ?? null;
    // Rooms without a type become public, so type is never null and toJson can look it up
    // directly.
    this.type = init.type ?? AudioRoomType.public;
    this.startTime = init.startTime ?? null;
    this.admins = init.admins ?? null;
    this.contributors = init.contributors ?? null;
    this.entranceEffect = init.entranceEffect ?? null;
    this.luckyGiftResult = init.luckyGiftResult ?? null;
  }

  /**
   * The host is written directly because it is required; the other nested records may be null and
   * go through the write helpers. Admins come out as a list even if they were read from a keyed
   * map. Unlike toString, this output includes the password, so it must not be used for log text.
   */
  toJson(): JsonObject {
    return {
      roomId: this.roomId,
      streamId: this.streamId,
      host: this.host.toJson(),
      hostProfile: writeObject(this.hostProfile),
      userCount: this.userCount,
      currentUserCount: this.currentUserCount,
      giftPoint: this.giftPoint,
      seats: writeObjectList(this.seats),
      backgroundUrl: this.backgroundUrl,
      roomAvatarUrl: this.roomAvatarUrl,
      tags: writeStringList(this.tags),
      title: this.title,
      announcement: this.announcement,
      password: this.password,
      type: audioRoomTypeTable.wire(this.type),
      startTime: this.startTime,
      admins: writeStringList(this.admins),
      contributors: writeObjectList(this.contributors),
      entranceEffect: writeObject(this.entranceEffect),
      luckyGiftResult: writeObject(this.luckyGiftResult),
    };
  }

  /**
   * Rooms read separately from the same data are equal, and a different title alone makes them
   * unequal.
   */
  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * Prints the two ids and the host only. Any field added here will appear wherever a room is
   * turned into text, so the password has to stay out.
   */
  toString(): string {
    return `AudioRoom(roomId: ${this.roomId}, streamId: ${this.streamId}, host: ${this.host.toString()})`;
  }
}
