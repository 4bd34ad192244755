import { VirtualClock } from '@service/hub/clock';
import type { DatabaseModule, DatabaseLimits } from '@service/hub/database/database_module';
import type { DatabaseRuleTable } from '@service/hub/database/database_rules';
import type { Hub } from '@service/hub/hub';
import { assembleHub } from '@service/hub/hub_assembly';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import { HubRealtimeDatabase } from '../hub_realtime_database';

/**
 * One in-process hub with its database, and as many client devices as a test needs. The database
 * keeps the app's rule table unless the test names another; each device signs in as its user.
 */
export class InProcessDatabaseWorld {
  readonly clock = new VirtualClock();
  readonly hub: Hub;
  readonly module: DatabaseModule;
  private readonly databases: HubRealtimeDatabase[] = [];

  constructor(limits: Partial<DatabaseLimits> = {}, rules?: DatabaseRuleTable) {
    const resolveToken = (token: string) => (token.startsWith('token-') ? token.slice(6) : null);
    ({ hub: this.hub, database: this.module } = assembleHub({ clock: this.clock, resolveToken, databaseLimits: limits, ...(rules ? { databaseRules: rules } : {}) }));
  }

  /** A new device signed in as `user` (null: not signed in): its own hub link and database client. */
  client(user: string | null = 'tester'): { connection: InProcessHubConnection; db: HubRealtimeDatabase } {
    const connection = new InProcessHubConnection(this.hub, user === null ? undefined : `token-${user}`);
    const db = new HubRealtimeDatabase(connection, { retryDelayMs: 60_000 });
    this.databases.push(db);
    return { connection, db };
  }

  dispose(): void {
    for (const db of this.databases) db.dispose();
  }
}

/** Lets every queued hub answer and event arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
