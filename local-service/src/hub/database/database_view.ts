import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { applyQuery, type Entry, type QuerySpec } from '@protocol/database_query';
import type { ViewAnswer } from '@protocol/database_wire';
import { deepEqual, getAt, isDbObject, type DbNode } from './database_tree';

/** What a view sends when it changed: the complete value or the changed children, and a query's order. */
export interface ViewChange {
  readonly full?: JsonValue;
  readonly children?: JsonObject;
  readonly order?: string[];
}

function entriesOf(node: DbNode | null): Entry[] {
  if (!isDbObject(node)) return [];
  return Object.keys(node).map((key) => [key, node[key]!] as const);
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * What one location or query currently shows. Clients watching the same location with the same
 * query share one view, so a write is compared once however many clients watch.
 */
export class DatabaseView {
  version = 0;
  private node: DbNode | null = null;
  private members: Entry[] = [];

  constructor(
    readonly path: readonly string[],
    readonly query: QuerySpec | null,
    root: DbNode | null,
  ) {
    this.compute(root);
  }

  answer(): ViewAnswer {
    if (this.query === null) return { v: this.version, value: this.node };
    return { v: this.version, value: membersValue(this.members), order: this.members.map((e) => e[0]) };
  }

  /**
   * Moves to the new tree and says what changed, or null when nothing visible did.
   * `changedChildren` names the only children that can have changed (writes below the view);
   * null means anything may have.
   */
  update(root: DbNode | null, changedChildren: ReadonlySet<string> | null): ViewChange | null {
    const oldNode = this.node;
    const oldMembers = this.members;
    this.compute(root);
    const change = this.query === null ? this.nodeChange(oldNode, changedChildren) : this.membersChange(oldMembers);
    if (change !== null) this.version++;
    return change;
  }

  private compute(root: DbNode | null): void {
    const node = getAt(root, this.path);
    this.node = node;
    this.members = this.query === null ? [] : applyQuery(entriesOf(node), this.query);
  }

  private nodeChange(oldNode: DbNode | null, changedChildren: ReadonlySet<string> | null): ViewChange | null {
    const newNode = this.node;
    if (oldNode === newNode) return null;
    if (!isDbObject(oldNode) || !isDbObject(newNode)) {
      return deepEqual(oldNode, newNode) ? null : { full: newNode };
    }
    const candidates = changedChildren ?? new Set([...Object.keys(oldNode), ...Object.keys(newNode)]);
    const children: Record<string, JsonValue> = {};
    let any = false;
    for (const key of candidates) {
      const before = oldNode[key];
      const after = newNode[key];
      if (before === after || deepEqual(before, after)) continue;
      children[key] = after ?? null;
      any = true;
    }
    return any ? { children } : null;
  }

  private membersChange(oldMembers: readonly Entry[]): ViewChange | null {
    const before = new Map(oldMembers);
    const after = new Map(this.members);
    const children: Record<string, JsonValue> = {};
    let any = false;
    for (const [key, value] of this.members) {
      const old = before.get(key);
      if (old === value || (old !== undefined && deepEqual(old as DbNode, value as DbNode))) continue;
      children[key] = value;
      any = true;
    }
    for (const [key] of oldMembers) {
      if (!after.has(key)) {
        children[key] = null;
        any = true;
      }
    }
    const oldOrder = oldMembers.map((e) => e[0]);
    const newOrder = this.members.map((e) => e[0]);
    const reordered = !sameOrder(oldOrder, newOrder);
    if (!any && !reordered) return null;
    return reordered ? { children, order: newOrder } : { children };
  }
}

function membersValue(members: readonly Entry[]): JsonValue {
  if (members.length === 0) return null;
  const out: Record<string, JsonValue> = {};
  for (const [key, value] of members) out[key] = value;
  return out;
}

/** Answers a one-time read of a location or query. */
export function readView(root: DbNode | null, path: readonly string[], query: QuerySpec | null): ViewAnswer {
  return new DatabaseView(path, query, root).answer();
}
