import type { HubConnection } from '../hub/hub_connection';
import { LazyZimEngine } from './lazy_zim_engine';
import { zimEngines } from './zim_engine';

/**
 * Makes the process-wide messaging holder create engines over this hub link. The engine exists from
 * the start; its room code (the hub engine) is fetched with the first room.
 */
export function installHubZimEngine(connection: () => HubConnection): void {
  zimEngines.setFactory(
    () =>
      new LazyZimEngine(async (events, face) => {
        const { HubZimEngine } = await import('./hub_zim_engine');
        return new HubZimEngine(connection(), events, face);
      }, connection),
  );
}
