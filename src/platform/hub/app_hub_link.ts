import { HubError, HubEventRouter, type HubConnection, type HubEventHandler, type Unsubscribe } from './hub_connection';
import type { JsonValue } from '@protocol/hub_protocol';
import { browserNetwork, type DeviceNetwork } from './device_network';

export type TokenSource = () => Promise<string | null>;

export interface ReconnectOptions {
  /** First pause after a drop; each failed try doubles it up to `maxDelayMs`. */
  readonly firstDelayMs?: number;
  readonly maxDelayMs?: number;
  /** Share of each pause spread at random, so a restarted service is not met by every client at once. */
  readonly jitter?: number;
}

const defaultReconnect: Required<ReconnectOptions> = { firstDelayMs: 250, maxDelayMs: 3000, jitter: 0.2 };

/** The pause before try number `attempt` (0 first) of a reconnection. */
export function reconnectDelayMs(attempt: number, options: Required<ReconnectOptions>, random: () => number = Math.random): number {
  const base = Math.min(options.maxDelayMs, options.firstDelayMs * 2 ** attempt);
  return Math.round(base * (1 - options.jitter + 2 * options.jitter * random()));
}

/**
 * The app's one link to the hub, shared by the database, messaging, media, chat and push layers.
 * It signs itself in with the session's access token before the first call (and again after the
 * socket came back), and keeps its listeners when it is renewed for another user at sign-out.
 */
export class AppHubLink implements HubConnection {
  private inner: HubConnection;
  private readonly router = new HubEventRouter();
  private readonly forwarded = new Map<string, Unsubscribe>();
  private forwardConnection: Unsubscribe;
  private signingIn: { readonly inner: HubConnection; readonly done: Promise<void> } | null = null;
  private readonly refusedHandlers = new Set<() => void>();
  private readonly reconnect: Required<ReconnectOptions>;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectAttempt = 0;
  private closed = false;
  private readonly offNetwork: Unsubscribe;
  private sessionToken: string | null = null;

  /**
   * `token` is read when no session handed its token over (tools and tests that sign in on their
   * own); the app leaves it out and hands the token over with `useToken`.
   */
  constructor(
    private readonly open: () => HubConnection,
    private readonly token: TokenSource = () => Promise.resolve(null),
    reconnect: ReconnectOptions = {},
    network: DeviceNetwork = browserNetwork,
  ) {
    this.reconnect = { ...defaultReconnect, ...reconnect };
    this.inner = open();
    this.forwardConnection = this.forwardFrom(this.inner);
    // The network is back: no need to sit out the rest of a long pause.
    this.offNetwork = network.onChange((online) => {
      if (!online || this.closed || this.inner.connected) return;
      this.stopReconnecting();
      void this.tryReconnect(this.inner);
    });
  }

  get userId(): string | null {
    return this.inner.userId;
  }

  get connected(): boolean {
    return this.inner.connected;
  }

  auth(token: string): Promise<string> {
    return this.inner.auth(token);
  }

  async call(op: string, args: JsonValue = null): Promise<JsonValue> {
    // A call stays on the socket it started on: one renewed meanwhile never gets the old sign-in.
    const inner = this.inner;
    await this.signIn(inner);
    return inner.call(op, args);
  }

  on(event: string, handler: HubEventHandler): Unsubscribe {
    if (!this.forwarded.has(event)) this.forwardEvent(event);
    return this.router.on(event, handler);
  }

  onConnectionChange(handler: (connected: boolean) => void): Unsubscribe {
    return this.router.onConnectionChange(handler);
  }

  /**
   * Runs when the hub refuses the session's token (it expired, or the service no longer knows it): the
   * app then ends the session and shows sign-in. Watches wait and come back after the next sign-in.
   */
  onSignInRefused(handler: () => void): Unsubscribe {
    this.refusedHandlers.add(handler);
    return () => {
      this.refusedHandlers.delete(handler);
    };
  }

  /**
   * The session's access token, handed over by the sign-in as it gets it (a copy read back from
   * storage could still be the last one); null once the session ends. Sign-ins from now on use it.
   */
  useToken(token: string | null): void {
    this.sessionToken = token;
  }

  /** Drops the current socket and opens a fresh one: the next call signs in with the token held then. */
  renew(): void {
    this.stopReconnecting();
    const old = this.inner;
    for (const stop of this.forwarded.values()) stop();
    this.forwardConnection();
    this.inner = this.open();
    this.forwardConnection = this.forwardFrom(this.inner);
    for (const event of this.forwarded.keys()) this.forwardEvent(event);
    old.close();
  }

  /** A session for `userId` starts: a socket still signed in as someone else is renewed first. */
  keepFor(userId: string): void {
    const current = this.inner.userId;
    if (current !== null && current !== userId) this.renew();
  }

  close(): void {
    this.closed = true;
    this.offNetwork();
    this.stopReconnecting();
    this.inner.close();
  }

  private forwardFrom(inner: HubConnection): Unsubscribe {
    return inner.onConnectionChange((connected) => {
      if (connected) this.stopReconnecting();
      else this.scheduleReconnect(inner);
      this.router.emitConnection(connected);
    });
  }

  /**
   * A dropped link comes back on its own, signed in again: the rooms, watches and on-disconnect
   * writes of the layers above are restored on its connection event. Without a token there
   * is nobody to restore, and the link waits for the next call.
   */
  private scheduleReconnect(inner: HubConnection): void {
    if (this.closed || inner !== this.inner || this.reconnectTimer !== null) return;
    const delay = reconnectDelayMs(this.reconnectAttempt, this.reconnect);
    this.reconnectAttempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.closed || inner !== this.inner || inner.connected) return;
      void this.tryReconnect(inner);
    }, delay);
  }

  private async tryReconnect(inner: HubConnection): Promise<void> {
    try {
      if (!(await this.currentToken())) return;
      if (inner.connect) await inner.connect();
      await this.signIn(inner);
    } catch (error) {
      // A refused token ends the session (handled by the sign-in); anything else is tried again.
      if (error instanceof HubError && error.code === 'unauthenticated') return;
      if (!inner.connected) this.scheduleReconnect(inner);
    }
  }

  private currentToken(): Promise<string | null> {
    return this.sessionToken !== null ? Promise.resolve(this.sessionToken) : this.token();
  }

  private stopReconnecting(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.reconnectAttempt = 0;
  }

  private forwardEvent(event: string): void {
    this.forwarded.set(event, this.inner.on(event, (data) => this.router.emit(event, data)));
  }

  private signIn(inner: HubConnection): Promise<void> {
    if (inner.userId !== null) return Promise.resolve();
    if (this.signingIn?.inner === inner) return this.signingIn.done;
    const done = (async () => {
      try {
        // Without a token the call goes out unauthenticated; modules that need a user refuse it.
        const token = await this.currentToken();
        if (token) await inner.auth(token);
      } catch (error) {
        if (error instanceof HubError && error.code === 'unauthenticated') {
          for (const handler of [...this.refusedHandlers]) {
            try {
              handler();
            } catch (failure) {
              console.error('[hub] sign-in refusal handler threw', failure);
            }
          }
        }
        throw error;
      } finally {
        if (this.signingIn?.inner === inner) this.signingIn = null;
      }
    })();
    this.signingIn = { inner, done };
    return done;
  }
}
