import { HubError } from '../../../../src/shared_protocol/hub_error';
import type { JsonObject, JsonValue } from '../../../../src/shared_protocol/hub_protocol';
import type { HubModule, HubSession } from '../hub';

/** The template the service starts with: the operators' current tag and reason lists. */
export const seededRemoteConfig: Readonly<Record<string, string>> = {
  video_live_tags: JSON.stringify(['Video Live', 'Music', 'Singing', 'Dance', 'Gaming', 'Chat']),
  audio_live_tags: JSON.stringify(['Audio Live', 'Chat', 'Music', 'Talk', 'Poetry']),
  report_reasons: JSON.stringify(['Avatar/Album violation', 'Intellectual Property Infringement', 'Nickname Violation', 'Harassment', 'Spam']),
};

/**
 * Remote configuration: one template of text values, readable by any client (signed in or not),
 * changed only by the operator side of the service. Listening clients hear which keys changed.
 */
export class RemoteConfigModule implements HubModule {
  readonly name = 'config';
  private values = new Map<string, string>();
  private version = 1;
  private readonly listeners = new Set<HubSession>();
  /** When set, fetches fail with this error (an outage the tests can switch on). */
  private outage: HubError | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  handle(session: HubSession, op: string): JsonValue {
    switch (op) {
      case 'fetch':
        if (this.outage) throw this.outage;
        return this.template();
      case 'listen':
        this.listeners.add(session);
        return { version: this.version };
      case 'unlisten':
        this.listeners.delete(session);
        return null;
      default:
        throw new HubError('unknown_op', `Unknown operation config.${op}`);
    }
  }

  onDisconnect(session: HubSession): void {
    this.listeners.delete(session);
  }

  /** Operator side: sets (text) or removes (null) values, then tells listeners which keys changed. */
  publish(changes: Readonly<Record<string, string | null>>): void {
    const changed: string[] = [];
    for (const [key, value] of Object.entries(changes)) {
      if (value === null ? !this.values.has(key) : this.values.get(key) === value) continue;
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
      changed.push(key);
    }
    if (changed.length === 0) return;
    this.version += 1;
    for (const session of [...this.listeners]) session.send('config.updated', { version: this.version, keys: changed });
  }

  setOutage(error: HubError | null): void {
    this.outage = error;
  }

  private template(): JsonObject {
    const values: JsonObject = {};
    for (const [key, value] of this.values) values[key] = value;
    return { version: this.version, values };
  }
}
