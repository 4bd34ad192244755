import { getAt, isDbObject, type DbNode } from './database_tree';

/** What a rule sees of one node: the signed-in user, the path's named parts and the node before and after the write. */
export interface RuleContext {
  readonly uid: string;
  /** The `$name` parts of the rule's pattern, by name. */
  readonly vars: Readonly<Record<string, string>>;
  /** The rule's node before the write (null when absent). */
  readonly before: DbNode | null;
  /** The rule's node as the write leaves it (null when removed). */
  readonly after: DbNode | null;
  /** The enclosing node `levels` above the rule's node, before the write. */
  above(levels: number): DbNode | null;
  /** The same enclosing node as the write leaves it. */
  aboveAfter(levels: number): DbNode | null;
  /** What other parts of the service know that the tree does not. */
  readonly services: RuleServices;
}

/** Facts from outside the tree that rules may ask. */
export interface RuleServices {
  /** Who invited `uid` to a seat of the room `roomId` (a room command), while it lasts; else null. */
  seatInviter(roomId: string, seat: number, uid: string): string | null;
  /** The user's name as the service's records hold it; null when they hold no such user. */
  userNameOf(uid: string): string | null;
  /** The host of a room by the service's record of it; null for a room it does not know. */
  roomHostOf(roomId: string): string | null;
}

export const noRuleServices: RuleServices = { seatInviter: () => null, userNameOf: () => null, roomHostOf: () => null };
const noServices = noRuleServices;

export interface DatabaseRule {
  /** Segments; `$name` matches any one key. */
  readonly path: readonly string[];
  readonly read?: (ctx: RuleContext) => boolean;
  readonly write?: (ctx: RuleContext) => boolean;
}

/** Values kept out of the shared tree: readers see `mask`, the join check compares the real value on the service. */
export interface ProtectedValue {
  readonly path: readonly string[];
  readonly mask: string;
}

export interface DatabaseRuleTable {
  readonly rules: readonly DatabaseRule[];
  readonly protectedValues: readonly ProtectedValue[];
}

export function matchPattern(pattern: readonly string[], path: readonly string[]): Record<string, string> | null {
  if (pattern.length > path.length) return null;
  const vars: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i]!;
    if (part.startsWith('$')) vars[part.slice(1)] = path[i]!;
    else if (part !== path[i]) return null;
  }
  return vars;
}

/**
 * The leaves a write changes (a leaf turning into an object or back counts at that point). Each is
 * decided by a rule at it or above, which sees its own node before and after the write.
 */
export function changedPaths(before: DbNode | null, after: DbNode | null, base: readonly string[]): string[][] {
  if (before === after) return [];
  const beforeIsObject = isDbObject(before);
  const afterIsObject = isDbObject(after);
  if ((!beforeIsObject && before !== null) || (!afterIsObject && after !== null)) {
    return before === after ? [] : [[...base]];
  }
  const out: string[][] = [];
  const b = beforeIsObject ? before : {};
  const a = afterIsObject ? after : {};
  for (const key of new Set([...Object.keys(b), ...Object.keys(a)])) {
    out.push(...changedPaths(b[key] ?? null, a[key] ?? null, [...base, key]));
  }
  return out;
}

/** Whether some rule at `path` or above lets `uid` read it. */
export function mayRead(table: DatabaseRuleTable, uid: string, root: DbNode | null, path: readonly string[]): boolean {
  return table.rules.some((rule) => {
    if (!rule.read) return false;
    const vars = matchPattern(rule.path, path);
    if (!vars) return false;
    const node = getAt(root, path.slice(0, rule.path.length));
    return rule.read(context(uid, vars, root, root, path.slice(0, rule.path.length), node, node, noServices));
  });
}

/** Whether every change between the two trees is granted by some rule at the changed path or above. */
export function mayWrite(table: DatabaseRuleTable, uid: string, before: DbNode | null, after: DbNode | null, services: RuleServices = noServices): boolean {
  const changes = changedPaths(before, after, []);
  return changes.every((changed) =>
    table.rules.some((rule) => {
      if (!rule.write) return false;
      const vars = matchPattern(rule.path, changed);
      if (!vars) return false;
      const at = changed.slice(0, rule.path.length);
      return rule.write(context(uid, vars, before, after, at, getAt(before, at), getAt(after, at), services));
    }),
  );
}

function context(
  uid: string,
  vars: Record<string, string>,
  beforeRoot: DbNode | null,
  afterRoot: DbNode | null,
  at: readonly string[],
  before: DbNode | null,
  after: DbNode | null,
  services: RuleServices,
): RuleContext {
  const up = (levels: number) => at.slice(0, Math.max(0, at.length - levels));
  return { uid, vars, before, after, services, above: (levels) => getAt(beforeRoot, up(levels)), aboveAfter: (levels) => getAt(afterRoot, up(levels)) };
}

/** A child of an object node, or null. */
export function field(node: DbNode | null, ...keys: string[]): DbNode | null {
  return getAt(node, keys);
}

/** The values of an object node (a list is stored as an index-keyed object). */
export function values(node: DbNode | null): DbNode[] {
  return isDbObject(node) ? Object.values(node) : [];
}
