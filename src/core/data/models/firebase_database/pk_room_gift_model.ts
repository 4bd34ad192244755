import { dartText } from '../json/dart_text';
import { asJsonMap, optInt, optObjectList, optString, readBoolOr, readString } from '../json/json_reader';
import { type JsonObject, writeObjectList } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import { RequestPKAgainStatus, requestPKAgainStatusTable } from '../shared/wire_enums';
import { ContributorModel } from '../user/contributor_model';

export interface PKRoomUserInit {
  streamId?: string | null;
  code?: string | null;
  name?: string | null;
  avatar?: string | null;
  score?: number | null;
  contributors?: readonly ContributorModel[] | null;
}

/** One side of a PK battle. */
export class PKRoomUser {
  /** The side's host stream. */
  readonly streamId: string | null;
  /** The host's user code. */
  readonly code: string | null;
  readonly name: string | null;
  readonly avatar: string | null;
  readonly score: number | null;
  readonly contributors: readonly ContributorModel[] | null;

  constructor(init: PKRoomUserInit = {}) {
    this.streamId = init.streamId ?? null;
    this.code = init.code ?? null;
    this.name = init.name ?? null;
    this.avatar = init.avatar ?? null;
    this.score = init.score ?? null;
    this.contributors = init.contributors ?? null;
  }

  static fromJson(json: unknown): PKRoomUser {
    const R = 'PKRoomUser';
    const m = asJsonMap(json, R);
    return new PKRoomUser({
      streamId: optString(m, 'streamId', R),
      code: optString(m, 'code', R),
      name: optString(m, 'name', R),
      avatar: optString(m, 'avatar', R),
      score: optInt(m, 'score', R),
      contributors: optObjectList(m, 'contributors', R, ContributorModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      streamId: this.streamId,
      code: this.code,
      name: this.name,
      avatar: this.avatar,
      score: this.score,
      contributors: writeObjectList(this.contributors),
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `PKRoomUser(streamId: ${this.streamId}, code: ${this.code}, name: ${this.name}, avatar: ${this.avatar}, score: ${this.score}, contributors: ${dartText(this.contributors)})`;
  }
}

export interface PKRoomGiftModelInit {
  id: string;
  hosts?: readonly PKRoomUser[] | null;
  startPKTime?: number | null;
  winnerCode?: string | null;
  requestPKAgainUserCode?: string | null;
  requestPKAgainStatus?: string | null;
  isInPunishmentTime?: boolean | null;
}

/** The node of one PK battle. */
export class PKRoomGiftModel {
  /** The battle id: the accepting host's clock in milliseconds as text. */
  readonly id: string;
  readonly hosts: readonly PKRoomUser[] | null;
  /** Battle start (network time). */
  readonly startPKTime: number | null;
  /** The winner's user code once decided. */
  readonly winnerCode: string | null;
  readonly requestPKAgainUserCode: string | null;
  /** "requesting", "rejected" or "approved"; see `requestPKAgain`. */
  readonly requestPKAgainStatus: string | null;
  readonly isInPunishmentTime: boolean;

  constructor(init: PKRoomGiftModelInit) {
    this.id = init.id;
    this.hosts = init.hosts ?? null;
    this.startPKTime = init.startPKTime ?? null;
    this.winnerCode = init.winnerCode ?? null;
    this.requestPKAgainUserCode = init.requestPKAgainUserCode ?? null;
    this.requestPKAgainStatus = init.requestPKAgainStatus ?? null;
    this.isInPunishmentTime = init.isInPunishmentTime ?? false;
  }

  static fromJson(json: unknown): PKRoomGiftModel {
    const R = 'PKRoomGiftModel';
    const m = asJsonMap(json, R);
    return new PKRoomGiftModel({
      id: readString(m, 'id', R),
      hosts: optObjectList(m, 'hosts', R, PKRoomUser.fromJson),
      startPKTime: optInt(m, 'startPKTime', R),
      winnerCode: optString(m, 'winnerCode', R),
      requestPKAgainUserCode: optString(m, 'requestPKAgainUserCode', R),
      requestPKAgainStatus: optString(m, 'requestPKAgainStatus', R),
      isInPunishmentTime: readBoolOr(m, 'isInPunishmentTime', R, false),
    });
  }

  /** Takes over the second-battle request from a changed node; a value not given keeps the current one. */
  copyWith(requestPKAgainStatus?: string | null, requestPKAgainUserCode?: string | null): PKRoomGiftModel {
    return new PKRoomGiftModel({
      ...this,
      requestPKAgainStatus: requestPKAgainStatus ?? this.requestPKAgainStatus,
      requestPKAgainUserCode: requestPKAgainUserCode ?? this.requestPKAgainUserCode,
    });
  }

  /** The request status as its member, null when absent or not a member name. */
  get requestPKAgain(): RequestPKAgainStatus | null {
    const text = this.requestPKAgainStatus;
    return text === null ? null : (requestPKAgainStatusTable.fromWire(text) ?? null);
  }

  /**
   * The content of a new battle, written again when a second one is accepted;
   * it leaves out the winner and the requesting host so an update keeps them.
   */
  toMap(): JsonObject {
    return {
      id: this.id,
      hosts: writeObjectList(this.hosts) ?? [],
      startPKTime: this.startPKTime,
      requestPKAgainStatus: this.requestPKAgainStatus,
      isInPunishmentTime: this.isInPunishmentTime,
    };
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      hosts: writeObjectList(this.hosts),
      startPKTime: this.startPKTime,
      winnerCode: this.winnerCode,
      requestPKAgainUserCode: this.requestPKAgainUserCode,
      requestPKAgainStatus: this.requestPKAgainStatus,
      isInPunishmentTime: this.isInPunishmentTime,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `PKRoomGiftModel(id: ${this.id}, hosts: ${dartText(this.hosts)}, startPKTime: ${this.startPKTime})`;
  }
}
