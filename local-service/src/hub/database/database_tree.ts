import { HubError } from '@protocol/hub_error';
import type { JsonValue } from '@protocol/hub_protocol';
import { isValidKey, MAX_DEPTH } from '@protocol/database_path';

/**
 * The stored tree: leaves are texts, numbers and booleans, inner nodes plain objects that are
 * never changed once built (a write copies the path it touches), so an unchanged subtree keeps
 * its identity and views can tell what changed by comparing references.
 */
export type DbNode = string | number | boolean | DbObject;
export interface DbObject {
  readonly [key: string]: DbNode;
}

const sizes = new WeakMap<DbObject, number>();

export function isDbObject(node: DbNode | null | undefined): node is DbObject {
  return typeof node === 'object' && node !== null;
}

function leafSize(node: string | number | boolean): number {
  return typeof node === 'string' ? node.length + 2 : 8;
}

/** An estimate of the stored bytes of a node, cached per object. */
export function nodeSize(node: DbNode | null | undefined): number {
  if (node === null || node === undefined) return 0;
  if (!isDbObject(node)) return leafSize(node);
  const cached = sizes.get(node);
  if (cached !== undefined) return cached;
  let total = 2;
  for (const key in node) total += key.length + 3 + nodeSize(node[key]);
  sizes.set(node, total);
  return total;
}

export function getAt(root: DbNode | null, path: readonly string[]): DbNode | null {
  let current: DbNode | null = root;
  for (const key of path) {
    if (!isDbObject(current)) return null;
    current = current[key] ?? null;
  }
  return current;
}

/** A copy of `root` with `value` at `path`; objects left empty are pruned, as the database stores no empty node. */
export function setAt(root: DbNode | null, path: readonly string[], value: DbNode | null, depth = 0): DbNode | null {
  if (depth === path.length) return value;
  const key = path[depth]!;
  const base: DbObject = isDbObject(root) ? root : {};
  const oldChild = base[key] ?? null;
  const newChild = setAt(oldChild, path, value, depth + 1);
  if (newChild === oldChild && isDbObject(root)) return root;
  if (newChild !== null) return { ...base, [key]: newChild };
  const { [key]: _removed, ...rest } = base;
  for (const _ in rest) return rest;
  return null;
}

export function deepEqual(a: DbNode | null | undefined, b: DbNode | null | undefined): boolean {
  if (a === b) return true;
  if (!isDbObject(a) || !isDbObject(b)) return (a ?? null) === (b ?? null);
  let count = 0;
  for (const key in a) {
    count++;
    if (!(key in b) || !deepEqual(a[key], b[key])) return false;
  }
  for (const _ in b) count--;
  return count === 0;
}

/**
 * Turns a value a client sent into a stored node: lists become index-keyed objects, nulls and
 * empty objects disappear, keys are checked, and {".sv": "timestamp"} becomes the hub's time.
 */
export function toNode(value: JsonValue | undefined, now: number, depth = 0): DbNode | null {
  if (depth > MAX_DEPTH) throw new HubError('invalid_data', `Data nested deeper than ${MAX_DEPTH} levels`);
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new HubError('invalid_data', 'Numbers must be finite');
    return value;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) {
    const out: Record<string, DbNode> = {};
    value.forEach((item, index) => {
      const node = toNode(item, now, depth + 1);
      if (node !== null) out[String(index)] = node;
    });
    return Object.keys(out).length > 0 ? out : null;
  }
  if ('.sv' in value) {
    if (value['.sv'] === 'timestamp' && Object.keys(value).length === 1) return now;
    throw new HubError('invalid_data', 'Unknown server value');
  }
  const out: Record<string, DbNode> = {};
  for (const key of Object.keys(value)) {
    if (!isValidKey(key)) throw new HubError('invalid_data', `Invalid key "${key.slice(0, 40)}"`);
    const node = toNode(value[key], now, depth + 1);
    if (node !== null) out[key] = node;
  }
  return Object.keys(out).length > 0 ? out : null;
}
