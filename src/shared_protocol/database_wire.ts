import type { JsonObject, JsonValue } from './hub_protocol';

/** The event the hub pushes with the changes of watched paths and queries: a list of ViewMessage. */
export const DB_VIEW_EVENT = 'db.view';

/** The placeholder a client writes for "the hub's clock at the time of the write". */
export const SERVER_TIMESTAMP: JsonObject = Object.freeze({ '.sv': 'timestamp' }) as JsonObject;

/** The value of a watched location, complete (initial answer, a resync, a leaf change). */
export interface ViewAnswer {
  /** The view's version; later messages carry higher ones. */
  readonly v: number;
  readonly value: JsonValue;
  /** Child keys in query order; only for queries. */
  readonly order?: string[];
}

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

export interface TransactionAnswer {
  readonly committed: boolean;
  /** The value after the attempt: the written one, or the current one that did not match. */
  readonly value: JsonValue;
}
