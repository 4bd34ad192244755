/*
 * Carries one answer with banners, their list plus four paging numbers, between JSON and a typed
 * record. Reading checks that the top level is a map, passes the list entries to
 * BannerModel.fromJson and hands the results to the constructor, which turns every gap into null.
 * Writing produces the same five keys again.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optInt, optObjectList } from '../json/json_reader';
import { type JsonObject, writeObjectList } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import { BannerModel } from './banner_model';

export interface FetchBannerResponseInit {
  data?: readonly BannerModel[] | null;
  count?: number | null;
  total?: number | null;
  page?: number | null;
  pageCount?: number | null;
}

/** The banners of one screen. */
export class FetchBannerResponse {
  readonly data: readonly BannerModel[] | null;
  readonly count: number | null;
  readonly total: number | null;
  readonly page: number | null;
  readonly pageCount: number | null;

  constructor(init: FetchBannerResponseInit = {}) {
    // Only null and undefined are replaced here, so an empty list stays an empty list and a count
    // of 0 stays 0.
    this.data = init.data ?? null;
    this.count = init.count ?? null;
    this.total = init.total ?? null;
    this.page = init.page ?? null;
    this.pageCount = init.pageCount ?? null;
  }

  static fromJson(json: unknown): FetchBannerResponse {
    // Goes to every reader together with the key, so that a failed read can name the record and
    // the field.
    const R = 'FetchBannerResponse';
    const m = asJsonMap(json, R);
    return new FetchBannerResponse({
      data: optObjectList(m, 'data', R, BannerModel.fromJson),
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
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('FetchBannerResponse');
  }
}
