import type { Pagination } from '@core/data/models/pagination/pagination';

/** A paged list offers its next page only while the last answer said more exist. */
export function hasMorePages(pagination: Pagination | null | undefined): boolean {
  return pagination !== null && pagination !== undefined && pagination.page < pagination.pageCount;
}
