/*
 * Turns query descriptions into ordered, range-limited and count-limited lists of child entries,
 * and checks and serialises those descriptions for the wire. Untrusted JSON goes through
 * readQuerySpec, which yields a spec with an explicit order and at most one start bound, one end
 * bound and one limit. applyQuery relies on that shape and does the work: sort, then range, then
 * limit. Key and value comparison sit in two shared functions, so sorting and range checks cannot
 * disagree about order. querySpecToJson and querySpecKey go the other way, from spec to JSON and
 * to a text usable as a lookup key.
 */
import type { JsonObject, JsonValue } from './hub_protocol';
import { DatabasePathError, isValidKey, parsePath } from './database_path';

/** One end of a range: a value in the query's order, optionally narrowed by a child key. */
export interface QueryBound {
  readonly value: JsonValue;
  readonly key?: string;
}

/** A query as it travels to the hub. Absent order means key order. */
export interface QuerySpec {
  readonly orderBy?: 'key' | 'value' | 'child';
  /** The child path ordered by, with orderBy "child". */
  readonly child?: string;
  readonly startAt?: QueryBound;
  readonly startAfter?: QueryBound;
  readonly endAt?: QueryBound;
  readonly endBefore?: QueryBound;
  readonly limitToFirst?: number;
  readonly limitToLast?: number;
}

export const MAX_QUERY_LIMIT = 10_000;

/**
 * Only canonical integers match: "0", "12" and "-5" do, while "05" and "-0" stay ordinary strings.
 * Ten digits can still exceed 32 bits, so intKey checks the range as well.
 */
const INT32_KEY = /^(0|-?[1-9]\d{0,9})$/;

function intKey(key: string): number | null {
  if (!INT32_KEY.test(key)) return null;
  const n = Number(key);
  // "2147483647" counts as an integer key, but "2147483648" gives null and so sorts among the
  // strings.
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Firebase key order: 32-bit integer keys first, numerically, then the rest by code unit. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = intKey(a);
  const ib = intKey(b);
  // Numeric comparison puts "9" before "10"; by code unit it would be the other way round.
  if (ia !== null && ib !== null) return ia - ib;
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return a < b ? -1 : 1;
}

/**
 * Only the relative order of these numbers matters. A missing child ranks with null, and arrays
 * share the last rank with objects.
 */
function rank(value: JsonValue | undefined): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

/** Firebase value order: null, false, true, numbers, strings, then objects (which tie). */
export function compareValues(a: JsonValue | undefined, b: JsonValue | undefined): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function childAt(node: JsonValue | undefined, path: readonly string[]): JsonValue | undefined {
  let current = node;
  for (const key of path) {
    // A path that runs into a primitive, null or an array ends as undefined, which sorts like null
    // instead of failing.
    if (!isObject(current)) return undefined;
    current = current[key];
  }
  return current;
}

export type Entry = readonly [key: string, value: JsonValue];

/** -1: before everything with that value; 1: after everything with that value. */
type KeyEdge = string | -1 | 1;

/**
 * Puts the children of a node in the query's order, keeps those inside its range and applies its
 * limit. The same function serves the hub's views and its one-time reads.
 */
export function applyQuery(children: readonly Entry[], spec: QuerySpec): Entry[] {
  const orderBy = spec.orderBy ?? 'key';
  const childPath = orderBy === 'child' ? parsePath(spec.child ?? '') : [];
  const sortValue = (entry: Entry): JsonValue | undefined =>
    orderBy === 'key' ? entry[0] : orderBy === 'value' ? entry[1] : childAt(entry[1], childPath);
  // Compares an entry with another entry or with a bound. Equal values fall back to the key, where
  // an edge of -1 or 1 stands before or after every key with that value. In key order the sort
  // value already is the key, so the tie-break and a bound's own key are not used.
  const compareSort = (va: JsonValue | undefined, ka: string, vb: JsonValue | undefined, kb: KeyEdge): number => {
    const byValue =
      orderBy === 'key' ? compareKeys(String(va), String(vb)) : compareValues(va, vb);
    if (byValue !== 0 || orderBy === 'key') return byValue;
    if (kb === -1) return 1;
    if (kb === 1) return -1;
    return compareKeys(ka, kb);
  };

  // Works out each sort value once, and builds a new array so that sorting leaves the caller's
  // list untouched.
  const decorated = children.map((entry) => ({ entry, value: sortValue(entry) }));
  decorated.sort((a, b) => compareSort(a.value, a.entry[0], b.value, b.entry[0]));

  const inRange = decorated.filter(({ entry, value }) => {
    const key = entry[0];
    // The default edge decides whether ties with the bound's value are kept. For value 5 without a
    // key, startAt uses -1, so an entry of 5 compares as 1 and stays; startAfter uses 1, so it
    // compares as -1 and drops out. endAt and endBefore mirror this.
    if (spec.startAt && compareSort(value, key, spec.startAt.value, spec.startAt.key ?? -1) < 0) return false;
    if (spec.startAfter && compareSort(value, key, spec.startAfter.value, spec.startAfter.key ?? 1) <= 0) return false;
    if (spec.endAt && compareSort(value, key, spec.endAt.value, spec.endAt.key ?? 1) > 0) return false;
    if (spec.endBefore && compareSort(value, key, spec.endBefore.value, spec.endBefore.key ?? -1) >= 0) return false;
    return true;
  });

  let limited = inRange;
  // Limits count only entries that passed the range. limitToLast keeps ascending order; with 5
  // entries and a limit of 7, the clamp gives slice(0), whereas slice(-2) would return just two.
  if (spec.limitToFirst !== undefined) limited = inRange.slice(0, spec.limitToFirst);
  else if (spec.limitToLast !== undefined) limited = inRange.slice(Math.max(0, inRange.length - spec.limitToLast));
  return limited.map((d) => d.entry);
}

function readBound(raw: JsonValue | undefined, name: string, orderBy: string): QueryBound | undefined {
  if (raw === undefined || raw === null) return undefined;
  // The value must be present even when it is null, so a bound at null differs from no bound at
  // all.
  if (!isObject(raw) || !('value' in raw)) throw new DatabasePathError(`Query bound ${name} must be an object with a value`);
  const value = raw.value ?? null;
  if (isObject(value) || Array.isArray(value)) throw new DatabasePathError(`Query bound ${name} must be a primitive`);
  // This also rejects null and numbers, since key order compares the bound's value as a key.
  if (orderBy === 'key' && typeof value !== 'string') throw new DatabasePathError('Key-ordered bounds must be keys');
  const key = raw.key;
  if (key === undefined || key === null) return { value };
  if (typeof key !== 'string' || !isValidKey(key)) throw new DatabasePathError(`Query bound ${name} has an invalid key`);
  return { value, key };
}

function readLimit(raw: JsonValue | undefined, name: string): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 1 || raw > MAX_QUERY_LIMIT) {
    throw new DatabasePathError(`${name} must be a whole number from 1 to ${MAX_QUERY_LIMIT}`);
  }
  return raw;
}

/** Checks a query that came over the wire; throws a DatabasePathError naming what is wrong. */
export function readQuerySpec(raw: JsonValue | undefined): QuerySpec | null {
  if (raw === undefined || raw === null) return null;
  if (!isObject(raw)) throw new DatabasePathError('A query must be an object');
  const orderBy = raw.orderBy ?? 'key';
  if (orderBy !== 'key' && orderBy !== 'value' && orderBy !== 'child') throw new DatabasePathError('Unknown query order');
  let child: string | undefined;
  if (orderBy === 'child') {
    // parsePath throws by itself on a malformed path; the length check catches one with no keys,
    // such as "/".
    if (typeof raw.child !== 'string' || parsePath(raw.child).length === 0) {
      throw new DatabasePathError('orderByChild needs a child path');
    }
    child = raw.child;
  }
  const spec: QuerySpec = {
    orderBy,
    ...(child !== undefined ? { child } : {}),
    ...optional('startAt', readBound(raw.startAt, 'startAt', orderBy)),
    ...optional('startAfter', readBound(raw.startAfter, 'startAfter', orderBy)),
    ...optional('endAt', readBound(raw.endAt, 'endAt', orderBy)),
    ...optional('endBefore', readBound(raw.endBefore, 'endBefore', orderBy)),
    ...optional('limitToFirst', readLimit(raw.limitToFirst, 'limitToFirst')),
    ...optional('limitToLast', readLimit(raw.limitToLast, 'limitToLast')),
  };
  if (spec.startAt && spec.startAfter) throw new DatabasePathError('startAt and startAfter cannot be combined');
  if (spec.endAt && spec.endBefore) throw new DatabasePathError('endAt and endBefore cannot be combined');
  if (spec.limitToFirst !== undefined && spec.limitToLast !== undefined) {
    throw new DatabasePathError('limitToFirst and limitToLast cannot be combined');
  }
  return spec;
}

/**
 * Leaves an absent field out of the spread altogether. The cast is needed because a computed key
 * loses its literal type.
 */
function optional<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

/** A query as plain JSON, for the wire. */
export function querySpecToJson(spec: QuerySpec): JsonObject {
  // Fields are added in a fixed order, and querySpecKey depends on it: JSON.stringify follows
  // insertion order, so reordering by input would give equal queries different texts.
  const out: JsonObject = {};
  if (spec.orderBy !== undefined) out.orderBy = spec.orderBy;
  if (spec.child !== undefined) out.child = spec.child;
  for (const name of ['startAt', 'startAfter', 'endAt', 'endBefore'] as const) {
    const bound = spec[name];
    if (bound) out[name] = bound.key === undefined ? { value: bound.value } : { value: bound.value, key: bound.key };
  }
  if (spec.limitToFirst !== undefined) out.limitToFirst = spec.limitToFirst;
  if (spec.limitToLast !== undefined) out.limitToLast = spec.limitToLast;
  return out;
}

/** The same text for equal queries, so the hub can share one view between them. */
export function querySpecKey(spec: QuerySpec | null): string {
  // An absent order and an explicit "key" serialise differently; specs from readQuerySpec always
  // carry the order, so they compare alike.
  return spec === null ? '' : JSON.stringify(querySpecToJson(spec));
}
