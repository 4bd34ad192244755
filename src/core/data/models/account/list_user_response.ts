/*
 * Reads one page of users whose paging numbers are required, and gives it a Pagination derived
 * from those same numbers. The raw map is first extended with a rebuilt pagination entry, then the
 * typed readers run over the extended map. Writing puts the numbers out twice, at the top level
 * and inside pagination.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optObjectList, readInt, readObject } from '../json/json_reader';
import { type JsonObject, writeObjectList } from '../json/json_writer';
import { Pagination } from '../pagination/pagination';
import type { UserModel } from '../user/user_model';
import { otherUserFromJson } from '../records_json';

export interface ListUserResponseInit {
  data?: readonly UserModel[] | null;
  count: number;
  total: number;
  page: number;
  pageCount: number;
  pagination: Pagination;
}

/** Users fetched by code, or the live followed users; the four numbers must be JSON integers, and "pagination" is always rebuilt from them. */
export class ListUserResponse {
  readonly data: readonly UserModel[] | null;
  readonly count: number;
  readonly total: number;
  readonly page: number;
  readonly pageCount: number;
  readonly pagination: Pagination;

  constructor(init: ListUserResponseInit) {
    this.data = init.data ?? null;
    this.count = init.count;
    this.total = init.total;
    this.page = init.page;
    this.pageCount = init.pageCount;
    this.pagination = init.pagination;
  }

  static fromJson(json: unknown): ListUserResponse {
    const R = 'ListUserResponse';
    const src = asJsonMap(json, R);
    // The spread leaves the caller's map unchanged, and the later key overrides a pagination that
    // was sent: page 1 beside pagination {page: 9} gives page 1. This step lets bad numbers
    // through, so a count of "0" is reported by readInt below as ListUserResponse and count.
    const m = { ...src, pagination: Pagination.lenientMap(src) };
    return new ListUserResponse({
      data: optObjectList(m, 'data', R, otherUserFromJson),
      count: readInt(m, 'count', R),
      total: readInt(m, 'total', R),
      page: readInt(m, 'page', R),
      pageCount: readInt(m, 'pageCount', R),
      pagination: readObject(m, 'pagination', R, Pagination.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      data: writeObjectList(this.data),
      count: this.count,
      total: this.total,
      page: this.page,
      pageCount: this.pageCount,
      pagination: this.pagination.toJson(),
    };
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('ListUserResponse');
  }
}
