/** The wire contract between the app's platform layers and the local hub. Every frame is a small JSON object. */

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A call from a client: `op` is "<module>.<operation>", e.g. "db.set" or "zim.sendCommand". */
export interface HubRequestFrame {
  readonly type: 'req';
  readonly id: number;
  readonly op: string;
  readonly args: JsonValue;
}

export interface HubErrorBody {
  /** A stable machine code ("unauthenticated", "not_found", or an engine error code as text). */
  readonly code: string;
  readonly message: string;
}

export type HubResponseFrame =
  | { readonly type: 'res'; readonly id: number; readonly ok: true; readonly result: JsonValue }
  | { readonly type: 'res'; readonly id: number; readonly ok: false; readonly error: HubErrorBody };

/** A pushed event: `event` is "<module>.<name>", e.g. "db.value" or "zim.roomMessage". */
export interface HubEventFrame {
  readonly type: 'evt';
  readonly event: string;
  readonly data: JsonValue;
}

export type HubServerFrame = HubResponseFrame | HubEventFrame;

/** Several answers and events of one turn for one socket, in order (a lone one is sent as itself). */
export interface HubBatchFrame {
  readonly type: 'batch';
  readonly frames: readonly HubServerFrame[];
}

/** What a client reads off the socket. */
export type HubWireFrame = HubServerFrame | HubBatchFrame;

/** The one operation the hub itself answers: binds the connection to the user the REST token names. */
export const HUB_AUTH_OP = 'hub.auth';
export const HUB_PATH = '/hub';
