/*
 * Serves database reads, writes, queries and live watches over one hub connection. References and
 * queries hold a path and a query spec and hand their work to the database object, which sends it
 * as named operations. A watch is kept under a numeric sid: its first answer fills a cache, later
 * hub messages move that cache forward by version, and the step between two cached views is turned
 * into value or child events. After a dropped link, a backing-off timer calls the hub until the
 * connection event arrives, and that event subscribes the active watches again under fresh sids.
 */
import { HubError, isLinkGoneCode, type HubConnection } from '../hub/hub_connection';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { DatabasePathError, joinPath, parsePath } from '@protocol/database_path';
import { querySpecToJson, type QueryBound, type QuerySpec } from '@protocol/database_query';
import { HubDataSnapshot, exportValue, isJsonObject, sortedKeys } from './database_snapshot';
import { DB_VIEW_EVENT, DbOps, type DbViewArgs, type TransactionAnswer, type ViewAnswer, type ViewMessage } from '@protocol/database_wire';
import { callOp, type OpArgs, type OpNameOf } from '@protocol/hub_operations';
import type {
  CancelCallback,
  ChildCallback,
  DatabaseReference,
  DataSnapshot,
  OnDisconnect,
  Query,
  QueryValue,
  RealtimeDatabase,
  TransactionResult,
  TransactionUpdate,
  Unsubscribe,
  ValueCallback,
} from './realtime_database';

type DbOpName = OpNameOf<typeof DbOps>;

/** Firebase gives up a contended transaction after 25 tries; so do we. */
const MAX_TRANSACTION_TRIES = 25;
const INFO_CONNECTED = '.info/connected';

export interface HubRealtimeDatabaseOptions {
  /** First wait before trying to reach the hub again after the link dropped. */
  readonly retryDelayMs?: number;
  readonly maxRetryDelayMs?: number;
}

type EventKind = 'value' | 'child_added' | 'child_changed' | 'child_removed' | 'child_moved';

/**
 * Ties the kind to the callback's shape: value and child_removed callbacks get a snapshot alone,
 * while the other three also get the key of the preceding sibling, or null for the first child.
 */
type ListenerCallback =
  | { readonly kind: 'value' | 'child_removed'; readonly fn: ValueCallback }
  | { readonly kind: 'child_added' | 'child_changed' | 'child_moved'; readonly fn: ChildCallback };

interface Cache {
  /**
   * Raw form as the hub sent it, with null for an empty location. Readers of hub data turn a
   * missing value into null before it lands here.
   */
  readonly value: JsonValue;
  /** Query order; null for a plain location (key order). */
  readonly order: readonly string[] | null;
  /**
   * The hub's `v` for this view. A pushed message whose `v` is not higher is dropped, so a
   * repeated or late message cannot move the cache back.
   */
  readonly version: number;
}

/** One watch of a location or query; the hub knows it by `sid`, which is renewed at every (re)subscription. */
interface Listen {
  /**
   * Starts at 0, which is never handed out because numbering begins at 1.
   */
  sid: number;
  readonly ref: HubDatabaseReference;
  readonly spec: QuerySpec | null;
  readonly callback: ListenerCallback;
  readonly cancel: CancelCallback | undefined;
  /**
   * Null until the first answer, which is how the first delivery is told from a later change. It
   * survives a resubscription on purpose, so that the new answer can be compared with what the
   * listener last saw.
   */
  cache: Cache | null;
  /** Messages that came before the answer of the current subscription. */
  buffered: ViewMessage[];
  /**
   * False from the moment a listen request goes out until its answer is read; messages arriving in
   * that time are buffered.
   */
  answered: boolean;
  /**
   * Goes from true to false once and is never set back. Late answers and messages check it before
   * they touch the callback.
   */
  active: boolean;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function isDisconnected(error: unknown): boolean {
  return error instanceof HubError && isLinkGoneCode(error.code);
}

/** Not signed in (yet, or any more): the watch waits for the link's next sign-in instead of ending. */
function isSignedOut(error: unknown): boolean {
  return error instanceof HubError && error.code === 'unauthenticated';
}

/**
 * Throws when the answer has no numeric version, because a cache could not be ordered without one.
 * A missing value becomes null, and `order` is set only if the hub sent an array, with entries
 * that are not strings left out.
 */
function readAnswer(raw: JsonValue): ViewAnswer {
  if (!isJsonObject(raw) || typeof raw.v !== 'number') throw new HubError('bad_answer', 'Unexpected database answer');
  const order = Array.isArray(raw.order) ? raw.order.filter((k): k is string => typeof k === 'string') : undefined;
  return order ? { v: raw.v, value: raw.value ?? null, order } : { v: raw.v, value: raw.value ?? null };
}

/**
 * Returns null for a malformed message instead of throwing, so one bad item does not stop the rest
 * of a batch. `full` is copied whenever the key is present, even as null: a null `full` says the
 * location is now empty, while an absent one says that only `children` changed.
 */
function readMessage(raw: JsonValue): ViewMessage | null {
  if (!isJsonObject(raw) || typeof raw.sid !== 'number' || typeof raw.v !== 'number') return null;
  const order = Array.isArray(raw.order) ? raw.order.filter((k): k is string => typeof k === 'string') : undefined;
  const also = Array.isArray(raw.also) ? raw.also.filter((s): s is number => typeof s === 'number') : undefined;
  return {
    sid: raw.sid,
    v: raw.v,
    ...(also ? { also } : {}),
    ...(typeof raw.cancel === 'string' ? { cancel: raw.cancel } : {}),
    ...('full' in raw ? { full: raw.full ?? null } : {}),
    ...(isJsonObject(raw.children) ? { children: raw.children } : {}),
    ...(order ? { order } : {}),
  };
}

/**
 * Deep comparison that ignores the order of keys. Missing and null count as the same when compared
 * directly, but objects must have the same number of keys, so {a: 1} and {a: 1, b: null} differ.
 */
function rawEqual(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (!isJsonObject(a) || !isJsonObject(b)) return (a ?? null) === (b ?? null);
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => k in b && rawEqual(a[k], b[k]));
}

function childrenOf(value: JsonValue): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * The realtime database over a hub connection. Every watch is one subscription on the hub, which
 * sends the changed children; child events are worked out here from the cached view. When the
 * link comes back, every watch subscribes again and the difference is delivered as events.
 */
export class HubRealtimeDatabase implements RealtimeDatabase {
  /**
   * Keyed by the current sid. An entry must be moved whenever its watch gets a new sid, or
   * incoming messages will not find it.
   */
  private readonly listens = new Map<number, Listen>();
  private readonly connectedWatchers = new Set<ValueCallback>();
  /** Writes waiting for the link; released (and then refused) at dispose. */
  private readonly linkWaiters = new Set<() => void>();
  /**
   * Only ever counts up. A message for a replaced subscription therefore finds no entry in
   * `listens` and cannot be mistaken for one of a newer watch.
   */
  private nextSid = 1;
  private disposed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay: number;
  private readonly offEvents: () => void;
  private readonly offConnection: () => void;

  constructor(
    readonly connection: HubConnection,
    private readonly options: HubRealtimeDatabaseOptions = {},
  ) {
    this.retryDelay = options.retryDelayMs ?? 250;
    this.offEvents = connection.on(DB_VIEW_EVENT, (data) => this.onMessages(data));
    this.offConnection = connection.onConnectionChange((connected) => this.onConnectionChange(connected));
    // Opens a lazy link at once, so ".info/connected" turns true without waiting for a first read.
    this.call('hello').catch(() => this.scheduleRetry());
  }

  ref(path = ''): DatabaseReference {
    return new HubDatabaseReference(this, path.replace(/^\/+/, '').replace(/\/+$/, '') === INFO_CONNECTED ? null : parsePath(path));
  }

  /**
   * The order matters: the unlisten calls must go out before `disposed` is set, since `call`
   * refuses afterwards. The waiters are released after it is set, so that their next try ends with
   * the 'closed' error instead of waiting again. A second dispose does nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    for (const listen of this.listens.values()) {
      listen.active = false;
      if (this.connection.connected) this.call('unlisten', { sid: listen.sid }).catch(() => undefined);
    }
    this.disposed = true;
    for (const release of [...this.linkWaiters]) release();
    this.listens.clear();
    this.connectedWatchers.clear();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.offEvents();
    this.offConnection();
  }

  /**
   * Sends the guess to the hub and learns only whether it matched; the stored value is not part of
   * what is read here. Anything but an explicit `match: true` counts as no match.
   */
  async checkProtectedValue(path: string, guess: string): Promise<boolean> {
    const answer = await this.call('verify', { path, value: guess });
    return isJsonObject(answer) && answer.match === true;
  }

  get isConnected(): boolean {
    return this.connection.connected;
  }

  /** @internal The answer is read by the caller, defensively. */
  async call<K extends DbOpName>(name: K, ...args: OpArgs<typeof DbOps, K>): Promise<JsonValue> {
    if (this.disposed) throw new HubError('closed', 'The database was disposed');
    return callOp(this.connection, DbOps, name, ...args);
  }

  /**
   * @internal An on-disconnect registration (or its cancel) made while the link is down waits for
   * the link and is sent then. One the hub already ran at the drop stays run: the callers arm it
   * again where they want it (a freed seat must not be freed again under its next occupant).
   */
  async callOnceConnected<K extends DbOpName>(name: K, ...args: OpArgs<typeof DbOps, K>): Promise<JsonValue> {
    // Tries until the call succeeds or fails for a reason other than 'disconnected'. Between tries
    // it sleeps until the link reports connected or dispose releases it; after a dispose the next
    // `call` throws 'closed', which leaves the loop.
    for (;;) {
      try {
        return await this.call(name, ...args);
      } catch (error) {
        if (!(error instanceof HubError && error.code === 'disconnected') || this.disposed) throw error;
        await new Promise<void>((resolve) => {
          const done = () => {
            off();
            this.linkWaiters.delete(done);
            resolve();
          };
          const off = this.connection.onConnectionChange((connected) => {
            if (connected) done();
          });
          this.linkWaiters.add(done);
          // A lazy link needs a call to come back, so the wait makes sure a retry is scheduled
          // rather than relying on other traffic.
          this.scheduleRetry();
        });
      }
    }
  }

  /** @internal */
  watchConnected(callback: ValueCallback): Unsubscribe {
    this.connectedWatchers.add(callback);
    // The current flag is delivered in a microtask, so the callback first runs after the caller
    // holds its unsubscribe function. If it unsubscribed in the meantime, the membership test
    // drops the delivery.
    const deliver = () => {
      if (this.connectedWatchers.has(callback)) this.safely(() => callback(this.connectedSnapshot()));
    };
    queueMicrotask(deliver);
    return () => {
      this.connectedWatchers.delete(callback);
    };
  }

  /** @internal */
  connectedSnapshot(): DataSnapshot {
    return new HubDataSnapshot(this.ref(INFO_CONNECTED), this.connection.connected);
  }

  /** @internal */
  listen(ref: HubDatabaseReference, spec: QuerySpec | null, callback: ListenerCallback, cancel?: CancelCallback): Unsubscribe {
    if (this.disposed) return () => undefined;
    const listen: Listen = {
      sid: 0,
      ref,
      spec,
      callback,
      cancel,
      cache: null,
      buffered: [],
      answered: false,
      active: true,
    };
    this.subscribe(listen);
    // Reads `listen.sid` when it is called, not when the watch began, because a reconnect may have
    // renewed it. A watch already ended by a cancel or by dispose is left alone.
    return () => {
      if (!listen.active) return;
      listen.active = false;
      this.listens.delete(listen.sid);
      this.call('unlisten', { sid: listen.sid }).catch(() => undefined);
    };
  }

  /**
   * Starts or restarts a watch under a new sid. The old map entry goes first, and the cache is
   * kept, so a restart yields only the difference. Answers are matched by the `sid` captured here,
   * since `listen.sid` may have moved on by the time one arrives.
   */
  private subscribe(listen: Listen): void {
    this.listens.delete(listen.sid);
    const sid = this.nextSid++;
    listen.sid = sid;
    listen.answered = false;
    listen.buffered = [];
    this.listens.set(sid, listen);
    const args: DbViewArgs & { sid: number } = { sid, path: listen.ref.path };
    if (listen.spec) args.query = querySpecToJson(listen.spec);
    this.call('listen', args).then(
      (raw) => {
        if (!listen.active || listen.sid !== sid) {
          // A newer subscription replaced this one (the link came back meanwhile): end the stale one.
          if (this.listens.get(sid) === undefined) this.call('unlisten', { sid }).catch(() => undefined);
          return;
        }
        const answer = readAnswer(raw);
        listen.answered = true;
        // Set without comparing versions: a fresh answer is the new baseline even if the hub's
        // numbering is lower than before. Passing null for `changed` makes `apply` compare the two
        // views itself.
        this.apply(listen, { value: answer.value, order: answer.order ?? null, version: answer.v }, null);
        const waiting = listen.buffered;
        listen.buffered = [];
        // Replays what overtook the answer. With an answer at version 7 and buffered messages at
        // 6, 7 and 8, the first two are dropped as already contained and only 8 is applied.
        for (const message of waiting) this.onListenMessage(listen, message);
      },
      (error: unknown) => {
        if (!listen.active || listen.sid !== sid) return;
        if (isDisconnected(error)) {
          // Subscribes again when the link is back.
          this.scheduleRetry();
          return;
        }
        // A new sign-in opens a fresh link, whose connection event subscribes it again.
        if (isSignedOut(error)) return;
        // Any other failure is final: the watch leaves the map, so a reconnect will not start it
        // again, and the cancel callback hears of it once.
        listen.active = false;
        this.listens.delete(sid);
        if (listen.cancel) this.safely(() => listen.cancel?.(asError(error)));
        else console.error(`[database] watching ${listen.ref.path} failed`, error);
      },
    );
  }

  private onMessages(data: JsonValue): void {
    for (const item of Array.isArray(data) ? data : [data]) this.onMessage(item);
  }

  private onMessage(data: JsonValue): void {
    const message = readMessage(data);
    if (!message) return;
    // One message can serve several watches: `also` lists further sids that receive the same
    // change, and each has its own cache and version check.
    for (const sid of [message.sid, ...(message.also ?? [])]) this.onMessageFor(sid, message);
  }

  private onMessageFor(sid: number, message: ViewMessage): void {
    const listen = this.listens.get(sid);
    if (!listen || !listen.active) return;
    // Comes before the buffering test, so a cancel takes effect at once even while the listen
    // answer is still outstanding.
    if (message.cancel !== undefined) {
      listen.active = false;
      this.listens.delete(sid);
      const error = new HubError(message.cancel, `Watching ${listen.ref.path} ended: ${message.cancel}`);
      if (listen.cancel) this.safely(() => listen.cancel?.(error));
      else console.error(`[database] ${error.message}`);
      return;
    }
    if (!listen.answered) {
      listen.buffered.push(message);
      return;
    }
    this.onListenMessage(listen, message);
  }

  /**
   * Builds the next full view from a message. It needs a cache to build on, so it is called only
   * for an answered watch, either directly or from the replay of buffered messages.
   */
  private onListenMessage(listen: Listen, message: ViewMessage): void {
    const cache = listen.cache;
    if (!cache || message.v <= cache.version) return;
    let value: JsonValue;
    if (message.full !== undefined) {
      value = message.full;
    } else {
      const updates = message.children ?? {};
      const next: JsonObject = {};
      // Merges into a new object and leaves the old view intact for the comparison in `apply`. A
      // null child means removal: {a: 1, b: 2} with children {b: null, c: 3} gives {a: 1, c: 3}.
      // When no child is left, the value becomes null, the same form as an empty location.
      for (const [key, child] of Object.entries(childrenOf(cache.value))) if (!(key in updates)) next[key] = child;
      for (const [key, child] of Object.entries(updates)) if (child !== null) next[key] = child;
      value = Object.keys(next).length > 0 ? next : null;
    }
    // A plain location keeps null and is sorted by key when needed. A query takes the order from
    // the message, or keeps its last known one when the message brings none.
    const order = listen.spec === null ? null : (message.order ?? cache.order ?? []);
    // After a full value the changed children are unknown, so null asks `apply` to compare the
    // views itself.
    const changed = message.full !== undefined ? null : new Set(Object.keys(message.children ?? {}));
    this.apply(listen, { value, order, version: message.v }, changed);
  }

  /** Moves the watch's cache to `next` and delivers what changed. `changed` names the changed children, when known. */
  private apply(listen: Listen, next: Cache, changed: ReadonlySet<string> | null): void {
    const previous = listen.cache;
    // Stored before any callback runs, so a listener that throws cannot leave the watch on an old
    // view.
    listen.cache = next;
    const { callback } = listen;
    const snapshotOf = (raw: JsonValue, order: readonly string[] | null) => new HubDataSnapshot(listen.ref, raw, order);

    // First view of this watch: a value listener gets the whole, a child_added listener gets the
    // existing children in order, and the other kinds stay silent because nothing has changed yet.
    if (previous === null) {
      if (callback.kind === 'value') this.safely(() => callback.fn(snapshotOf(next.value, next.order)));
      if (callback.kind === 'child_added') {
        let prev: string | null = null;
        const children = childrenOf(next.value);
        for (const key of next.order ?? sortedKeys(next.value)) {
          const child = children[key];
          if (child === undefined) continue;
          const before = prev;
          this.safely(() => callback.fn(new HubDataSnapshot(listen.ref.child(key), child), before));
          prev = key;
        }
      }
      return;
    }

    // Keeps a resubscription quiet when nothing happened while the link was down. The order is
    // compared too, since a query can be reordered without a change in its children's values.
    if (changed === null && rawEqual(previous.value, next.value) && sameList(previous.order, next.order)) return;
    if (callback.kind === 'value') {
      this.safely(() => callback.fn(snapshotOf(next.value, next.order)));
      return;
    }
    const oldChildren = childrenOf(previous.value);
    const newChildren = childrenOf(next.value);
    const oldOrder = previous.order ?? sortedKeys(previous.value);
    const newOrder = next.order ?? sortedKeys(next.value);
    // Maps each key to the one before it, the first to null: [a, b, c] gives a→null, b→a, c→b.
    const prevIn = (order: readonly string[]) => {
      const map = new Map<string, string | null>();
      let prev: string | null = null;
      for (const key of order) {
        map.set(key, prev);
        prev = key;
      }
      return map;
    };
    const newPrev = prevIn(newOrder);
    const childSnap = (key: string, raw: JsonValue) => new HubDataSnapshot(listen.ref.child(key), raw);

    switch (callback.kind) {
      case 'child_removed':
        // Walks the old order and hands out the old value, because a removed child is no longer in
        // the new view.
        for (const key of oldOrder) {
          if (!(key in newChildren)) this.safely(() => callback.fn(childSnap(key, oldChildren[key] ?? null)));
        }
        break;
      case 'child_added':
        for (const key of newOrder) {
          if (!(key in oldChildren)) {
            this.safely(() => callback.fn(childSnap(key, newChildren[key] ?? null), newPrev.get(key) ?? null));
          }
        }
        break;
      case 'child_changed':
        for (const key of newOrder) {
          if (!(key in oldChildren)) continue;
          // Trusts the hub's list of changed children when there is one, and otherwise compares
          // old and new values. New children were skipped above, as they belong to child_added.
          const differs = changed ? changed.has(key) : !rawEqual(oldChildren[key], newChildren[key]);
          if (differs) this.safely(() => callback.fn(childSnap(key, newChildren[key] ?? null), newPrev.get(key) ?? null));
        }
        break;
      case 'child_moved': {
        // Compares neighbours only among children present in both views, so an addition or removal
        // next to a child is not taken for a move. From [a, b] to [b], b has no predecessor in
        // either common list and stays put. From [a, b, c] to [a, c, b] with a new value for c,
        // its predecessor goes from b to a and it is reported; b also has a new neighbour but its
        // value is equal, so it is skipped.
        const common = (order: readonly string[], other: JsonObject) => order.filter((k) => k in other);
        const oldCommonPrev = prevIn(common(oldOrder, newChildren));
        const newCommonPrev = prevIn(common(newOrder, oldChildren));
        for (const key of newOrder) {
          if (!(key in oldChildren) || rawEqual(oldChildren[key], newChildren[key])) continue;
          if (oldCommonPrev.get(key) !== newCommonPrev.get(key)) {
            this.safely(() => callback.fn(childSnap(key, newChildren[key] ?? null), newPrev.get(key) ?? null));
          }
        }
        break;
      }
    }
  }

  private onConnectionChange(connected: boolean): void {
    if (this.disposed) return;
    if (connected) {
      if (this.retryTimer !== null) clearTimeout(this.retryTimer);
      this.retryTimer = null;
      this.retryDelay = this.options.retryDelayMs ?? 250;
      // Loops over a copy because `subscribe` deletes the entry and adds it under a new sid. A
      // live Map iterator would visit each added entry as well and never finish.
      for (const listen of [...this.listens.values()]) if (listen.active) this.subscribe(listen);
    } else {
      this.scheduleRetry();
    }
    // The flag as this event reports it: the link may have changed again since.
    const snapshot = new HubDataSnapshot(this.ref(INFO_CONNECTED), connected);
    for (const watcher of [...this.connectedWatchers]) this.safely(() => watcher(snapshot));
  }

  /**
   * At most one timer runs, and none while connected or after dispose, so callers may ask as often
   * as they like. By default the waits are 250, 500, 1000, 2000, 4000, 8000 and then 10000 ms; a
   * connection event sets them back to the start.
   */
  private scheduleRetry(): void {
    if (this.disposed || this.retryTimer !== null || this.connection.connected) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, this.options.maxRetryDelayMs ?? 10_000);
    this.retryTimer = setTimeout(() => {
      // Cleared before the call, or the guard above would stop a failed try from scheduling the
      // next one.
      this.retryTimer = null;
      // A lazy link reconnects on a call; the connection event then subscribes everything again.
      this.call('hello').catch((error: unknown) => {
        // 'closed' is what `call` throws after dispose, so retrying ends there.
        if (!(error instanceof HubError && error.code === 'closed')) this.scheduleRetry();
      });
    }, delay);
  }

  private safely(run: () => void): void {
    try {
      run();
    } catch (error) {
      // One faulty listener must not stop the others or the cache update.
      console.error('[database] listener threw', error);
    }
  }
}

function sameList(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.length !== b.length) return false;
  return a.every((k, i) => k === b[i]);
}

/**
 * A tie-breaking key is passed through parsePath only for its check; the parsed result is not
 * used.
 */
function bound(value: QueryValue, key: string | undefined): QueryBound {
  if (key !== undefined) parsePath(key);
  return key === undefined ? { value } : { value, key };
}

/**
 * Immutable: the builder methods leave this query as it is and return a new one with an extended
 * spec, so a base query can be shared and refined in several ways. Conflicts are refused while
 * building, before anything goes to the hub.
 */
class HubQuery implements Query {
  constructor(
    protected readonly db: HubRealtimeDatabase,
    /** null: the ".info/connected" flag. */
    protected readonly segments: readonly string[] | null,
    protected readonly spec: QuerySpec | null,
  ) {}

  /**
   * Drops the query part and gives the plain location.
   */
  get ref(): DatabaseReference {
    return new HubDatabaseReference(this.db, this.segments);
  }

  orderByChild(path: string): Query {
    if (parsePath(path).length === 0) throw new DatabasePathError('orderByChild needs a child path');
    return this.withOrder({ orderBy: 'child', child: path });
  }

  orderByKey(): Query {
    return this.withOrder({ orderBy: 'key' });
  }

  orderByValue(): Query {
    return this.withOrder({ orderBy: 'value' });
  }

  startAt(value: QueryValue, key?: string): Query {
    return this.with({ startAt: bound(value, key) }, 'startAt');
  }

  startAfter(value: QueryValue, key?: string): Query {
    return this.with({ startAfter: bound(value, key) }, 'startAfter');
  }

  endAt(value: QueryValue, key?: string): Query {
    return this.with({ endAt: bound(value, key) }, 'endAt');
  }

  endBefore(value: QueryValue, key?: string): Query {
    return this.with({ endBefore: bound(value, key) }, 'endBefore');
  }

  /**
   * Expressed as a range whose two ends are the same bound, so equalTo(5) becomes startAt 5 and
   * endAt 5. A range set earlier would be overwritten silently, hence the check.
   */
  equalTo(value: QueryValue, key?: string): Query {
    const spec = this.spec ?? {};
    if (spec.startAt || spec.startAfter || spec.endAt || spec.endBefore) {
      throw new DatabasePathError('equalTo cannot be combined with another range');
    }
    return new HubQuery(this.db, this.segments, { ...spec, startAt: bound(value, key), endAt: bound(value, key) });
  }

  limitToFirst(limit: number): Query {
    return this.withLimit({ limitToFirst: limit });
  }

  limitToLast(limit: number): Query {
    return this.withLimit({ limitToLast: limit });
  }

  /**
   * Asks the hub each time and does not look at the cache of a running watch. The connection flag
   * is answered locally.
   */
  async get(): Promise<DataSnapshot> {
    if (this.segments === null) return this.db.connectedSnapshot();
    const args: DbViewArgs = { path: joinPath(this.segments) };
    if (this.spec) args.query = querySpecToJson(this.spec);
    const answer = readAnswer(await this.db.call('get', args));
    return new HubDataSnapshot(this.ref, answer.value, answer.order ?? null);
  }

  onValue(callback: ValueCallback, cancel?: CancelCallback): Unsubscribe {
    if (this.segments === null) return this.db.watchConnected(callback);
    return this.db.listen(this.asRef(), this.spec, { kind: 'value', fn: callback }, cancel);
  }

  onChildAdded(callback: ChildCallback, cancel?: CancelCallback): Unsubscribe {
    return this.childListen('child_added', callback, cancel);
  }

  onChildChanged(callback: ChildCallback, cancel?: CancelCallback): Unsubscribe {
    return this.childListen('child_changed', callback, cancel);
  }

  onChildRemoved(callback: ValueCallback, cancel?: CancelCallback): Unsubscribe {
    return this.db.listen(this.asRef(), this.spec, { kind: 'child_removed', fn: callback }, cancel);
  }

  onChildMoved(callback: ChildCallback, cancel?: CancelCallback): Unsubscribe {
    return this.childListen('child_moved', callback, cancel);
  }

  private childListen(kind: Exclude<EventKind, 'value' | 'child_removed'>, fn: ChildCallback, cancel?: CancelCallback): Unsubscribe {
    return this.db.listen(this.asRef(), this.spec, { kind, fn }, cancel);
  }

  /**
   * Gate for watches on the hub: the connection flag has no path there and no children, so child
   * events on it throw. `onValue` branches off before it gets here.
   */
  protected asRef(): HubDatabaseReference {
    if (this.segments === null) throw new DatabasePathError(`${INFO_CONNECTED} only has a value`);
    return new HubDatabaseReference(this.db, this.segments);
  }

  private withOrder(order: Pick<QuerySpec, 'orderBy' | 'child'>): Query {
    if (this.spec?.orderBy !== undefined) throw new DatabasePathError('A query can only be ordered once');
    // An earlier `child` is left out so that it cannot linger beside a new ordering; ranges and
    // limits already set are kept.
    const { child: _child, ...rest } = this.spec ?? {};
    return new HubQuery(this.db, this.segments, { ...rest, ...order });
  }

  private with(part: Partial<QuerySpec>, name: keyof QuerySpec): Query {
    if (this.spec?.[name] !== undefined) throw new DatabasePathError(`${name} was already set`);
    return new HubQuery(this.db, this.segments, { ...(this.spec ?? {}), ...part });
  }

  /**
   * Refuses 0, negatives, fractions and NaN. The two limits exclude each other, so
   * limitToFirst(3).limitToLast(2) throws.
   */
  private withLimit(part: { readonly limitToFirst: number } | { readonly limitToLast: number }): Query {
    const limit = 'limitToFirst' in part ? part.limitToFirst : part.limitToLast;
    if (limit === undefined || !Number.isInteger(limit) || limit < 1) throw new DatabasePathError('A limit must be a positive whole number');
    if (this.spec?.limitToFirst !== undefined || this.spec?.limitToLast !== undefined) {
      throw new DatabasePathError('A query can only be limited once');
    }
    return new HubQuery(this.db, this.segments, { ...(this.spec ?? {}), ...part });
  }
}

/**
 * A location is a query without a spec, so it inherits reading and watching and adds navigation
 * and writes. Null segments mark the connection flag, and the write methods and `child` refuse it
 * through `writableSegments`.
 */
class HubDatabaseReference extends HubQuery implements DatabaseReference {
  constructor(db: HubRealtimeDatabase, segments: readonly string[] | null) {
    super(db, segments, null);
  }

  override get ref(): DatabaseReference {
    return this;
  }

  /**
   * The last path segment; the root has none and gives null.
   */
  get key(): string | null {
    if (this.segments === null) return 'connected';
    return this.segments.length === 0 ? null : this.segments[this.segments.length - 1]!;
  }

  get path(): string {
    return this.segments === null ? INFO_CONNECTED : joinPath(this.segments);
  }

  get parent(): DatabaseReference | null {
    if (this.segments === null || this.segments.length === 0) return null;
    return new HubDatabaseReference(this.db, this.segments.slice(0, -1));
  }

  get root(): DatabaseReference {
    return new HubDatabaseReference(this.db, []);
  }

  child(path: string): DatabaseReference {
    return new HubDatabaseReference(this.db, [...this.writableSegments(), ...parsePath(path)]);
  }

  /**
   * The key comes from the hub's answer, so the new reference exists only after the write has
   * succeeded.
   */
  async push(value: JsonValue): Promise<DatabaseReference> {
    const answer = await this.db.call('push', { path: this.writablePath(), value });
    if (!isJsonObject(answer) || typeof answer.key !== 'string') throw new HubError('bad_answer', 'Push gave no key');
    return this.child(answer.key);
  }

  async set(value: JsonValue): Promise<void> {
    await this.db.call('set', { path: this.writablePath(), value });
  }

  async update(values: JsonObject): Promise<void> {
    await this.db.call('update', { path: this.writablePath(), values });
  }

  async remove(): Promise<void> {
    await this.db.call('remove', { path: this.writablePath() });
  }

  /**
   * Optimistic loop: the hub gets the value the update was based on as `expect`, and an
   * uncommitted answer brings the value to try next. If 5 was read and the answer says 6, `update`
   * runs again with 6. It can run up to 25 times, so it should have no side effects. Returning
   * undefined stops without writing, whereas null is sent as a value.
   */
  async runTransaction(update: TransactionUpdate): Promise<TransactionResult> {
    const path = this.writablePath();
    let current = readAnswer(await this.db.call('get', { path })).value;
    for (let attempt = 0; attempt < MAX_TRANSACTION_TRIES; attempt++) {
      const next = update(exportValue(current));
      if (next === undefined) return { committed: false, snapshot: new HubDataSnapshot(this, current) };
      // `expect` is the raw value, not the exported copy that `update` received, so it goes back
      // in the form the hub delivered.
      const answer = readTransactionAnswer(await this.db.call('txn', { path, expect: current, value: next }));
      if (answer.committed) return { committed: true, snapshot: new HubDataSnapshot(this, answer.value) };
      current = answer.value;
    }
    throw new HubError('maxretry', 'The transaction kept losing to other writers');
  }

  onDisconnect(): OnDisconnect {
    const path = this.writablePath();
    // Goes through `callOnceConnected`, unlike the plain writes: the promise stays pending while
    // the link is down instead of rejecting.
    const register = async (action: 'set' | 'update' | 'remove', value: JsonValue) => {
      await this.db.callOnceConnected('onDisconnect', { path, action, value });
    };
    return {
      set: (value) => register('set', value),
      update: (values) => register('update', values),
      remove: () => register('remove', null),
      cancel: async () => {
        await this.db.callOnceConnected('cancelDisconnect', { path });
      },
    };
  }

  isEqual(other: DatabaseReference | null): boolean {
    return other !== null && other.path === this.path;
  }

  override toString(): string {
    return this.path;
  }

  private writableSegments(): readonly string[] {
    if (this.segments === null) throw new DatabasePathError(`${INFO_CONNECTED} cannot be written`);
    return this.segments;
  }

  private writablePath(): string {
    return joinPath(this.writableSegments());
  }
}

function readTransactionAnswer(raw: JsonValue): TransactionAnswer {
  if (!isJsonObject(raw) || typeof raw.committed !== 'boolean') throw new HubError('bad_answer', 'Unexpected transaction answer');
  return { committed: raw.committed, value: raw.value ?? null };
}
