import type { EnumTable } from './enum_table';

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A record that writes itself; writers emit every key in declaration order, nulls as null. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** A nested record through its own writer, null stays null. */
export function writeObject(value: JsonWritable | null): JsonObject | null {
  return value === null ? null : value.toJson();
}

/** A list of records through their own writers, null stays null. */
export function writeObjectList(list: readonly JsonWritable[] | null): JsonObject[] | null {
  if (list === null) return null;
  const out: JsonObject[] = new Array<JsonObject>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = list[i]!.toJson();
  return out;
}

export function writeStringList(list: readonly string[] | null): string[] | null {
  return list === null ? null : list.slice();
}

export function writeEnum<T extends string>(table: EnumTable<T>, member: T | null): string | null {
  return member === null ? null : table.wire(member);
}
