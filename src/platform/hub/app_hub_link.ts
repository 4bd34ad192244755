import { HubError, HubEventRouter, type HubConnection, type HubEventHandler, type Unsubscribe } from './hub_connection';
import type { JsonValue } from '../../shared_protocol/hub_protocol';
import { WebSocketHubConnection } from './websocket_hub_connection';

export type TokenSource = () => Promise<string | null>;

/**
 * The app's one link to the hub, shared by the database, messaging, media, chat and push layers.
 * It signs itself in with the saved access token before the first call (and again after the socket
 * came back), and keeps its listeners when it is renewed for another user at sign-out.
 */
export class AppHubLink implements HubConnection {
  private inner: HubConnection;
  private readonly router = new HubEventRouter();
  private readonly forwarded = new Map<string, Unsubscribe>();
  private forwardConnection: Unsubscribe;
  private signingIn: { readonly inner: HubConnection; readonly done: Promise<void> } | null = null;
  private readonly refusedHandlers = new Set<() => void>();

  constructor(
    private readonly open: () => HubConnection,
    private readonly token: TokenSource,
  ) {
    this.inner = open();
    this.forwardConnection = this.forwardFrom(this.inner);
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
   * Runs when the hub refuses the saved token (it expired, or the service no longer knows it): the
   * app then ends the session and shows sign-in. Watches wait and come back after the next sign-in.
   */
  onSignInRefused(handler: () => void): Unsubscribe {
    this.refusedHandlers.add(handler);
    return () => {
      this.refusedHandlers.delete(handler);
    };
  }

  /** Drops the current socket and opens a fresh one: the next call signs in with the token saved then. */
  renew(): void {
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
    this.inner.close();
  }

  private forwardFrom(inner: HubConnection): Unsubscribe {
    return inner.onConnectionChange((c) => this.router.emitConnection(c));
  }

  private forwardEvent(event: string): void {
    this.forwarded.set(event, this.inner.on(event, (data) => this.router.emit(event, data)));
  }

  private signIn(inner: HubConnection): Promise<void> {
    if (inner.userId !== null) return Promise.resolve();
    if (this.signingIn?.inner === inner) return this.signingIn.done;
    const done = (async () => {
      try {
        // Without a saved token the call goes out unauthenticated; modules that need a user refuse it.
        const token = await this.token();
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

let link: AppHubLink | null = null;
let tokenSource: TokenSource = () => Promise.resolve(null);
let onRefused: () => void = () => undefined;

/** What the app does when the hub refuses the saved token (the session ends, sign-in shows). */
export function setHubSignInRefusedHandler(handler: () => void): void {
  onRefused = handler;
}

/** Where the link reads the access token from (the secure store in the app). */
export function setHubTokenSource(source: TokenSource): void {
  tokenSource = source;
}

export function appHubLink(): AppHubLink {
  if (!link) {
    link = new AppHubLink(
      () => new WebSocketHubConnection(),
      () => tokenSource(),
    );
    link.onSignInRefused(() => onRefused());
  }
  return link;
}

/** Tests plug in a link over an in-process hub. */
export function setAppHubLink(next: AppHubLink | null): void {
  link = next;
}
