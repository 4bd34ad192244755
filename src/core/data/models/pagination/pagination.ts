import { asJsonMap, lenientInt, readInt, type JsonMap } from '../json/json_reader';
import type { JsonObject } from '../json/json_writer';

/** The next page to ask for. */
export interface PageRequest {
  readonly page: number;
  readonly limit: number;
}

/** The paging block of a page-numbered list. */
export class Pagination {
  constructor(
    /** The page this answer holds; the first is 1. */
    readonly page: number,
    readonly pageCount: number,
    /** The page size the answer reports; the next page is asked with it. */
    readonly count: number,
    /** Items over all pages (carried, not used for paging). */
    readonly total: number,
  ) {}

  /** All four numbers are required JSON integers. */
  static fromJson(json: unknown): Pagination {
    const R = 'Pagination';
    const m = asJsonMap(json, R);
    return new Pagination(readInt(m, 'page', R), readInt(m, 'pageCount', R), readInt(m, 'count', R), readInt(m, 'total', R));
  }

  /** From the lenient top-level "count", "total", "page" and "pageCount" of a list answer; never fails. */
  static fromTopLevel(map: JsonMap): Pagination {
    return new Pagination(lenientInt(map['page']), lenientInt(map['pageCount']), lenientInt(map['count']), lenientInt(map['total']));
  }

  /** The lenient paging map some answers store under "pagination" before their generated reader runs. */
  static lenientMap(source: JsonMap): JsonObject {
    return {
      count: lenientInt(source['count']),
      total: lenientInt(source['total']),
      page: lenientInt(source['page']),
      pageCount: lenientInt(source['pageCount']),
    };
  }

  get hasNextPage(): boolean {
    return this.page < this.pageCount;
  }

  /**
   * The request after `last`, or null when there is no further page. A page
   * size of 0 reported with pages left would ask for nothing, so the caller's
   * default limit stands in for it.
   */
  static nextPage(last: Pagination | null, defaultLimit: number): PageRequest | null {
    if (last === null || !last.hasNextPage) return null;
    return { page: last.page + 1, limit: last.count > 0 ? last.count : defaultLimit };
  }

  toJson(): JsonObject {
    return { page: this.page, pageCount: this.pageCount, count: this.count, total: this.total };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Pagination &&
      other.page === this.page &&
      other.pageCount === this.pageCount &&
      other.count === this.count &&
      other.total === this.total
    );
  }

  toString(): string {
    return `Pagination(page: ${this.page}, pageCount: ${this.pageCount}, count: ${this.count}, total: ${this.total})`;
  }
}
