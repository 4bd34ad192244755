/*
 * Covers the strict and the lenient way of reading paging numbers, and the next page request
 * worked out from them.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, readFailure } from '../test_support';
import { Pagination } from './pagination';

describe('Pagination', () => {
  it('requires four JSON integers and writes page, pageCount, count, total', () => {
    expect(readFailure(() => Pagination.fromJson({ page: 1, pageCount: 1, count: 0 }))).toEqual(['Pagination', 'total']);
    expect(readFailure(() => Pagination.fromJson({ page: '1', pageCount: 1, count: 0, total: 0 }))).toEqual(['Pagination', 'page']);
    // The keys go in with total first and come out with page first, so the output does not depend
    // on input order.
    expect(jsonText(Pagination.fromJson({ total: 55, count: 12, pageCount: 5, page: 2 }))).toBe('{"page":2,"pageCount":5,"count":12,"total":55}');
  });

  // An expected null means that paging stops. Without paging keys the numbers read as 0, and 0 < 0
  // is false. In the last row 1 < 4 leaves pages, and the count of 0 is replaced by the 12 passed
  // in.
  it.each<[string, Record<string, unknown>, { page: number; limit: number } | null]>([
    ['middle page', { page: 2, pageCount: 5, count: 12, total: 55 }, { page: 3, limit: 12 }],
    ['last page by texts', { page: '3', pageCount: '3' }, null],
    ['no paging keys', {}, null],
    ['page size 0 with pages left uses the default limit', { page: 1, pageCount: 4, count: 0 }, { page: 2, limit: 12 }],
  ])('next page after %s', (_label, json, next) => {
    expect(Pagination.nextPage(Pagination.fromTopLevel(json), 12)).toEqual(next);
  });

  it('has value equality and a text form', () => {
    expect(new Pagination(1, 2, 3, 4).equals(new Pagination(1, 2, 3, 4))).toBe(true);
    // Just the total differs, so it counts for equality although paging ignores it.
    expect(new Pagination(1, 2, 3, 4).equals(new Pagination(1, 2, 3, 5))).toBe(false);
    expect(String(new Pagination(1, 2, 3, 4))).toBe('Pagination(page: 1, pageCount: 2, count: 3, total: 4)');
    expect(Pagination.nextPage(null, 10)).toBeNull();
  });
});
