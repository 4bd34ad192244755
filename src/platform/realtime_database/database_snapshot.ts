/*
 * Wraps raw database values in the snapshots callers read. A snapshot keeps the stored form and
 * converts it only in `val()`, so `child`, `size` and `forEach` work on the stored keys even where
 * `val()` gives a list. Child snapshots are cut from the parent's value, without another read.
 */
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { parsePath } from '@protocol/database_path';
import { compareKeys } from '@protocol/database_query';
import type { DatabaseReference, DataSnapshot } from './realtime_database';

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Accepts "0" and "10" but not "01", which as a number would land on the same slot as "1".
 */
const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/**
 * The stored form turned into what callers read: an object whose keys are all indexes, dense
 * enough (the largest below twice the count), comes out as a list, as Firebase returns it.
 */
export function exportValue(raw: JsonValue | undefined): JsonValue {
  if (raw === undefined || raw === null) return null;
  if (!isJsonObject(raw)) return raw;
  const keys = Object.keys(raw);
  let maxIndex = -1;
  let allIndexes = keys.length > 0;
  for (const key of keys) {
    if (!ARRAY_INDEX.test(key)) {
      allIndexes = false;
      break;
    }
    maxIndex = Math.max(maxIndex, Number(key));
  }
  // Keys 0, 1 and 3 pass (3 < 6) and give a list of four with null at index 2; keys 0 and 4 fail
  // (4 < 4) and stay an object.
  if (allIndexes && maxIndex < 2 * keys.length) {
    const list: JsonValue[] = new Array<JsonValue>(maxIndex + 1).fill(null);
    for (const key of keys) list[Number(key)] = exportValue(raw[key]);
    return list;
  }
  const out: JsonObject = {};
  for (const key of keys) out[key] = exportValue(raw[key]);
  return out;
}

export function sortedKeys(raw: JsonValue | undefined): string[] {
  return isJsonObject(raw) ? Object.keys(raw).sort(compareKeys) : [];
}

export class HubDataSnapshot implements DataSnapshot {
  constructor(
    readonly ref: DatabaseReference,
    private readonly raw: JsonValue,
    /** Child order of a query's answer; key order otherwise. */
    private readonly order: readonly string[] | null = null,
  ) {}

  get key(): string | null {
    return this.ref.key;
  }

  exists(): boolean {
    return this.raw !== null;
  }

  val(): JsonValue {
    return exportValue(this.raw);
  }

  child(path: string): DataSnapshot {
    let current: JsonValue | undefined = this.raw;
    // Stepping through a missing node or a plain value gives undefined, which ends as a snapshot
    // of null, not an error.
    for (const key of parsePath(path)) current = isJsonObject(current) ? current[key] : undefined;
    return new HubDataSnapshot(this.ref.child(path), current ?? null);
  }

  hasChild(path: string): boolean {
    return this.child(path).exists();
  }

  hasChildren(): boolean {
    return this.size > 0;
  }

  get size(): number {
    return isJsonObject(this.raw) ? Object.keys(this.raw).length : 0;
  }

  forEach(action: (child: DataSnapshot) => unknown): boolean {
    if (!isJsonObject(this.raw)) return false;
    const raw = this.raw;
    for (const key of this.order ?? sortedKeys(raw)) {
      // The order is handed in separately from the value, so a key the value lacks is skipped.
      if (!(key in raw)) continue;
      // Only an exact `true` stops the walk; other truthy results do not.
      if (action(new HubDataSnapshot(this.ref.child(key), raw[key] ?? null)) === true) return true;
    }
    return false;
  }
}
