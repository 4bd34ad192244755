/*
 * Turns query text into checked values and cuts arrays into pages. Bad numbers and missing
 * required texts end the request with a 400. The slicer expects an array that is already filtered
 * and sorted.
 */
import { badRequest } from './rest_errors';

export interface PageRequest {
  readonly page: number;
  readonly limit: number;
}

function positiveInt(raw: unknown, name: string, fallback: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const text = Array.isArray(raw) ? String(raw[0]) : String(raw);
  if (!/^\d+$/.test(text)) throw badRequest([`${name} must be a positive integer`]);
  const value = Number(text);
  if (value < 1) throw badRequest([`${name} must not be less than 1`]);
  // Values above the maximum are lowered, not refused: limit=500 with a maximum of 100 becomes
  // 100.
  return Math.min(value, max);
}

export function pageRequest(query: Record<string, unknown>, defaultLimit: number): PageRequest {
  return { page: positiveInt(query.page, 'page', 1, 1_000_000), limit: positiveInt(query.limit, 'limit', defaultLimit, 100) };
}

/** One page of items with the service's paging keys: count is the page size asked for. */
export function paged<T, J>(items: readonly T[], request: PageRequest, toJson: (item: T) => J): { data: J[]; count: number; total: number; page: number; pageCount: number } {
  // Pages count from 1, so page 3 with a limit of 20 starts at index 40; a page past the end has
  // empty data.
  const start = (request.page - 1) * request.limit;
  return {
    data: items.slice(start, start + request.limit).map(toJson),
    count: request.limit,
    total: items.length,
    page: request.page,
    pageCount: Math.ceil(items.length / request.limit),
  };
}

export function queryText(query: Record<string, unknown>, name: string): string {
  const value = query[name];
  if (value === undefined) return '';
  // A repeated query key arrives as an array, and its first value wins.
  return Array.isArray(value) ? String(value[0]) : String(value);
}

export function requiredQueryText(query: Record<string, unknown>, name: string): string {
  const value = queryText(query, name);
  if (value === '') throw badRequest([`${name} should not be empty`]);
  return value;
}
