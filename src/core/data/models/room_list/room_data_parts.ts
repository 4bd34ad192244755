/*
 * Holds the three small records nested in a joined room: its host, its seats and a lucky win.
 * RoomData.fromJson reads them through their fromJson methods, and RoomData.toJson writes them
 * back. Their fields are plain texts, numbers and booleans, so toJson can copy them without the
 * write helpers that RoomData needs.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optBool, optInt, optString } from '../json/json_reader';
import type { JsonObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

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
  /**
   * Null means the flag was not given, which is not the same as false.
   */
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

  /**
   * A role such as 'boss' is accepted, because the text is not matched against an enum. An empty
   * object gives a Host whose six fields are null.
   */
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

  /**
   * Absent fields are written as null, so the six keys are present whatever the host holds.
   */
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
  /**
   * The position as sent. It may be null, and nothing here checks its range or looks for
   * duplicates among the seats, so don't take it for the place in the seats array.
   */
  readonly index: number | null;
  readonly isLocked: boolean | null;

  /**
   * The ?? operator keeps 0 and false, so a seat with index 0 that is not locked stays as it is;
   * with || both values would turn into null.
   */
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
  /**
   * Kept as the plain number from the wire; no unit is fixed here and no Date is made from it.
   */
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

  /**
   * diamond, timestamp and value go through optInt, which does not take digits in quotes: a
   * diamond of '5' fails the read, and with it the room and the page around it. The failure names
   * LuckyGiftResult, not RoomData.
   */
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

  /**
   * Uses the same keys as fromJson, so its output can be read back into an equal set of values.
   */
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
