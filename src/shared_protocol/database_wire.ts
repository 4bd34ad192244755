import { op, opTable } from './hub_operations';
import type { JsonObject, JsonValue } from './hub_protocol';

/** The event the hub pushes with the changes of watched paths and queries: a list of ViewMessage. */
export const DB_VIEW_EVENT = 'db.view';

/** The placeholder a client writes for "the hub's clock at the time of the write". */
export const SERVER_TIMESTAMP: JsonObject = Object.freeze({ '.sv': 'timestamp' }) as JsonObject;

/** The value of a watched location, complete (initial answer, a resync, a leaf change). */
export type ViewAnswer = {
  /** The view's version; later messages carry higher ones. */
  readonly v: number;
  readonly value: JsonValue;
  /** Child keys in query order; only for queries. */
  readonly order?: string[];
};

/**
 * A change of a watched location: either the complete new value (`full`) or the children that
 * changed (`children`, null for a child that went away); `order` comes whenever a query's keys
 * or their order changed.
 */
export interface ViewMessage {
  readonly sid: number;
  /** Further watches of the same client on the same location, which take the same change. */
  readonly also?: readonly number[];
  readonly v: number;
  /** The hub ended these watches (the change was too large to send): the reason. */
  readonly cancel?: string;
  readonly full?: JsonValue;
  readonly children?: JsonObject;
  readonly order?: string[];
}

export type TransactionAnswer = {
  readonly committed: boolean;
  /** The value after the attempt: the written one, or the current one that did not match. */
  readonly value: JsonValue;
};

/** A location: its path, and a query (as `querySpecToJson` writes it) for an ordered or limited view. */
export type DbViewArgs = { path: string; query?: JsonObject };

/**
 * The realtime database: every operation but the greeting needs a signed-in link, and the rules
 * decide what it may read and write. Values are plain JSON with `SERVER_TIMESTAMP` placeholders.
 */
export const DbOps = opTable('db', {
  /** Open before sign-in: it opens a lazy link, so the connected flag turns true without a read. */
  hello: op<undefined, { serverTime: number }>(),
  get: op<DbViewArgs, ViewAnswer>(),
  set: op<{ path: string; value: JsonValue }>(),
  /** Each key is a path below `path`; the writes land together or not at all. */
  update: op<{ path: string; values: JsonObject }>(),
  remove: op<{ path: string }>(),
  /** Writes under a new time-ordered key. */
  push: op<{ path: string; value: JsonValue }, { key: string }>(),
  /** Writes `value` only if the location still holds `expect`. */
  txn: op<{ path: string; expect: JsonValue; value: JsonValue }, TransactionAnswer>(),
  /** Changes come as `DB_VIEW_EVENT` messages under the caller's `sid`. */
  listen: op<DbViewArgs & { sid: number }, ViewAnswer>(),
  unlisten: op<{ sid: number }>(),
  /** A write the hub runs when this link goes away. */
  onDisconnect: op<{ path: string; action: 'set' | 'update' | 'remove'; value?: JsonValue }>(),
  /** Cancels the link's on-disconnect writes at the path and below it. */
  cancelDisconnect: op<{ path: string }>(),
  /** Compares a guess with a protected value (a room password), which readers never see. */
  verify: op<{ path: string; value: string }, { match: boolean }>(),
});
