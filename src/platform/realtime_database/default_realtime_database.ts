import { appHubLink } from '../hub/app_hub_link';
import { HubRealtimeDatabase } from './hub_realtime_database';
import type { RealtimeDatabase } from './realtime_database';

let current: RealtimeDatabase | null = null;

/** The app's database, over the shared hub link. */
export function getRealtimeDatabase(): RealtimeDatabase {
  current ??= new HubRealtimeDatabase(appHubLink());
  return current;
}
