/*
 * Reads lists of texts from remote configuration and falls back to built-in ones when a key has no
 * value. `init` prepares the client, fetches once and then subscribes to updates. The load methods
 * read what is active now, while the refetch methods activate fetched values first, so an update
 * callback should lead to a refetch to see new tags.
 */
import { AppConfig, Environment } from '@core/configs/app_config';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import type { RemoteConfigClient } from '@platform/remote_config/remote_config';

export const videoLiveTagsKey = 'video_live_tags';
export const audioLiveTagsKey = 'audio_live_tags';
export const reportReasonsKey = 'report_reasons';

/** Used when a key has no value in the template. */
export const remoteConfigDefaults: Readonly<Record<string, readonly string[]>> = Object.freeze({
  [videoLiveTagsKey]: Object.freeze(['Video Live']),
  [audioLiveTagsKey]: Object.freeze(['Audio Live']),
  [reportReasonsKey]: Object.freeze(['Avatar/Album violation', 'Intellectual Property Infringement', 'Nickname Violation']),
});

export const remoteConfigFetchTimeoutMs = 60_000;

/**
 * Production waits 14,400 s (4 hours) between fetches, other flavors 300 s (5 minutes); the factor
 * 1000 turns seconds into the milliseconds the client expects.
 */
export function minimumFetchIntervalMs(flavor: Environment = AppConfig.flavor): number {
  return (flavor === Environment.production ? 14_400 : 300) * 1000;
}

/**
 * Carries the key so that a caller can tell which list is malformed.
 */
export class RemoteConfigValueError extends Error {
  constructor(readonly key: string) {
    super(`Remote config "${key}" is not a JSON list of texts`);
    this.name = 'RemoteConfigValueError';
  }
}

/** The three operator-managed lists, read from remote configuration with built-in defaults. */
export class FirebaseRemoteConfigService {
  constructor(private readonly client: RemoteConfigClient) {}

  /** Rejects when a start step fails; the update subscription is made only after all of them. */
  async init(onUpdated: (updatedKeys: ReadonlySet<string>) => void, flavor: Environment = AppConfig.flavor): Promise<void> {
    await this.client.ensureInitialized();
    await this.client.setConfigSettings({
      fetchTimeoutMillis: remoteConfigFetchTimeoutMs,
      minimumFetchIntervalMillis: minimumFetchIntervalMs(flavor),
    });
    await this.client.fetchAndActivate();
    // The callback gets just the changed keys; nothing is activated here.
    this.client.onConfigUpdate({
      next: (keys) => onUpdated(keys),
      error: (error) => AppLogger.w(`Remote config updates: ${textForm(error)}`),
    });
  }

  loadLiveStreamTags(): string[] {
    return this.readList(videoLiveTagsKey);
  }

  loadAudioLiveTags(): string[] {
    return this.readList(audioLiveTagsKey);
  }

  loadReportReasons(): string[] {
    return this.readList(reportReasonsKey);
  }

  /**
   * Rejects when activation fails, and also when the activated value is malformed, because the
   * read happens inside the same promise.
   */
  async refetchLiveStreamTags(): Promise<string[]> {
    await this.client.activate();
    return this.loadLiveStreamTags();
  }

  async refetchAudioLiveTags(): Promise<string[]> {
    await this.client.activate();
    return this.loadAudioLiveTags();
  }

  /** The key's default when it has no value; a present value must be a JSON list of texts (else throws). */
  readList(key: string): string[] {
    let text: string;
    try {
      const value = this.client.getValue(key);
      // "static" means that the client has no value for the key. The defaults are frozen, so
      // callers get a copy they may change; a key without a default gives an empty list.
      if (value.getSource() === 'static') return [...(remoteConfigDefaults[key] ?? [])];
      text = value.asString();
    } catch {
      // A client that throws while being read counts as having no value, unlike malformed text,
      // which throws below.
      return [...(remoteConfigDefaults[key] ?? [])];
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new RemoteConfigValueError(key);
    }
    // One wrong item rejects the whole list: `["A", 1]` throws. `[]` passes and is returned empty,
    // without falling back to the default.
    if (!Array.isArray(decoded) || !decoded.every((item) => typeof item === 'string')) throw new RemoteConfigValueError(key);
    return decoded as string[];
  }
}
