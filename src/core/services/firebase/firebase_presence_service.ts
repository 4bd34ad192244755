import type { JsonObject } from '@protocol/hub_protocol';
import { isValidKey } from '@protocol/database_path';
import {
  serverTimestamp,
  type DatabaseReference,
  type RealtimeDatabase,
  type Unsubscribe,
} from '@platform/realtime_database/realtime_database';
import { AppLogger } from '@foundation/app_logger';

export type PresenceState = 'online' | 'busy' | 'offline';

interface PresenceWatch {
  readonly userCode: string;
  readonly ref: DatabaseReference;
  readonly stop: Unsubscribe;
}

/**
 * Publishes whether the signed-in user is online, busy or offline under "/presence/" + user code.
 * One connection watch at a time: a new configuration or sign-out ends the earlier one and
 * withdraws its on-disconnect write, so a signed-out user is never shown online again.
 */
export class FirebasePresenceService {
  private readonly database: RealtimeDatabase;
  private readonly updates: Readonly<Record<PresenceState, JsonObject>>;
  private watch: PresenceWatch | null = null;

  constructor(database: RealtimeDatabase) {
    this.database = database;
    const map = (state: PresenceState): JsonObject => ({ state, last_changed: serverTimestamp() });
    this.updates = { online: map('online'), busy: map('busy'), offline: map('offline') };
  }

  /** Follows the database connection for this user: online while connected, offline once it drops. */
  configureUserPresence(userCode: string): void {
    if (this.watch?.userCode === userCode) return;
    this.endWatch();
    const ref = this.presenceRef(userCode);
    if (ref === null) return;
    const watch: PresenceWatch = {
      userCode,
      ref,
      stop: this.database.ref('.info/connected').onValue((snapshot) => {
        void this.onConnection(watch, snapshot.val() === true);
      }),
    };
    this.watch = watch;
  }

  setUserOnline(userCode: string): Promise<void> {
    return this.write(userCode, 'online');
  }

  setUserBusy(userCode: string): Promise<void> {
    return this.write(userCode, 'busy');
  }

  /** Sign-out: ends the connection watch first, so a reconnection cannot mark the user online again. */
  async setUserOffline(userCode: string): Promise<void> {
    const watch = this.watch;
    this.endWatch(false);
    try {
      await this.write(userCode, 'offline');
    } finally {
      if (watch) this.cancelDisconnect(watch.ref);
    }
  }

  private async onConnection(watch: PresenceWatch, connected: boolean): Promise<void> {
    if (this.watch !== watch) return;
    try {
      await watch.ref.update(this.updates[connected ? 'online' : 'offline']);
    } catch (error) {
      AppLogger.w(`Presence update failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    // A watch ended while the write was on its way registers nothing more.
    if (this.watch !== watch) return;
    watch.ref
      .onDisconnect()
      .update(this.updates.offline)
      .catch((error: unknown) => AppLogger.w(`Presence on-disconnect not registered: ${error instanceof Error ? error.message : String(error)}`));
  }

  private endWatch(withdrawDisconnect = true): void {
    const watch = this.watch;
    if (!watch) return;
    this.watch = null;
    watch.stop();
    if (withdrawDisconnect) this.cancelDisconnect(watch.ref);
  }

  private cancelDisconnect(ref: DatabaseReference): void {
    ref
      .onDisconnect()
      .cancel()
      .catch((error: unknown) => AppLogger.w(`Presence on-disconnect not withdrawn: ${error instanceof Error ? error.message : String(error)}`));
  }

  private async write(userCode: string, state: PresenceState): Promise<void> {
    const ref = this.presenceRef(userCode);
    if (ref === null) return;
    await ref.update(this.updates[state]);
  }

  private presenceRef(userCode: string): DatabaseReference | null {
    if (!isValidKey(userCode)) {
      AppLogger.w('Presence skipped: not a user code');
      return null;
    }
    return this.database.ref(`presence/${userCode}`);
  }
}
