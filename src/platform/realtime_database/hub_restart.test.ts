/*
 * Runs the database client against a real local service over real WebSockets and restarts that
 * service under a running watch. One test keeps the data directory, so the saved token still works
 * and the watch resumes unaided. The other starts afresh, so the token is refused and the watch
 * has to wait for a new sign-in without being cancelled.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { createService, type LocalService } from '@service/service';
import { until } from '@test/until';
import { AppHubLink } from '../hub/app_hub_link';
import { WebSocketHubConnection } from '../hub/websocket_hub_connection';
import type { JsonValue } from '@protocol/hub_protocol';
import { HubRealtimeDatabase } from './hub_realtime_database';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // Newest first, so a service is closed before the data directory it uses is removed. `splice(0)`
  // also empties the list for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Port 0 lets the system pick a free one. The real port is returned so that a restart can reuse
 * it, since the client keeps dialling the same URL.
 */
async function serve(port: number, dataDir?: string): Promise<{ service: LocalService; port: number }> {
  const service = await createService({ appDir: '/nonexistent', ...(dataDir ? { dataDir } : {}) });
  const address = await service.listen(port);
  return { service, port: Number(new URL(address).port) };
}

/** A sign-in over REST, as the app makes it (the service keeps the session it hands out). */
async function signIn(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/api/mobile/auth/phone-number`, {
    method: 'POST',
    // A fresh connection: one kept alive from before the restart would meet a closed socket.
    headers: { 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify({ phoneNumber: '+12025550103', password: 'kuvo-sofia-2024' }),
  });
  return ((await response.json()) as { accessToken: string }).accessToken;
}

/** The app's side: one hub link signed in with the saved token, and the database over it. */
function app(port: number, token: () => string | null) {
  const link = new AppHubLink(
    () => new WebSocketHubConnection(`ws://127.0.0.1:${port}/hub`, (u) => new NodeWebSocket(u) as unknown as WebSocket),
    () => Promise.resolve(token()),
  );
  const db = new HubRealtimeDatabase(link, { retryDelayMs: 20, maxRetryDelayMs: 50 });
  cleanups.push(() => {
    db.dispose();
    link.close();
  });
  return { link, db };
}

describe('the app’s database watches across a service restart', () => {
  it('come back on their own when the service keeps its data, and see later writes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kuvo-restart-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    let running = await serve(0, dir);
    const token = await signIn(running.port);
    const { db } = app(running.port, () => token);
    const seen: JsonValue[] = [];
    db.ref('presence/100003/state').onValue((s) => seen.push(s.val()));
    await db.ref('presence/100003').set({ state: 'online' });
    // The watch must be live before the service stops, or the test would only show a first
    // subscription.
    await until(() => seen.includes('online'));

    await running.service.close();
    running = await serve(running.port, dir);
    cleanups.push(() => running.service.close());
    // Another device writes after the restart: the watch of the first one sees it.
    const otherToken = await signIn(running.port);
    const other = app(running.port, () => otherToken);
    // Once the first client is back, 'busy' reaches its watch either in the new listen answer or
    // in a message after it.
    await until(() => db.isConnected);
    await other.db.ref('presence/100003/state').set('busy');
    await until(() => seen.at(-1) === 'busy');
  });

  it('wait for a new sign-in when the service no longer knows the token, and say so', async () => {
    let running = await serve(0);
    let token: string | null = running.service.rest.store.issueAccessToken('100003');
    const { link, db } = app(running.port, () => token);
    let refused = 0;
    link.onSignInRefused(() => refused++);
    const seen: JsonValue[] = [];
    const cancelled: Error[] = [];
    db.ref('presence/100003/state').onValue(
      (s) => seen.push(s.val()),
      (error) => cancelled.push(error),
    );
    // The first delivery, whatever its value, shows that the watch was established with the old
    // token.
    await until(() => seen.length === 1);

    await running.service.close();
    running = await serve(running.port);
    cleanups.push(() => running.service.close());
    await until(() => refused > 0);
    // The refusal must leave the watch waiting; a call to its cancel callback would mean it had
    // ended for good.
    expect(cancelled).toEqual([]);

    // The user signs in again: the renewed link subscribes the same watch.
    token = running.service.rest.store.issueAccessToken('100003');
    link.renew();
    await db.ref('presence/100003/state').set('online');
    await until(() => seen.at(-1) === 'online');
    expect(cancelled).toEqual([]);
  });
});
