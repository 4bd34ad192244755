import { DateTimeValue } from './date_time_value';
import type { EnumTable } from './enum_table';
import { JsonReadError, jsonKind } from './json_read_error';

/** A decoded JSON object; keys the reader does not know are ignored. */
export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongType(record: string, key: string | null, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(record, key, `expected ${expected}, got ${jsonKind(value)}`);
}

function missing(record: string, key: string): JsonReadError {
  return new JsonReadError(record, key, 'required value is missing or null');
}

/** The top of a record: must be a JSON object. */
export function asJsonMap(json: unknown, record: string): JsonMap {
  if (!isJsonMap(json)) throw wrongType(record, null, 'an object', json);
  return json;
}

/** A top-level JSON list whose items are records (the catalogue, the country list). */
export function readJsonList<T>(json: unknown, record: string, reader: (json: unknown) => T): T[] {
  if (!Array.isArray(json)) throw wrongType(record, null, 'a list', json);
  const out: T[] = new Array<T>(json.length);
  for (let i = 0; i < json.length; i++) {
    const item: unknown = json[i];
    if (!isJsonMap(item)) throw wrongType(record, null, 'a list of objects', item);
    out[i] = reader(item);
  }
  return out;
}

// ---- text ----

export function optString(map: JsonMap, key: string, record: string): string | null {
  const v = map[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return null;
  throw wrongType(record, key, 'a text', v);
}

export function readString(map: JsonMap, key: string, record: string): string {
  const v = optString(map, key, record);
  if (v === null) throw missing(record, key);
  return v;
}

export function readStringOr(map: JsonMap, key: string, record: string, absent: string): string {
  return optString(map, key, record) ?? absent;
}

// ---- integers: JSON numbers without a fraction (5.0 cannot be told from 5 after JSON.parse) ----

export function optInt(map: JsonMap, key: string, record: string): number | null {
  const v = map[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (v === undefined || v === null) return null;
  throw wrongType(record, key, 'an integer', v);
}

export function readInt(map: JsonMap, key: string, record: string): number {
  const v = optInt(map, key, record);
  if (v === null) throw missing(record, key);
  return v;
}

export function readIntOr(map: JsonMap, key: string, record: string, absent: number): number {
  return optInt(map, key, record) ?? absent;
}

// ---- reals: any JSON number ----

export function optDouble(map: JsonMap, key: string, record: string): number | null {
  const v = map[key];
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return null;
  throw wrongType(record, key, 'a number', v);
}

export function readDouble(map: JsonMap, key: string, record: string): number {
  const v = optDouble(map, key, record);
  if (v === null) throw missing(record, key);
  return v;
}

// ---- bools ----

export function optBool(map: JsonMap, key: string, record: string): boolean | null {
  const v = map[key];
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return null;
  throw wrongType(record, key, 'a bool', v);
}

export function readBool(map: JsonMap, key: string, record: string): boolean {
  const v = optBool(map, key, record);
  if (v === null) throw missing(record, key);
  return v;
}

export function readBoolOr(map: JsonMap, key: string, record: string, absent: boolean): boolean {
  return optBool(map, key, record) ?? absent;
}

// ---- enumerations ----

/**
 * An enumeration text, null when absent. A text outside the table reads as
 * `fallback` when the record names one, else the read fails.
 */
export function optEnum<T extends string>(
  map: JsonMap,
  key: string,
  record: string,
  table: EnumTable<T>,
  fallback?: T,
): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(record, key, `a ${table.enumName} text`, v);
  const member = table.fromWire(v);
  if (member !== undefined) return member;
  if (fallback !== undefined) return fallback;
  throw new JsonReadError(record, key, `not a ${table.enumName} text`);
}

export function readEnum<T extends string>(
  map: JsonMap,
  key: string,
  record: string,
  table: EnumTable<T>,
  fallback?: T,
): T {
  const v = optEnum(map, key, record, table, fallback);
  if (v === null) throw missing(record, key);
  return v;
}

/** An enumeration with a default for a missing or null value. */
export function readEnumOr<T extends string>(
  map: JsonMap,
  key: string,
  record: string,
  table: EnumTable<T>,
  absent: T,
  fallback?: T,
): T {
  return optEnum(map, key, record, table, fallback) ?? absent;
}

// ---- nested records and lists ----

export function optObject<T>(map: JsonMap, key: string, record: string, reader: (json: JsonMap) => T): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw wrongType(record, key, 'an object', v);
  return reader(v);
}

export function readObject<T>(map: JsonMap, key: string, record: string, reader: (json: JsonMap) => T): T {
  const v = optObject(map, key, record, reader);
  if (v === null) throw missing(record, key);
  return v;
}

/** A list of records; every element must be an object, read by `reader`. */
export function optObjectList<T>(
  map: JsonMap,
  key: string,
  record: string,
  reader: (json: JsonMap) => T,
): T[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrongType(record, key, 'a list', v);
  const out: T[] = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) {
    const item: unknown = v[i];
    if (!isJsonMap(item)) throw wrongType(record, key, 'a list of objects', item);
    out[i] = reader(item);
  }
  return out;
}

export function readObjectList<T>(map: JsonMap, key: string, record: string, reader: (json: JsonMap) => T): T[] {
  const v = optObjectList(map, key, record, reader);
  if (v === null) throw missing(record, key);
  return v;
}

/** A list of texts; every element must be a text. */
export function optStringList(map: JsonMap, key: string, record: string): string[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrongType(record, key, 'a list', v);
  for (const item of v as unknown[]) {
    if (typeof item !== 'string') throw wrongType(record, key, 'a list of texts', item);
  }
  return (v as string[]).slice();
}

// ---- date-times (ISO 8601 texts) ----

export function optDateTime(map: JsonMap, key: string, record: string): DateTimeValue | null {
  const text = optString(map, key, record);
  if (text === null) return null;
  const value = DateTimeValue.tryParse(text);
  if (value === null) throw new JsonReadError(record, key, 'not an ISO 8601 date-time');
  return value;
}

export function readDateTime(map: JsonMap, key: string, record: string): DateTimeValue {
  const v = optDateTime(map, key, record);
  if (v === null) throw missing(record, key);
  return v;
}

// ---- paging numbers of hand-read list answers ----

const DECIMAL = /^[+-]?\d+$/;

/**
 * The lenient integer of paged answers: the value's text form parsed as a
 * decimal integer, 0 when that fails. 7 and "7" give 7; "7.5", true, null and
 * a missing key give 0. (A JSON 7.0 arrives as 7 and so reads 7.)
 */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value || 0 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return 0;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n || 0 : 0;
  }
  return 0;
}
