import { HubError } from '@protocol/hub_error';
import { CONFIG_UPDATED_EVENT, RemoteConfigOps } from '@protocol/remote_config_wire';
import type { HubModule, HubSession } from '../hub';
import { opDispatch } from '../hub_op_handlers';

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
  readonly name = RemoteConfigOps.module;
  private values = new Map<string, string>();
  private version = 1;
  private readonly listeners = new Set<HubSession>();
  /** When set, fetches fail with this error (an outage the tests can switch on). */
  private outage: HubError | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  readonly handle = opDispatch(RemoteConfigOps, {
    fetch: () => {
      if (this.outage) throw this.outage;
      return this.template();
    },
    listen: (session) => {
      this.listeners.add(session);
      return { version: this.version };
    },
    unlisten: (session) => {
      this.listeners.delete(session);
      return null;
    },
  });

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
    for (const session of [...this.listeners]) session.send(CONFIG_UPDATED_EVENT, { version: this.version, keys: changed });
  }

  setOutage(error: HubError | null): void {
    this.outage = error;
  }

  private template(): { version: number; values: { [key: string]: string } } {
    const values: { [key: string]: string } = {};
    for (const [key, value] of this.values) values[key] = value;
    return { version: this.version, values };
  }
}
