import { HubError } from '../../../../src/platform/hub/hub_connection';
import type { JsonObject, JsonValue } from '../../../../src/platform/hub/hub_protocol';
import { DatabasePathError, isPrefix, MAX_DEPTH, parsePath } from '../../../../src/platform/realtime_database/database_path';
import { querySpecKey, readQuerySpec, type QuerySpec } from '../../../../src/platform/realtime_database/database_query';
import { DB_VIEW_EVENT, type TransactionAnswer, type ViewAnswer } from '../../../../src/platform/realtime_database/database_wire';
import { RealClock, type Clock } from '../clock';
import type { HubModule, HubSession } from '../hub';
import { deepEqual, getAt, nodeSize, setAt, toNode, type DbNode } from './database_tree';
import { DatabaseView, readView } from './database_view';
import { PushIdGenerator } from './push_id';

export interface DatabaseLimits {
  /** Estimated bytes of the whole tree; a write that would grow it past this fails. */
  readonly maxTreeBytes: number;
  /** Estimated bytes of one written value. */
  readonly maxWriteBytes: number;
  readonly maxListensPerSession: number;
  readonly maxDisconnectOpsPerSession: number;
}

export const defaultDatabaseLimits: DatabaseLimits = {
  maxTreeBytes: 64 * 1024 * 1024,
  maxWriteBytes: 1024 * 1024,
  maxListensPerSession: 2000,
  maxDisconnectOpsPerSession: 500,
};

interface Listener {
  readonly client: ClientState;
  readonly sid: number;
}

interface WatchedView {
  readonly key: string;
  readonly view: DatabaseView;
  readonly listeners: Set<Listener>;
}

type DisconnectAction = 'set' | 'update' | 'remove';

interface DisconnectOp {
  readonly path: string[];
  readonly action: DisconnectAction;
  /** Kept as sent: server timestamps are resolved when the op runs. */
  readonly value: JsonValue;
}

interface ClientState {
  readonly session: HubSession;
  readonly listens: Map<number, { watched: WatchedView; listener: Listener }>;
  disconnectOps: DisconnectOp[];
}

interface Write {
  readonly path: string[];
  readonly node: DbNode | null;
}

function fail(code: string, message: string): never {
  throw new HubError(code, message);
}

function argsObject(args: JsonValue): JsonObject {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) fail('invalid_args', 'Arguments must be an object');
  return args;
}

function pathArg(args: JsonObject, name = 'path'): string[] {
  const raw = args[name];
  if (typeof raw !== 'string') fail('invalid_args', `${name} must be a text`);
  return parsePath(raw);
}

function intArg(args: JsonObject, name: string): number {
  const raw = args[name];
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) fail('invalid_args', `${name} must be a whole number`);
  return raw;
}

/**
 * The realtime-database tree of the hub: reads, writes, push keys, queries, watched views,
 * compare-and-set transactions, on-disconnect writes and server timestamps. Writes carry no
 * user stamp (the database has no owner fields); the tree's size and paths are bounded.
 */
export type CommitObserver = (paths: readonly (readonly string[])[], writer: string | null) => void;

export class DatabaseModule implements HubModule {
  readonly name = 'db';
  private root: DbNode | null = null;
  private treeBytes = 0;
  private readonly pushIds = new PushIdGenerator();
  private readonly clients = new Map<number, ClientState>();
  private readonly watched = new Map<string, WatchedView>();
  /** Watched views by their first path key; views of the root sit under the empty text. */
  private readonly watchedByTop = new Map<string, Set<WatchedView>>();
  private readonly limits: DatabaseLimits;
  private readonly outbox = new Map<ClientState, JsonObject[]>();
  private flushQueued = false;
  /** The signed-in user whose operation is running, for commit observers. */
  private writer: string | null = null;
  private readonly commitObservers = new Set<CommitObserver>();

  private readonly scheduleFlush: (run: () => void) => void;

  constructor(
    private readonly clock: Clock,
    limits: Partial<DatabaseLimits> = {},
  ) {
    this.limits = { ...defaultDatabaseLimits, ...limits };
    // In the service, changes wait for the end of the I/O turn, so the writes of many clients that
    // arrive together leave as one frame per watcher; under virtual time they go out at once.
    this.scheduleFlush =
      clock instanceof RealClock && typeof setImmediate === 'function' ? (run) => setImmediate(run) : (run) => queueMicrotask(run);
  }

  handle(session: HubSession, op: string, args: JsonValue): JsonValue {
    try {
      return this.run(session, op, args);
    } catch (error) {
      if (error instanceof DatabasePathError) throw new HubError('invalid_path', error.message);
      throw error;
    }
  }

  onDisconnect(session: HubSession): void {
    const client = this.clients.get(session.id);
    if (!client) return;
    this.clients.delete(session.id);
    for (const { watched, listener } of client.listens.values()) this.removeListener(watched, listener);
    client.listens.clear();
    for (const op of client.disconnectOps) {
      try {
        this.applyDisconnectOp(op);
      } catch (error) {
        console.error('[hub] on-disconnect write failed', error);
      }
    }
    client.disconnectOps = [];
  }

  /** The stored value at a path, for the service itself and for tests. */
  read(path: string): JsonValue {
    return getAt(this.root, parsePath(path));
  }

  /** A write by the service itself (the parts of the records only the service keeps). */
  write(path: string, value: JsonValue): void {
    const segments = parsePath(path);
    this.commit([{ path: segments, node: this.toWriteNode(value, segments.length) }]);
  }

  get sizeBytes(): number {
    return this.treeBytes;
  }

  get watchedViewCount(): number {
    return this.watched.size;
  }

  /** Observes every committed change: the changed paths and the user who wrote them (null for the service). */
  onCommit(observer: CommitObserver): () => void {
    this.commitObservers.add(observer);
    return () => this.commitObservers.delete(observer);
  }

  private run(session: HubSession, op: string, rawArgs: JsonValue): JsonValue {
    this.writer = session.userId;
    try {
      return this.runAs(session, op, rawArgs);
    } finally {
      this.writer = null;
    }
  }

  private runAs(session: HubSession, op: string, rawArgs: JsonValue): JsonValue {
    if (op === 'hello') return { serverTime: this.clock.now() };
    const args = argsObject(rawArgs);
    switch (op) {
      case 'get':
        return this.get(pathArg(args), readQuerySpec(args.query)) as unknown as JsonValue;
      case 'set': {
        const path = pathArg(args);
        this.commit([{ path, node: this.toWriteNode(args.value, path.length) }]);
        return null;
      }
      case 'update':
        this.commit(this.updateWrites(pathArg(args), args.values));
        return null;
      case 'remove':
        this.commit([{ path: pathArg(args), node: null }]);
        return null;
      case 'push': {
        const parent = pathArg(args);
        if (parent.length + 1 > MAX_DEPTH) fail('invalid_path', 'Path too deep');
        const key = this.pushIds.next(this.clock.now());
        const path = [...parent, key];
        this.commit([{ path, node: this.toWriteNode(args.value, path.length) }]);
        return { key };
      }
      case 'txn':
        return this.transaction(pathArg(args), args.expect ?? null, args.value ?? null) as unknown as JsonValue;
      case 'listen':
        return this.listen(
          this.client(session),
          intArg(args, 'sid'),
          pathArg(args),
          readQuerySpec(args.query),
        ) as unknown as JsonValue;
      case 'unlisten':
        this.unlisten(this.client(session), intArg(args, 'sid'));
        return null;
      case 'onDisconnect':
        this.addDisconnectOp(this.client(session), args);
        return null;
      case 'cancelDisconnect':
        this.cancelDisconnect(this.client(session), pathArg(args));
        return null;
      default:
        fail('unknown_op', `Unknown operation db.${op}`);
    }
  }

  private client(session: HubSession): ClientState {
    let client = this.clients.get(session.id);
    if (!client) {
      if (!session.open) fail('disconnected', 'Not connected');
      client = { session, listens: new Map(), disconnectOps: [] };
      this.clients.set(session.id, client);
    }
    return client;
  }

  private toWriteNode(value: JsonValue | undefined, depth: number): DbNode | null {
    const node = toNode(value ?? null, this.clock.now(), depth);
    if (nodeSize(node) > this.limits.maxWriteBytes) fail('too_big', 'The value is too large to write');
    return node;
  }

  private updateWrites(base: string[], raw: JsonValue | undefined): Write[] {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail('invalid_args', 'values must be an object');
    const writes: Write[] = [];
    for (const relative of Object.keys(raw)) {
      const path = [...base, ...parsePath(relative)];
      if (path.length === base.length) fail('invalid_path', 'An update key must name a child');
      if (path.length > MAX_DEPTH) fail('invalid_path', 'Path too deep');
      for (const other of writes) {
        if (isPrefix(other.path, path) || isPrefix(path, other.path)) {
          fail('invalid_path', `Update paths overlap: "${relative}"`);
        }
      }
      writes.push({ path, node: this.toWriteNode(raw[relative], path.length) });
    }
    return writes;
  }

  private get(path: string[], query: QuerySpec | null): ViewAnswer {
    const watched = this.watched.get(viewKey(path, query));
    return watched ? watched.view.answer() : readView(this.root, path, query);
  }

  private transaction(path: string[], expect: JsonValue, value: JsonValue): TransactionAnswer {
    const current = getAt(this.root, path);
    const expected = toNode(expect, this.clock.now(), path.length);
    if (!deepEqual(current, expected)) return { committed: false, value: current };
    const node = this.toWriteNode(value, path.length);
    this.commit([{ path, node }]);
    return { committed: true, value: getAt(this.root, path) };
  }

  private commit(writes: readonly Write[]): void {
    if (writes.length === 0) return;
    let root = this.root;
    for (const write of writes) root = setAt(root, write.path, write.node);
    if (root === this.root) return;
    const size = nodeSize(root);
    if (size > this.limits.maxTreeBytes && size > this.treeBytes) fail('quota', 'The database is full');
    this.root = root;
    this.treeBytes = size;
    const paths = writes.map((w) => w.path);
    this.notify(paths);
    for (const observer of this.commitObservers) {
      try {
        observer(paths, this.writer);
      } catch (error) {
        console.error('[hub] commit observer failed', error);
      }
    }
  }

  private notify(paths: readonly string[][]): void {
    const candidates = new Set<WatchedView>();
    const touchesRoot = paths.some((p) => p.length === 0);
    if (touchesRoot) {
      for (const watched of this.watched.values()) candidates.add(watched);
    } else {
      for (const path of paths) for (const watched of this.watchedByTop.get(path[0]!) ?? []) candidates.add(watched);
      for (const watched of this.watchedByTop.get('') ?? []) candidates.add(watched);
    }
    for (const watched of candidates) {
      const viewPath = watched.view.path;
      let overlaps = false;
      let hint: Set<string> | null = new Set();
      for (const path of paths) {
        if (isPrefix(viewPath, path) && path.length > viewPath.length) {
          overlaps = true;
          hint?.add(path[viewPath.length]!);
        } else if (isPrefix(path, viewPath)) {
          overlaps = true;
          hint = null;
        }
      }
      if (!overlaps) continue;
      const change = watched.view.update(this.root, hint);
      if (change === null) continue;
      const v = watched.view.version;
      for (const listener of watched.listeners) this.enqueue(listener.client, { sid: listener.sid, v, ...change });
    }
  }

  /** Changes go out once the current work is done, all of one client's in one frame. */
  private enqueue(client: ClientState, message: JsonObject): void {
    let messages = this.outbox.get(client);
    if (!messages) {
      messages = [];
      this.outbox.set(client, messages);
    }
    messages.push(message);
    if (this.flushQueued) return;
    this.flushQueued = true;
    this.scheduleFlush(() => this.flush());
  }

  private flush(): void {
    this.flushQueued = false;
    const outbox = [...this.outbox];
    this.outbox.clear();
    for (const [client, messages] of outbox) client.session.send(DB_VIEW_EVENT, messages);
  }

  private listen(client: ClientState, sid: number, path: string[], query: QuerySpec | null): ViewAnswer {
    const existing = client.listens.get(sid);
    if (existing) this.removeListener(existing.watched, existing.listener);
    else if (client.listens.size >= this.limits.maxListensPerSession) fail('too_many', 'Too many watched locations');
    const key = viewKey(path, query);
    let watched = this.watched.get(key);
    if (!watched) {
      watched = { key, view: new DatabaseView(path, query, this.root), listeners: new Set() };
      this.watched.set(key, watched);
      const top = path[0] ?? '';
      let set = this.watchedByTop.get(top);
      if (!set) {
        set = new Set();
        this.watchedByTop.set(top, set);
      }
      set.add(watched);
    }
    const listener: Listener = { client, sid };
    watched.listeners.add(listener);
    client.listens.set(sid, { watched, listener });
    return watched.view.answer();
  }

  private unlisten(client: ClientState, sid: number): void {
    const existing = client.listens.get(sid);
    if (!existing) return;
    client.listens.delete(sid);
    this.removeListener(existing.watched, existing.listener);
  }

  private removeListener(watched: WatchedView, listener: Listener): void {
    watched.listeners.delete(listener);
    if (watched.listeners.size > 0) return;
    this.watched.delete(watched.key);
    const top = watched.view.path[0] ?? '';
    const set = this.watchedByTop.get(top);
    set?.delete(watched);
    if (set?.size === 0) this.watchedByTop.delete(top);
  }

  private addDisconnectOp(client: ClientState, args: JsonObject): void {
    const path = pathArg(args);
    const action = args.action;
    if (action !== 'set' && action !== 'update' && action !== 'remove') fail('invalid_args', 'Unknown on-disconnect action');
    const value = args.value ?? null;
    // Check the value now, so a bad one fails the registration and not the disconnect.
    if (action === 'set') this.toWriteNode(value, path.length);
    if (action === 'update') this.updateWrites(path, value);
    if (client.disconnectOps.length >= this.limits.maxDisconnectOpsPerSession) {
      fail('too_many', 'Too many on-disconnect writes');
    }
    client.disconnectOps.push({ path, action, value });
  }

  /** Cancels every on-disconnect write at the path and below it, as Firebase does. */
  private cancelDisconnect(client: ClientState, path: string[]): void {
    client.disconnectOps = client.disconnectOps.filter((op) => !isPrefix(path, op.path));
  }

  private applyDisconnectOp(op: DisconnectOp): void {
    switch (op.action) {
      case 'set':
        this.commit([{ path: op.path, node: this.toWriteNode(op.value, op.path.length) }]);
        break;
      case 'update':
        this.commit(this.updateWrites(op.path, op.value));
        break;
      case 'remove':
        this.commit([{ path: op.path, node: null }]);
        break;
    }
  }
}

function viewKey(path: readonly string[], query: QuerySpec | null): string {
  return `${path.join('/')}|${querySpecKey(query)}`;
}
