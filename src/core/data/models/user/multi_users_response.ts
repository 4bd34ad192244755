/*
 * Reads two kinds of user pages: one with page information, one with a text cursor. Both build
 * their users through otherUserFromJson and are read-only results, with no toJson to send them
 * back.
 */
import { dartText, instanceText } from '../json/dart_text';
import { asJsonMap, optObjectList } from '../json/json_reader';
import { sameFields } from '../json/record_equality';
import { Pagination } from '../pagination/pagination';
import type { UserModel } from './user_model';
import { otherUserFromJson } from '../records_json';

export interface MultiUsersResponseInit {
  data?: readonly UserModel[] | null;
  /**
   * Required, unlike the data, so a caller can read it without a null check.
   */
  pagination: Pagination;
}

/** A page of users (blocked users, family members and requests, follows, search). */
export class MultiUsersResponse {
  readonly data: readonly UserModel[] | null;
  readonly pagination: Pagination;

  constructor(init: MultiUsersResponseInit) {
    this.data = init.data ?? null;
    this.pagination = init.pagination;
  }

  /**
   * Pagination gets the whole object, since its values sit beside "data" and not under a key of
   * their own.
   */
  static fromJson(json: unknown): MultiUsersResponse {
    const R = 'MultiUsersResponse';
    const m = asJsonMap(json, R);
    return new MultiUsersResponse({
      data: optObjectList(m, 'data', R, otherUserFromJson),
      pagination: Pagination.fromTopLevel(m),
    });
  }

  /**
   * Goes through sameFields, not plain identity, so two separately built pages can be equal.
   */
  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('MultiUsersResponse');
  }
}

export interface MultiUsersInRoomResponseInit {
  data?: readonly UserModel[] | null;
  marker?: string | null;
}

/** A page of a room audience, paged by a text cursor. */
export class MultiUsersInRoomResponse {
  readonly data: readonly UserModel[] | null;
  /** The cursor of the next page. */
  readonly marker: string | null;

  constructor(init: MultiUsersInRoomResponseInit = {}) {
    this.data = init.data ?? null;
    this.marker = init.marker ?? null;
  }

  static fromJson(json: unknown): MultiUsersInRoomResponse {
    const R = 'MultiUsersInRoomResponse';
    const m = asJsonMap(json, R);
    // Read raw so that a cursor sent as something other than text is converted and not rejected.
    // Null and undefined are caught before dartText, so they stay null and never become text.
    const marker = m['marker'];
    return new MultiUsersInRoomResponse({
      data: optObjectList(m, 'data', R, otherUserFromJson),
      marker: marker === undefined || marker === null ? null : dartText(marker),
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('MultiUsersInRoomResponse');
  }
}
