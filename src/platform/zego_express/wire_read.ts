/*
 * Checks the shape of untyped JSON values before other code relies on them. The readers return the
 * value with its narrowed type or throw a `WireFormatError`; nothing is converted, so the text "5"
 * is not accepted as a number. Two further helpers turn any caught error into a code or a message.
 */
import { HubError } from '../hub/hub_connection';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';

/** Readers for hub answers and events; a malformed frame throws and is dropped by the caller. */
export class WireFormatError extends Error {
  override readonly name = 'WireFormatError';
}

export function asObject(value: JsonValue | undefined): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new WireFormatError('expected an object');
  return value;
}

export function asList(value: JsonValue | undefined): JsonValue[] {
  if (!Array.isArray(value)) throw new WireFormatError('expected a list');
  return value;
}

export function readStr(o: JsonObject, key: string): string {
  const value = o[key];
  if (typeof value !== 'string') throw new WireFormatError(`${key} must be a text`);
  return value;
}

export function readNum(o: JsonObject, key: string): number {
  const value = o[key];
  if (typeof value !== 'number') throw new WireFormatError(`${key} must be a number`);
  return value;
}

/**
 * More lenient than the other readers: a missing or null map reads as empty, and entries whose
 * value is not a text are left out. A value that is present but not an object still throws.
 */
export function readStrMap(o: JsonObject, key: string): Record<string, string> {
  const value = o[key];
  if (value === undefined || value === null) return {};
  const map = asObject(value);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** The code of a failed hub call: the hub's code, or "internal" for anything else. */
export function hubErrorCode(error: unknown): string {
  return error instanceof HubError ? error.code : 'internal';
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
