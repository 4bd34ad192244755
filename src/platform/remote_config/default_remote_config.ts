import { WebSocketHubConnection } from '../hub/websocket_hub_connection';
import { HubRemoteConfig } from './hub_remote_config';
import type { RemoteConfigClient } from './remote_config';

let current: RemoteConfigClient | null = null;

/**
 * The app's remote configuration: served by the local service's hub unless something else was
 * plugged in. It has a link of its own because it is read before anyone signs in.
 */
export function getRemoteConfig(): RemoteConfigClient {
  current ??= new HubRemoteConfig(() => new WebSocketHubConnection());
  return current;
}

