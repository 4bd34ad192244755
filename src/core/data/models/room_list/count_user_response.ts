/*
 * Carries the head counts of one room between decoded JSON and typed code, with null for a value
 * the answer did not give.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optInt, optString } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

export interface CountUserResponseInit {
  roomId?: string | null;
  userCount?: number | null;
  adminUserCount?: number | null;
  totalViewers?: number | null;
}

/** The head count of a room. */
export class CountUserResponse {
  readonly roomId: string | null;
  readonly userCount: number | null;
  readonly adminUserCount: number | null;
  readonly totalViewers: number | null;

  /**
   * The default argument allows a call without values, which gives a record of four nulls.
   */
  constructor(init: CountUserResponseInit = {}) {
    this.roomId = init.roomId ?? null;
    // Just null and undefined are replaced, so a count of 0 stays 0 and is not mistaken for an
    // unknown one.
    this.userCount = init.userCount ?? null;
    this.adminUserCount = init.adminUserCount ?? null;
    this.totalViewers = init.totalViewers ?? null;
  }

  static fromJson(json: unknown): CountUserResponse {
    const R = 'CountUserResponse';
    const m = asJsonMap(json, R);
    return new CountUserResponse({
      roomId: optString(m, 'roomId', R),
      userCount: optInt(m, 'userCount', R),
      adminUserCount: optInt(m, 'adminUserCount', R),
      totalViewers: optInt(m, 'totalViewers', R),
    });
  }

  /**
   * Null fields keep their keys, so the map has the same four keys whatever is known.
   */
  toJson(): JsonObject {
    return {
      roomId: this.roomId,
      userCount: this.userCount,
      adminUserCount: this.adminUserCount,
      totalViewers: this.totalViewers,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('CountUserResponse');
  }
}
