import { HubError, HubEventRouter, type HubConnection, type HubEventHandler, type Unsubscribe } from '@platform/hub/hub_connection';
import { HUB_AUTH_OP, type JsonValue } from '@protocol/hub_protocol';
import { toHubError, type Hub, type HubSession } from './hub';

/** Copies a value the way the wire would, so no object is shared between client and hub. */
function wireCopy(value: JsonValue): JsonValue {
  return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as JsonValue);
}

/**
 * A client of an in-process hub, for tests: the same frames as the WebSocket link,
 * answers and events delivered on the microtask queue.
 */
export class InProcessHubConnection implements HubConnection {
  private readonly router = new HubEventRouter();
  private session: HubSession | null;

  /** With a token the link starts signed in, as the app's link is by the time it makes its first call. */
  constructor(
    private readonly hub: Hub,
    private readonly token?: string,
  ) {
    this.session = this.openSession();
  }

  get userId(): string | null {
    return this.session?.userId ?? null;
  }

  get connected(): boolean {
    return this.session !== null;
  }

  async auth(token: string): Promise<string> {
    const result = (await this.call(HUB_AUTH_OP, { token })) as { userId: string };
    return result.userId;
  }

  async call(op: string, args: JsonValue = null): Promise<JsonValue> {
    const session = this.session;
    await Promise.resolve();
    if (!session || !session.open) throw new HubError('disconnected', 'Not connected');
    try {
      return wireCopy(await this.hub.dispatch(session, op, wireCopy(args)));
    } catch (error) {
      throw toHubError(error);
    }
  }

  on(event: string, handler: HubEventHandler): Unsubscribe {
    return this.router.on(event, handler);
  }

  onConnectionChange(handler: (connected: boolean) => void): Unsubscribe {
    return this.router.onConnectionChange(handler);
  }

  /** Simulates a lost network link: the hub runs its disconnect handling. */
  drop(): void {
    if (!this.session) return;
    this.hub.closeSession(this.session);
    this.session = null;
    queueMicrotask(() => this.router.emitConnection(false));
  }

  /** Comes back after `drop` as a new session, signed in again when the link started signed in. */
  reconnect(): void {
    if (this.session) return;
    this.session = this.openSession();
    queueMicrotask(() => this.router.emitConnection(true));
  }

  close(): void {
    this.drop();
  }

  private openSession(): HubSession {
    const session = this.hub.openSession((event, data) => {
      const copy = wireCopy(data);
      queueMicrotask(() => this.router.emit(event, copy));
    });
    if (this.token !== undefined) this.hub.signIn(session, { token: this.token });
    return session;
  }
}
