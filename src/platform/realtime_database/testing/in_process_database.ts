import { VirtualClock } from '../../../../local-service/src/hub/clock';
import { DatabaseModule, type DatabaseLimits } from '../../../../local-service/src/hub/database/database_module';
import { Hub } from '../../../../local-service/src/hub/hub';
import { InProcessHubConnection } from '../../../../local-service/src/hub/in_process_connection';
import { HubRealtimeDatabase } from '../hub_realtime_database';

/** One in-process hub with its database, and as many client devices as a test needs. */
export class InProcessDatabaseWorld {
  readonly clock = new VirtualClock();
  readonly hub = new Hub({ clock: this.clock, resolveToken: (token) => (token.startsWith('token-') ? token.slice(6) : null) });
  readonly module: DatabaseModule;
  private readonly databases: HubRealtimeDatabase[] = [];

  constructor(limits: Partial<DatabaseLimits> = {}) {
    this.module = new DatabaseModule(this.clock, limits);
    this.hub.register(this.module);
  }

  /** A new device: its own hub link and database client. */
  client(): { connection: InProcessHubConnection; db: HubRealtimeDatabase } {
    const connection = new InProcessHubConnection(this.hub);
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
