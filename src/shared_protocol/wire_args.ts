/*
 * Turns the loose JSON of a call into typed values, one field at a time. `argsObject` comes first,
 * since the field readers take the object it returns plus a key. A reader hands back a checked
 * value or throws what `badArgs` builds; no state is shared, so fields can be read in any order.
 */
import { HubError } from './hub_error';
import type { JsonObject, JsonValue } from './hub_protocol';

/** Readers for the arguments of hub operations: a malformed call fails as "bad_args", never half-applied. */
export function argsObject(args: JsonValue): JsonObject {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw badArgs('arguments must be an object');
  return args;
}

/**
 * Returns the error instead of throwing it, so the `throw` stays at the call site and TypeScript
 * narrows the value after the check.
 */
export function badArgs(message: string): HubError {
  return new HubError('bad_args', message);
}

export function str(args: JsonObject, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw badArgs(`${key} must be a text`);
  return value;
}

export function nonEmptyStr(args: JsonObject, key: string): string {
  const value = str(args, key);
  if (value === '') throw badArgs(`${key} must not be empty`);
  return value;
}

/**
 * Missing and null both give null, but '' comes back as '', so callers can tell the two apart.
 */
export function optStr(args: JsonObject, key: string): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badArgs(`${key} must be a text`);
  return value;
}

export function num(args: JsonObject, key: string): number {
  const value = args[key];
  // The finite check matters even for parsed JSON: `1e999` parses to Infinity, whose type is still
  // 'number'.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badArgs(`${key} must be a number`);
  return value;
}

/**
 * Only a missing or null field takes `fallback`: 0 stays 0, and "5" throws.
 */
export function optNum(args: JsonObject, key: string, fallback: number): number {
  const value = args[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badArgs(`${key} must be a number`);
  return value;
}

export function bool(args: JsonObject, key: string, fallback: boolean): boolean {
  const value = args[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw badArgs(`${key} must be a flag`);
  return value;
}

export function strList(args: JsonObject, key: string): string[] {
  const value = args[key];
  // An empty list passes.
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw badArgs(`${key} must be a list of texts`);
  return value as string[];
}

export function strMap(args: JsonObject, key: string): Record<string, string> {
  const value = args[key];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badArgs(`${key} must be a map of texts`);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    // One bad entry fails the whole map: `{a: 'x', b: 1}` throws naming `b`.
    if (typeof v !== 'string') throw badArgs(`${key}.${k} must be a text`);
    out[k] = v;
  }
  return out;
}

export function obj(args: JsonObject, key: string): JsonObject {
  const value = args[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badArgs(`${key} must be an object`);
  return value;
}

/**
 * Elements are unchecked; the caller must test each one.
 */
export function list(args: JsonObject, key: string): JsonValue[] {
  const value = args[key];
  if (!Array.isArray(value)) throw badArgs(`${key} must be a list`);
  return value;
}
