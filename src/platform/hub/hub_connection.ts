import type { JsonValue } from '@protocol/hub_protocol';

/** Callers of the link read its failures from here; the class belongs to the wire. */
export { HubError, isLinkGoneCode } from '@protocol/hub_error';

export type HubEventHandler = (data: JsonValue) => void;
export type Unsubscribe = () => void;

/**
 * One client's link to the hub. Platform implementations are written once against this,
 * so tests (in-process) and the running app (WebSocket) run the same client code.
 * `call` rejects with a HubError; callers turn that into their own failure values.
 */
export interface HubConnection {
  /** The user this connection is authenticated as, or null before `auth`. */
  readonly userId: string | null;
  readonly connected: boolean;
  /** Authenticates with the access token the REST service issued; resolves to the user id. */
  auth(token: string): Promise<string>;
  call(op: string, args?: JsonValue): Promise<JsonValue>;
  /** Subscribes to one event name ("db.value"). */
  on(event: string, handler: HubEventHandler): Unsubscribe;
  onConnectionChange(handler: (connected: boolean) => void): Unsubscribe;
  /** Opens the link now (a lazy link otherwise opens on its next call); rejects when the hub cannot be reached. */
  connect?(): Promise<void>;
  close(): void;
}

/** Shared event fan-out for connection implementations. */
export class HubEventRouter {
  private readonly handlers = new Map<string, Set<HubEventHandler>>();
  private readonly connectionHandlers = new Set<(connected: boolean) => void>();

  on(event: string, handler: HubEventHandler): Unsubscribe {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }

  onConnectionChange(handler: (connected: boolean) => void): Unsubscribe {
    this.connectionHandlers.add(handler);
    return () => {
      this.connectionHandlers.delete(handler);
    };
  }

  emit(event: string, data: JsonValue): void {
    const set = this.handlers.get(event);
    if (!set || set.size === 0) return;
    // Most events have one listener: no copy of the set for them.
    const handlers = set.size === 1 ? [set.values().next().value!] : [...set];
    for (const handler of handlers) {
      try {
        handler(data);
      } catch (error) {
        // One faulty listener must not stop delivery to the others.
        console.error(`[hub] handler of ${event} threw`, error);
      }
    }
  }

  emitConnection(connected: boolean): void {
    for (const handler of [...this.connectionHandlers]) handler(connected);
  }
}
