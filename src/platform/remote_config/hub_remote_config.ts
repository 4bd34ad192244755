/*
 * Holds the hub's configuration as two maps, one pending and one active, and lets readers see only
 * the active one. A fetch on demand or after an update event fills the pending map and stamps the
 * time; activation then swaps it in whole. Listening for events begins with the first observer and
 * ends when the last one leaves. A failed fetch on demand rejects to its caller, while a failed
 * listen or update goes to the observers.
 */
import type { HubConnection, Unsubscribe } from '../hub/hub_connection';
import type { JsonValue } from '@protocol/hub_protocol';
import { callOp } from '@protocol/hub_operations';
import { CONFIG_UPDATED_EVENT, RemoteConfigOps } from '@protocol/remote_config_wire';
import {
  RemoteConfigFetchError,
  type ConfigUpdateObserver,
  type RemoteConfigClient,
  type RemoteConfigSettings,
  type RemoteConfigValue,
  type RemoteConfigValueSource,
} from './remote_config';

/** The vendor's defaults until the app sets its own. */
const defaultSettings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3600_000 };

class Value implements RemoteConfigValue {
  constructor(
    private readonly text: string,
    private readonly source: RemoteConfigValueSource,
  ) {}

  asString(): string {
    return this.text;
  }

  getSource(): RemoteConfigValueSource {
    return this.source;
  }
}

/**
 * An answer without an object under `values` throws and so fails the fetch. An empty object is
 * accepted, and activating it removes every key.
 */
function readTemplate(answer: JsonValue): Map<string, string> {
  const values = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer.values : undefined;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new RemoteConfigFetchError('fetch-failed', 'The configuration answer has no values');
  }
  const map = new Map<string, string>();
  for (const [key, value] of Object.entries(values)) if (typeof value === 'string') map.set(key, value);
  return map;
}

/**
 * Needs both passes: from {a: 1, b: 2} to {b: 3, c: 4} the first finds b and c, and only the
 * second finds the removed a.
 */
function changedKeys(from: ReadonlyMap<string, string>, to: ReadonlyMap<string, string>): Set<string> {
  const keys = new Set<string>();
  for (const [key, value] of to) if (from.get(key) !== value) keys.add(key);
  for (const key of from.keys()) if (!to.has(key)) keys.add(key);
  return keys;
}

export interface HubRemoteConfigOptions {
  now?: () => number;
}

/** Remote configuration served by the local hub ("config.fetch", "config.listen", "config.updated"). */
export class HubRemoteConfig implements RemoteConfigClient {
  private settings = defaultSettings;
  private active = new Map<string, string>();
  private fetched: Map<string, string> | null = null;
  private lastFetchAt: number | null = null;
  private readonly observers = new Set<ConfigUpdateObserver>();
  private stopEvents: Unsubscribe[] = [];
  private readonly now: () => number;
  private link: HubConnection | null = null;

  /** `connection` may be a builder: the link is then opened at the first use, not at start. */
  constructor(
    private readonly connection: HubConnection | (() => HubConnection),
    options: HubRemoteConfigOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * Once a builder has given a link it is not called again, so requests and event handlers share
   * one connection.
   */
  private get hub(): HubConnection {
    this.link ??= typeof this.connection === 'function' ? this.connection() : this.connection;
    return this.link;
  }

  ensureInitialized(): Promise<void> {
    return Promise.resolve();
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  /**
   * Activation runs even when the interval skips the fetch, so a template left pending by an
   * update event is still applied.
   */
  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  activate(): Promise<boolean> {
    const next = this.fetched;
    // Cleared even when nothing differs, so a template is offered for activation once.
    this.fetched = null;
    if (next === null || changedKeys(this.active, next).size === 0) return Promise.resolve(false);
    this.active = next;
    return Promise.resolve(true);
  }

  getValue(key: string): RemoteConfigValue {
    const text = this.active.get(key);
    return text === undefined ? new Value('', 'static') : new Value(text, 'remote');
  }

  onConfigUpdate(observer: ConfigUpdateObserver): () => void {
    this.observers.add(observer);
    if (this.observers.size === 1) this.startListening();
    return () => {
      this.observers.delete(observer);
      if (this.observers.size === 0) this.stopListening();
    };
  }

  /** Fetches unless the last successful fetch is younger than the minimum interval. */
  private async fetch(): Promise<void> {
    const last = this.lastFetchAt;
    // With the default of 43,200,000 ms, a call 43,199,999 ms after the last fetch returns here
    // and one at 43,200,000 ms fetches again.
    if (last !== null && this.now() - last < this.settings.minimumFetchIntervalMillis) return;
    this.fetched = await this.fetchTemplate();
    // Reached only on success: after a failure or timeout the old stamp stays and does not hold
    // back a retry.
    this.lastFetchAt = this.now();
  }

  /**
   * Races the hub's answer against a timer. A promise settles once, so an answer after the timeout
   * is ignored, though the request itself is not cancelled.
   */
  private fetchTemplate(): Promise<Map<string, string>> {
    return new Promise<Map<string, string>>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new RemoteConfigFetchError('fetch-timeout', 'The configuration fetch timed out')),
        this.settings.fetchTimeoutMillis,
      );
      callOp(this.hub, RemoteConfigOps, 'fetch').then(
        (answer) => {
          clearTimeout(timer);
          // A throw in this handler would not reject the outer promise, and with the timer already
          // cleared the caller would wait forever.
          try {
            resolve(readTemplate(answer));
          } catch (error) {
            reject(error instanceof Error ? error : new RemoteConfigFetchError('fetch-failed', String(error)));
          }
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(new RemoteConfigFetchError('fetch-failed', error instanceof Error ? error.message : String(error)));
        },
      );
    });
  }

  private startListening(): void {
    this.stopEvents = [
      this.hub.on(CONFIG_UPDATED_EVENT, () => void this.onUpdated()),
      // A new link is a new session on the hub: listen again.
      this.hub.onConnectionChange((connected) => {
        if (connected) this.listen();
      }),
    ];
    // Sent after the handlers are in place, so an update that follows at once finds a receiver.
    this.listen();
  }

  private stopListening(): void {
    // The handlers go first, so a reconnect can no longer send a new listen. A failed unlisten is
    // dropped, as no observer is left to tell.
    for (const stop of this.stopEvents) stop();
    this.stopEvents = [];
    callOp(this.hub, RemoteConfigOps, 'unlisten').catch(() => undefined);
  }

  private listen(): void {
    callOp(this.hub, RemoteConfigOps, 'listen').catch((error: unknown) => this.fail(error));
  }

  /** A real-time update fetches the new template at once, whatever the minimum interval. */
  private async onUpdated(): Promise<void> {
    try {
      const template = await this.fetchTemplate();
      // Stored before the observers are told, so one that activates from `next` gets this
      // template.
      this.fetched = template;
      this.lastFetchAt = this.now();
      // Compared with the active values, not the previous pending ones: an update that returns to
      // what is active notifies nobody.
      const keys = changedKeys(this.active, template);
      if (keys.size === 0) return;
      for (const observer of [...this.observers]) observer.next(keys);
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    // Iterates over a copy, so observers may unsubscribe while being told. An error does not
    // remove them.
    for (const observer of [...this.observers]) observer.error(error);
  }
}
