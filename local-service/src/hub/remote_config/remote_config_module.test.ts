/*
 * Starts a real service and follows one template change through a configuration client on a
 * WebSocket: fetch and activate, then publish, notification and a second activation. The client
 * never signs in. Service and connections sit in file-level variables so that the cleanup after
 * the test can close them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { HubRemoteConfig } from '@platform/remote_config/hub_remote_config';
import { createService, type LocalService } from '@service/service';
import { RemoteConfigModule, seededRemoteConfig } from './remote_config_module';
import { until } from '@test/until';

let service: LocalService | null = null;
const connections: WebSocketHubConnection[] = [];

afterEach(async () => {
  // splice(0) empties the shared list while handing its items over, so a later test would not
  // close them again.
  for (const connection of connections.splice(0)) connection.close();
  await service?.close();
  service = null;
});

describe('remote configuration over the service socket', () => {
  it('serves the template to a client that never signed in and tells listeners which keys changed', async () => {
    service = await createService({ appDir: import.meta.dirname });
    const url = `${(await service.listen(0)).replace('http', 'ws')}/hub`;
    const connection = new WebSocketHubConnection(url, (u) => new NodeWebSocket(u) as unknown as WebSocket);
    connections.push(connection);
    const client = new HubRemoteConfig(connection);
    await client.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 300_000 });
    expect(await client.fetchAndActivate()).toBe(true);
    expect(client.getValue('report_reasons').asString()).toBe(seededRemoteConfig.report_reasons);

    const updates: string[][] = [];
    client.onConfigUpdate({ next: (keys) => updates.push([...keys]), error: () => undefined });
    // Frames of one socket are handled in order: once this answers, the listen has been taken.
    await connection.call('config.fetch');
    const module = service.hub.module<RemoteConfigModule>('config');
    // The audio list is published with the text it already has, so publish skips it and names only
    // video_live_tags.
    module.publish({ audio_live_tags: seededRemoteConfig.audio_live_tags!, video_live_tags: JSON.stringify(['Only']) });
    await until(() => updates.length > 0);
    expect(updates).toEqual([['video_live_tags']]);
    // The event carries a version and key names, not values, and getValue keeps answering with the
    // old list until activate runs.
    expect(client.getValue('video_live_tags').asString()).toBe(seededRemoteConfig.video_live_tags);
    expect(await client.activate()).toBe(true);
    expect(client.getValue('video_live_tags').asString()).toBe('["Only"]');
  });
});
