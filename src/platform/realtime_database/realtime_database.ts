import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { SERVER_TIMESTAMP } from '@protocol/database_wire';

export type Unsubscribe = () => void;

/** What a location held at one moment. `val()` gives lists for index-keyed nodes, as Firebase does. */
export interface DataSnapshot {
  /** The last key of the location; null for the root. */
  readonly key: string | null;
  readonly ref: DatabaseReference;
  exists(): boolean;
  val(): JsonValue;
  child(path: string): DataSnapshot;
  hasChild(path: string): boolean;
  hasChildren(): boolean;
  readonly size: number;
  /** Visits the children in order (query order for a query's snapshot); returning true stops. */
  forEach(action: (child: DataSnapshot) => unknown): boolean;
}

export type ValueCallback = (snapshot: DataSnapshot) => void;
/** `previousKey` is the key of the child before this one in the order, null for the first. */
export type ChildCallback = (snapshot: DataSnapshot, previousKey: string | null) => void;
export type CancelCallback = (error: Error) => void;

export type QueryValue = string | number | boolean | null;

/** A location with an order, a range and a limit; built by chaining, each step a new query. */
export interface Query {
  readonly ref: DatabaseReference;
  orderByChild(path: string): Query;
  orderByKey(): Query;
  orderByValue(): Query;
  startAt(value: QueryValue, key?: string): Query;
  startAfter(value: QueryValue, key?: string): Query;
  endAt(value: QueryValue, key?: string): Query;
  endBefore(value: QueryValue, key?: string): Query;
  equalTo(value: QueryValue, key?: string): Query;
  limitToFirst(limit: number): Query;
  limitToLast(limit: number): Query;
  /** Reads the current value from the database once. */
  get(): Promise<DataSnapshot>;
  /** The value now and after every change, until the returned function is called. */
  onValue(callback: ValueCallback, cancel?: CancelCallback): Unsubscribe;
  onChildAdded(callback: ChildCallback, cancel?: CancelCallback): Unsubscribe;
  onChildChanged(callback: ChildCallback, cancel?: CancelCallback): Unsubscribe;
  onChildRemoved(callback: ValueCallback, cancel?: CancelCallback): Unsubscribe;
  onChildMoved(callback: ChildCallback, cancel?: CancelCallback): Unsubscribe;
}

export interface TransactionResult {
  readonly committed: boolean;
  /** The location's value after the transaction: the written value, or the one that made it abort. */
  readonly snapshot: DataSnapshot;
}

/** Return `undefined` to abort; any other value (null deletes) is written if nobody wrote first. */
export type TransactionUpdate = (current: JsonValue) => JsonValue | undefined;

/** Writes the database carries out when this client's connection ends. */
export interface OnDisconnect {
  set(value: JsonValue): Promise<void>;
  update(values: JsonObject): Promise<void>;
  remove(): Promise<void>;
  /** Withdraws every on-disconnect write at this location and below it. */
  cancel(): Promise<void>;
}

export interface DatabaseReference extends Query {
  /** The last key; null for the root. */
  readonly key: string | null;
  /** The slash path from the root ("" for the root). */
  readonly path: string;
  readonly parent: DatabaseReference | null;
  readonly root: DatabaseReference;
  child(path: string): DatabaseReference;
  /** Writes the value under a new time-ordered key and answers the new child once written. */
  push(value: JsonValue): Promise<DatabaseReference>;
  set(value: JsonValue): Promise<void>;
  /** Writes each key (a relative path) of `values`; null removes; other keys stay. */
  update(values: JsonObject): Promise<void>;
  remove(): Promise<void>;
  /** Compare-and-set: reruns `update` on the newer value when another client wrote first. */
  runTransaction(update: TransactionUpdate): Promise<TransactionResult>;
  onDisconnect(): OnDisconnect;
  isEqual(other: DatabaseReference | null): boolean;
  toString(): string;
}

export interface RealtimeDatabase {
  /** The reference of a slash path; ".info/connected" is this client's connection flag. */
  ref(path?: string): DatabaseReference;
  /** Stops watching and retrying; the database cannot be used afterwards. */
  dispose(): void;
  /**
   * Whether `guess` is the protected value at `path` (an audio room's join password, which no
   * reader sees): the database compares it and limits wrong guesses.
   */
  checkProtectedValue(path: string, guess: string): Promise<boolean>;
}

/** The placeholder the database replaces with its own clock when it stores a write. */
export function serverTimestamp(): JsonObject {
  return { ...SERVER_TIMESTAMP };
}
