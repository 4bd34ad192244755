/** Where a value came from: the fetched template, an in-app default, or nowhere (no value). */
export type RemoteConfigValueSource = 'remote' | 'default' | 'static';

export interface RemoteConfigValue {
  /** The value's text; "" when the key has no value. */
  asString(): string;
  getSource(): RemoteConfigValueSource;
}

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  /** A fetch within this time of the last successful one answers from what was fetched then. */
  readonly minimumFetchIntervalMillis: number;
}

export interface ConfigUpdateObserver {
  /** The keys whose fetched values differ from the active ones; activate to read them. */
  next(updatedKeys: ReadonlySet<string>): void;
  error(error: unknown): void;
}

/**
 * The remote configuration client: values are fetched into a pending set and become readable
 * once activated, so a running screen never sees a value change under it.
 */
export interface RemoteConfigClient {
  ensureInitialized(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches and activates; true when activation changed the active values. Rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /** Makes the last fetched values active; false when nothing new was fetched. */
  activate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValue;
  /** Real-time updates for the life of the subscription; returns the unsubscribe call. */
  onConfigUpdate(observer: ConfigUpdateObserver): () => void;
}

export class RemoteConfigFetchError extends Error {
  constructor(
    readonly code: 'fetch-timeout' | 'fetch-failed',
    message: string,
  ) {
    super(message);
    this.name = 'RemoteConfigFetchError';
  }
}
