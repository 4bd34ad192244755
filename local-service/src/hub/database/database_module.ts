import { HubError } from '@protocol/hub_error';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { DatabasePathError, isPrefix, MAX_DEPTH, parsePath } from '@protocol/database_path';
import { querySpecKey, readQuerySpec, type QuerySpec } from '@protocol/database_query';
import { DB_VIEW_EVENT, DbOps, type TransactionAnswer, type ViewAnswer } from '@protocol/database_wire';
import { RealClock, type Clock } from '../clock';
import { argsObject, badArgs } from '@protocol/wire_args';
import type { HubModule, HubSession } from '../hub';
import { opDispatch, type SignedInCall } from '../hub_op_handlers';
import { timingSafeEqual } from 'node:crypto';
import { AttemptLimiter } from '@service/identity/attempt_limiter';
import { appDatabaseRules } from './app_database_rules';
import { matchPattern, mayRead, mayWrite, noRuleServices, type DatabaseRuleTable, type ProtectedValue, type RuleServices } from './database_rules';
import { deepEqual, getAt, isDbObject, nodeSize, setAt, toNode, type DbNode } from './database_tree';
import { DatabaseView, readView, type ViewChange } from './database_view';
import { PushIdGenerator } from './push_id';

export interface DatabaseLimits {
  /** Estimated bytes of the whole tree; a write that would grow it past this fails. */
  readonly maxTreeBytes: number;
  /** Estimated bytes of one written value. */
  readonly maxWriteBytes: number;
  /** Estimated bytes one user's writes may add to the tree (what they remove is credited back). */
  readonly maxUserBytes: number;
  readonly maxListensPerSession: number;
  readonly maxDisconnectOpsPerSession: number;
  /** Estimated bytes of one event frame; a change of a watch that alone is larger ends that watch. */
  readonly maxFrameBytes: number;
  /** Wrong guesses of a protected value (a room password) per user and value within the window. */
  readonly maxWrongGuesses: number;
  readonly wrongGuessWindowMs: number;
}

export const defaultDatabaseLimits: DatabaseLimits = {
  maxTreeBytes: 64 * 1024 * 1024,
  maxWriteBytes: 1024 * 1024,
  maxUserBytes: 4 * 1024 * 1024,
  maxListensPerSession: 2000,
  maxDisconnectOpsPerSession: 500,
  maxFrameBytes: 8 * 1024 * 1024,
  maxWrongGuesses: 5,
  wrongGuessWindowMs: 60_000,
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

/** A change of the protected values that lands together with the write carrying it. */
type SecretChanges = Map<string, string | null>;

function fail(code: string, message: string): never {
  throw new HubError(code, message);
}

/** A handler of an operation that needs a signed-in user and an object of arguments: all but the greeting. */
function signedIn<R>(run: (session: HubSession, call: SignedInCall) => R): (session: HubSession, raw: JsonValue) => R {
  return (session, raw) => run(session, { userId: session.requireUser(), args: argsObject(raw) });
}

function pathArg(args: JsonObject, name = 'path'): string[] {
  const raw = args[name];
  if (typeof raw !== 'string') throw badArgs(`${name} must be a text`);
  return parsePath(raw);
}

function intArg(args: JsonObject, name: string): number {
  const raw = args[name];
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) throw badArgs(`${name} must be a whole number`);
  return raw;
}

/** Estimated bytes of a value on the wire (tree nodes cache their size). */
function wireBytes(value: JsonValue | undefined): number {
  if (value === null || value === undefined) return 4;
  return nodeSize(value as DbNode);
}

function changeBytes(change: ViewChange): number {
  let total = 32 + (change.order ? change.order.reduce((n, key) => n + key.length + 3, 0) : 0);
  if (change.full !== undefined) total += wireBytes(change.full);
  if (change.children) for (const key in change.children) total += key.length + 3 + wireBytes(change.children[key]);
  return total;
}

/**
 * The realtime-database tree of the hub: reads, writes, push keys, queries, watched views,
 * compare-and-set transactions, on-disconnect writes and server timestamps. Every operation but
 * the greeting needs a signed-in session, and a rule table decides what each user may read and
 * write; protected values (room passwords) never reach readers. The tree's size, each user's
 * share of it, paths and frames are bounded.
 */
export type CommitObserver = (paths: readonly (readonly string[])[], writer: string | null) => void;

export class DatabaseModule implements HubModule {
  readonly name = DbOps.module;
  private root: DbNode | null = null;
  private treeBytes = 0;
  private readonly pushIds = new PushIdGenerator();
  private readonly clients = new Map<number, ClientState>();
  private readonly watched = new Map<string, WatchedView>();
  /** Watched views by their first path key; views of the root sit under the empty text. */
  private readonly watchedByTop = new Map<string, Set<WatchedView>>();
  private readonly limits: DatabaseLimits;
  private readonly outbox = new Map<ClientState, { messages: JsonObject[]; bytes: number }>();
  private flushQueued = false;
  private readonly userBytes = new Map<string, number>();
  /** Real protected values by their path text. */
  private readonly secrets = new Map<string, string>();
  private readonly wrongGuesses: AttemptLimiter;
  /** Rows of the kept tree ("top/child", or "top" for a leaf) changed since the last drain. */
  private readonly changedRows = new Set<string>();
  private readonly changedTops = new Set<string>();
  private readonly keptRows = new Set<string>();
  /** The signed-in user whose operation is running, for commit observers. */
  private writer: string | null = null;
  private readonly commitObservers = new Set<CommitObserver>();

  private readonly scheduleFlush: (run: () => void) => void;

  private ruleServices: RuleServices = noRuleServices;

  constructor(
    private readonly clock: Clock,
    limits: Partial<DatabaseLimits> = {},
    private readonly rules: DatabaseRuleTable = appDatabaseRules,
  ) {
    this.limits = { ...defaultDatabaseLimits, ...limits };
    this.wrongGuesses = new AttemptLimiter(this.limits.maxWrongGuesses, this.limits.wrongGuessWindowMs, () => clock.now());
    // In the service, changes wait for the end of the I/O turn, so the writes of many clients that
    // arrive together leave as one frame per watcher; under virtual time they go out at once.
    this.scheduleFlush =
      clock instanceof RealClock && typeof setImmediate === 'function' ? (run) => setImmediate(run) : (run) => queueMicrotask(run);
  }

  handle(session: HubSession, op: string, args: JsonValue): JsonValue | Promise<JsonValue> {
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
        // Checked again now: the seat a clear was registered for may hold someone else by now.
        this.applyDisconnectOp(op, session.userId);
      } catch (error) {
        if (error instanceof HubError && error.code === 'permission_denied') continue;
        console.error('[hub] on-disconnect write failed', error);
      }
    }
    client.disconnectOps = [];
  }

  /** The stored value at a path, for the service itself and for tests. */
  read(path: string): JsonValue {
    return getAt(this.root, parsePath(path));
  }

  /** What the rules may ask of the rest of the service (seat invitations seen by messaging). */
  setRuleServices(services: RuleServices): void {
    this.ruleServices = services;
  }

  /** A write by the service itself (the parts of the records only the service keeps); no rule applies. */
  write(path: string, value: JsonValue): void {
    const segments = parsePath(path);
    this.commit([{ path: segments, node: this.toWriteNode(value, segments.length) }], null);
  }

  /** The real value behind a protected path (the room password), for the service's own checks. */
  protectedValue(path: string): string | null {
    return this.secrets.get(parsePath(path).join('/')) ?? null;
  }

  /** The tree rows changed since the last call, as [row key, JSON or null when gone]. */
  drainChangedRows(): [string, string | null][] {
    const keys = new Set(this.changedRows);
    for (const top of this.changedTops) {
      keys.add(top);
      for (const key of this.keptRows) if (key.startsWith(`${top}/`)) keys.add(key);
      const node = getAt(this.root, [top]);
      if (isDbObject(node)) for (const child of Object.keys(node)) keys.add(`${top}/${child}`);
    }
    this.changedRows.clear();
    this.changedTops.clear();
    const out: [string, string | null][] = [];
    for (const key of keys) {
      const segments = key.split('/');
      const node = getAt(this.root, segments);
      // A top-level row holds a leaf only; an object is kept child by child.
      const kept = node === null || (segments.length === 1 && isDbObject(node)) ? null : JSON.stringify(node);
      if (kept === null) {
        if (!this.keptRows.delete(key)) continue;
      } else this.keptRows.add(key);
      out.push([key, kept]);
    }
    return out;
  }

  /** Takes back the tree rows and protected values an earlier run kept. */
  restore(rows: Iterable<[string, string]>, protectedValues: Iterable<[string, string]>): void {
    let root = this.root;
    for (const [key, json] of rows) {
      root = setAt(root, key.split('/'), JSON.parse(json) as DbNode);
      this.keptRows.add(key);
    }
    this.root = root;
    this.treeBytes = nodeSize(root);
    for (const [path, value] of protectedValues) this.secrets.set(path, value);
  }

  /** The protected values by path, as kept between starts. */
  get protectedValues(): ReadonlyMap<string, string> {
    return this.secrets;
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

  private run(session: HubSession, op: string, rawArgs: JsonValue): JsonValue | Promise<JsonValue> {
    this.writer = session.userId;
    try {
      return this.dispatch(session, op, rawArgs);
    } finally {
      this.writer = null;
    }
  }

  private readonly dispatch = opDispatch(DbOps, {
    hello: () => ({ serverTime: this.clock.now() }),
    get: signedIn((_session, { userId, args }) => {
      const path = this.readable(userId, pathArg(args));
      const answer = this.get(path, readQuerySpec(args.query));
      this.checkAnswerSize(answer);
      return answer;
    }),
    set: signedIn((_session, { userId, args }) => {
      const path = pathArg(args);
      this.commit([{ path, node: this.toWriteNode(args.value, path.length) }], userId);
      return null;
    }),
    update: signedIn((_session, { userId, args }) => {
      this.commit(this.updateWrites(pathArg(args), args.values), userId);
      return null;
    }),
    remove: signedIn((_session, { userId, args }) => {
      this.commit([{ path: pathArg(args), node: null }], userId);
      return null;
    }),
    push: signedIn((_session, { userId, args }) => {
      const parent = pathArg(args);
      if (parent.length + 1 > MAX_DEPTH) fail('invalid_path', 'Path too deep');
      const key = this.pushIds.next(this.clock.now());
      const path = [...parent, key];
      this.commit([{ path, node: this.toWriteNode(args.value, path.length) }], userId);
      return { key };
    }),
    txn: signedIn((_session, { userId, args }) => this.transaction(userId, this.readable(userId, pathArg(args)), args.expect ?? null, args.value ?? null)),
    listen: signedIn((session, { userId, args }) => {
      const path = this.readable(userId, pathArg(args));
      return this.listen(this.client(session), intArg(args, 'sid'), path, readQuerySpec(args.query));
    }),
    unlisten: signedIn((session, { args }) => {
      this.unlisten(this.client(session), intArg(args, 'sid'));
      return null;
    }),
    onDisconnect: signedIn((session, { userId, args }) => {
      this.addDisconnectOp(this.client(session), userId, args);
      return null;
    }),
    cancelDisconnect: signedIn((session, { args }) => {
      this.cancelDisconnect(this.client(session), pathArg(args));
      return null;
    }),
    verify: signedIn((_session, { userId, args }) => ({ match: this.verify(userId, pathArg(args), args.value) })),
  });

  private readable(uid: string, path: string[]): string[] {
    if (!mayRead(this.rules, uid, this.root, path)) fail('permission_denied', 'Permission denied');
    return path;
  }

  private checkAnswerSize(answer: ViewAnswer): void {
    if (wireBytes(answer.value) > this.limits.maxFrameBytes) fail('too_big', 'The location is too large to read at once');
  }

  /** Compares a guess with a protected value (the join check of a room with a password). */
  private verify(uid: string, path: string[], guess: JsonValue | undefined): boolean {
    if (!this.rules.protectedValues.some((p) => p.path.length === path.length && matchPattern(p.path, path))) {
      fail('invalid_path', 'Nothing to check at this path');
    }
    this.readable(uid, path.slice(0, -1));
    if (typeof guess !== 'string') throw badArgs('value must be a text');
    const key = `${uid}\n${path.join('/')}`;
    if (!this.wrongGuesses.allows(key)) fail('too_many', 'Too many wrong attempts, try again later');
    const secret = this.secrets.get(path.join('/'));
    const stored = getAt(this.root, path);
    const expected = secret ?? (typeof stored === 'string' ? stored : '');
    const a = Buffer.from(expected);
    const b = Buffer.from(guess);
    const match = expected === '' || (a.length === b.length && timingSafeEqual(a, b));
    if (match) this.wrongGuesses.clear(key);
    else this.wrongGuesses.record(key);
    return match;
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
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw badArgs('values must be an object');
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

  private transaction(uid: string, path: string[], expect: JsonValue, value: JsonValue): TransactionAnswer {
    const current = getAt(this.root, path);
    const expected = toNode(expect, this.clock.now(), path.length);
    if (!deepEqual(current, expected)) return { committed: false, value: current };
    const node = this.toWriteNode(value, path.length);
    this.commit([{ path, node }], uid);
    return { committed: true, value: getAt(this.root, path) };
  }

  /** Applies the writes together, or none of them: `uid` null is the service itself, which no rule binds. */
  private commit(writes: readonly Write[], uid: string | null): void {
    if (writes.length === 0) return;
    if (uid !== null && writes.some((w) => w.path.length === 0 || (w.path.length === 1 && w.node === null))) {
      fail('permission_denied', 'The root and the top-level lists cannot be replaced or removed');
    }
    const secrets: SecretChanges = new Map();
    let root = this.root;
    for (const write of writes) root = setAt(root, write.path, this.protect(write, secrets));
    if (root === this.root && secrets.size === 0) return;
    if (uid !== null && !mayWrite(this.rules, uid, this.root, withSecretChanges(root, secrets), this.ruleServices)) {
      fail('permission_denied', 'Permission denied');
    }
    const size = nodeSize(root);
    if (size > this.limits.maxTreeBytes && size > this.treeBytes) fail('quota', 'The database is full');
    const growth = size - this.treeBytes;
    if (uid !== null) {
      const used = this.userBytes.get(uid) ?? 0;
      if (growth > 0 && used + growth > this.limits.maxUserBytes) fail('quota', 'Your share of the database is full');
      this.userBytes.set(uid, Math.max(0, used + growth));
    }
    const changed = root !== this.root;
    this.root = root;
    this.treeBytes = size;
    for (const write of writes) {
      if (write.path.length >= 2) this.changedRows.add(`${write.path[0]}/${write.path[1]}`);
      else if (write.path.length === 1) this.changedTops.add(write.path[0]!);
      else for (const top of isDbObject(root) ? Object.keys(root) : []) this.changedTops.add(top);
    }
    if (writes.some((w) => w.path.length === 0)) for (const key of this.keptRows) this.changedRows.add(key);
    for (const [key, value] of secrets) {
      if (value === null) this.secrets.delete(key);
      else this.secrets.set(key, value);
    }
    if (!changed) return;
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

  /**
   * The write's node with each protected value replaced by its mask; the real values go to
   * `secrets`. A write that holds the mask itself keeps the value stored before.
   */
  private protect(write: Write, secrets: SecretChanges): DbNode | null {
    let node = write.node;
    for (const rule of this.rules.protectedValues) {
      if (write.path.length > rule.path.length) {
        if (matchPattern(rule.path, write.path)) fail('invalid_path', 'Cannot write inside this value');
        continue;
      }
      if (!matchPattern(rule.path.slice(0, write.path.length), write.path)) continue;
      // Every protected location under the written path: gone unless the new node holds it.
      const prefix = write.path.join('/');
      for (const key of this.secrets.keys()) {
        const segments = key.split('/');
        if ((key === prefix || key.startsWith(`${prefix}/`)) && matchPattern(rule.path, segments) && segments.length === rule.path.length) {
          secrets.set(key, null);
        }
      }
      for (const relative of protectedLocations(node, rule.path.slice(write.path.length))) {
        const full = [...write.path, ...relative].join('/');
        const value = getAt(node, relative);
        if (value === null || value === '') continue;
        const text = typeof value === 'string' ? value : JSON.stringify(value);
        if (text === rule.mask && this.secrets.has(full)) secrets.delete(full);
        else secrets.set(full, text);
        node = setAt(node, relative, maskOf(rule));
      }
    }
    return node;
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
      this.deliver(watched, change);
    }
  }

  /** One message per client and view: a client's several watches of one view share it. */
  private deliver(watched: WatchedView, change: ViewChange): void {
    const v = watched.view.version;
    const bytes = changeBytes(change);
    const byClient = new Map<ClientState, number[]>();
    for (const listener of watched.listeners) {
      const sids = byClient.get(listener.client);
      if (sids) sids.push(listener.sid);
      else byClient.set(listener.client, [listener.sid]);
    }
    for (const [client, [sid, ...also]] of byClient) {
      const shared: JsonObject = also.length > 0 ? { also } : {};
      if (bytes > this.limits.maxFrameBytes) {
        // Too large for one frame: the watch ends with an error instead of taking the socket down.
        for (const s of [sid!, ...also]) this.unlisten(client, s);
        this.enqueue(client, { sid: sid!, v, ...shared, cancel: 'too_big' }, 64);
      } else {
        this.enqueue(client, { sid: sid!, v, ...shared, ...change } as JsonObject, bytes);
      }
    }
  }

  /** Changes go out once the current work is done, one client's in as few frames as the frame bound allows. */
  private enqueue(client: ClientState, message: JsonObject, bytes: number): void {
    let queued = this.outbox.get(client);
    if (!queued) {
      queued = { messages: [], bytes: 0 };
      this.outbox.set(client, queued);
    }
    if (queued.messages.length > 0 && queued.bytes + bytes > this.limits.maxFrameBytes) {
      this.sendSafely(client, queued.messages);
      queued.messages = [];
      queued.bytes = 0;
    }
    queued.messages.push(message);
    queued.bytes += bytes;
    if (this.flushQueued) return;
    this.flushQueued = true;
    this.scheduleFlush(() => this.flush());
  }

  private flush(): void {
    this.flushQueued = false;
    const outbox = [...this.outbox];
    this.outbox.clear();
    for (const [client, queued] of outbox) this.sendSafely(client, queued.messages);
  }

  private sendSafely(client: ClientState, messages: JsonObject[]): void {
    try {
      client.session.send(DB_VIEW_EVENT, messages);
    } catch (error) {
      console.error(`[hub] database changes for session ${client.session.id} not sent`, error);
    }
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
    const answer = watched.view.answer();
    try {
      this.checkAnswerSize(answer);
    } catch (error) {
      this.unlisten(client, sid);
      throw error;
    }
    return answer;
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

  private addDisconnectOp(client: ClientState, uid: string, args: JsonObject): void {
    const path = pathArg(args);
    const action = args.action;
    if (action !== 'set' && action !== 'update' && action !== 'remove') throw badArgs('Unknown on-disconnect action');
    const value = args.value ?? null;
    // Check the value and the right now, so a bad one fails the registration and not the disconnect.
    const writes = this.disconnectWrites({ path, action, value });
    let root = this.root;
    for (const write of writes) root = setAt(root, write.path, write.node);
    if (!mayWrite(this.rules, uid, this.root, root, this.ruleServices)) fail('permission_denied', 'Permission denied');
    if (client.disconnectOps.length >= this.limits.maxDisconnectOpsPerSession) {
      fail('too_many', 'Too many on-disconnect writes');
    }
    client.disconnectOps.push({ path, action, value });
  }

  /** Cancels every on-disconnect write at the path and below it, as Firebase does. */
  private cancelDisconnect(client: ClientState, path: string[]): void {
    client.disconnectOps = client.disconnectOps.filter((op) => !isPrefix(path, op.path));
  }

  private applyDisconnectOp(op: DisconnectOp, uid: string | null): void {
    if (uid === null) return;
    this.commit(this.disconnectWrites(op), uid);
  }

  private disconnectWrites(op: DisconnectOp): Write[] {
    switch (op.action) {
      case 'set':
        return [{ path: op.path, node: this.toWriteNode(op.value, op.path.length) }];
      case 'update':
        return this.updateWrites(op.path, op.value);
      case 'remove':
        return [{ path: op.path, node: null }];
    }
  }
}

function maskOf(rule: ProtectedValue): DbNode {
  return rule.mask;
}

/** The tree as the rules see it: a protected value that changed differs there even though its mask did not. */
function withSecretChanges(root: DbNode | null, secrets: SecretChanges): DbNode | null {
  let out = root;
  for (const [key, value] of secrets) if (value !== null) out = setAt(out, key.split('/'), `\u0000${key}`);
  return out;
}

/** The paths below `node` that match `pattern` (relative; `$name` parts match any key). */
function protectedLocations(node: DbNode | null, pattern: readonly string[]): string[][] {
  if (pattern.length === 0) return node === null ? [] : [[]];
  if (!isDbObject(node)) return [];
  const [head, ...rest] = pattern;
  const keys = head!.startsWith('$') ? Object.keys(node) : head! in node ? [head!] : [];
  return keys.flatMap((key) => protectedLocations(node[key] ?? null, rest).map((tail) => [key, ...tail]));
}

function viewKey(path: readonly string[], query: QuerySpec | null): string {
  return `${path.join('/')}|${querySpecKey(query)}`;
}
