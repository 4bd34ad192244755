import type { HubConnection } from '../hub/hub_connection';
import { zegoExpress } from './express_engine';
import { LazyExpressEngine } from './lazy_express_engine';
import type { MediaRenderer } from './media_renderer';

/**
 * Makes the process-wide engine holder create engines over this hub link. The engine exists from
 * the start; its media code (the hub engine and the renderer) is fetched with the first room.
 */
export function installHubExpressEngine(connection: () => HubConnection, renderer?: () => MediaRenderer | Promise<MediaRenderer>): void {
  zegoExpress.setFactory(
    () =>
      new LazyExpressEngine(async (events) => {
        const [{ HubExpressEngine }, media] = await Promise.all([import('./hub_express_engine'), renderer?.()]);
        return new HubExpressEngine(connection(), media, events);
      }),
  );
}
