/*
 * Reads an answer with a list of users and its paging numbers, and can compare, print and write it
 * again. The elements of the list go through otherUserFromJson, and the numbers are read as
 * optional integers, so an answer may lack some or all of them.
 */
import { dartText } from '../json/dart_text';
import { asJsonMap, optInt, optObjectList } from '../json/json_reader';
import { type JsonObject, writeObjectList } from '../json/json_writer';
import type { UserModel } from '../user/user_model';
import { otherUserFromJson } from '../records_json';

export interface GetUserByCodesResponseInit {
  data?: readonly UserModel[] | null;
  count?: number | null;
  total?: number | null;
  page?: number | null;
  pageCount?: number | null;
}

/** Users fetched by code, with the four paging numbers taken as they are. */
export class GetUserByCodesResponse {
  /**
   * Null and an empty list are kept apart: an init without data gives null, while an empty list
   * stays empty.
   */
  readonly data: readonly UserModel[] | null;
  readonly count: number | null;
  readonly total: number | null;
  readonly page: number | null;
  readonly pageCount: number | null;

  constructor(init: GetUserByCodesResponseInit = {}) {
    this.data = init.data ?? null;
    this.count = init.count ?? null;
    this.total = init.total ?? null;
    this.page = init.page ?? null;
    this.pageCount = init.pageCount ?? null;
  }

  static fromJson(json: unknown): GetUserByCodesResponse {
    const R = 'GetUserByCodesResponse';
    const m = asJsonMap(json, R);
    // Absent numbers become null, but a present one of the wrong type fails: count "1" as text is
    // reported as GetUserByCodesResponse and count.
    return new GetUserByCodesResponse({
      data: optObjectList(m, 'data', R, otherUserFromJson),
      count: optInt(m, 'count', R),
      total: optInt(m, 'total', R),
      page: optInt(m, 'page', R),
      pageCount: optInt(m, 'pageCount', R),
    });
  }

  toJson(): JsonObject {
    return {
      data: writeObjectList(this.data),
      count: this.count,
      total: this.total,
      page: this.page,
      pageCount: this.pageCount,
    };
  }

  equals(other: unknown): boolean {
    // The list is compared as one object, as the paging code hands it on.
    return (
      other instanceof GetUserByCodesResponse &&
      other.data === this.data &&
      other.count === this.count &&
      other.total === this.total &&
      other.page === this.page &&
      other.pageCount === this.pageCount
    );
  }

  toString(): string {
    // This text form prints the users and numbers themselves, with null for a missing number, as
    // in "count: 1, total: null".
    return `GetUserByCodesResponse(data: ${dartText(this.data)}, count: ${this.count}, total: ${this.total}, page: ${this.page}, pageCount: ${this.pageCount})`;
  }
}
