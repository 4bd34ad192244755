/*
 * Runs the database end to end: a started service and several clients, each with its own WebSocket
 * connection, contend for one seat in a room. The race decides which client holds the seat, and
 * the later steps follow that winner until its connection closes and a remaining client sees the
 * seat freed. The service and clients sit in module variables, so teardown reaches them even when
 * an expectation fails midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import type { JsonValue } from '@protocol/hub_protocol';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { HubRealtimeDatabase } from '@platform/realtime_database/hub_realtime_database';
import { createService, type LocalService } from '@service/service';
import { until } from '@test/until';

let service: LocalService | null = null;
const databases: HubRealtimeDatabase[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so a later test never closes them
  // again.
  for (const db of databases.splice(0)) {
    db.dispose();
    db.connection.close();
  }
  await service?.close();
  service = null;
});

describe('the database over the WebSocket hub', () => {
  it('shares writes, lets one of two racing devices take a seat, and frees it when the taker goes away', async () => {
    service = await createService();
    const address = await service.listen(0);
    const url = `${address.replace('http', 'ws')}/hub`;
    const device = async (code: string) => {
      const connection = new WebSocketHubConnection(url, (u) => new NodeWebSocket(u) as unknown as WebSocket);
      // Signing in comes before the database is built, so its writes carry this user's identity.
      await connection.auth(service!.rest.store.issueAccessToken(code));
      const db = new HubRealtimeDatabase(connection);
      databases.push(db);
      return db;
    };
    const host = await device('100005');
    const a = await device('100003');
    const b = await device('100004');

    await host.ref('audio_room/r1').set({ roomId: '100005', host: { id: '100005' }, seats: { 1: { index: 1, isLocked: false } } });
    const seen: JsonValue[] = [];
    const connected: JsonValue[] = [];
    b.ref('audio_room/r1/seats/1').onValue((s) => seen.push(s.val()));
    b.ref('.info/connected').onValue((s) => connected.push(s.val()));

    // Returning undefined for an occupied seat gives up the transaction, so the loser cannot
    // overwrite the winner's speaker.
    const take = (code: string) => (seat: JsonValue) =>
      seat !== null && typeof seat === 'object' && !Array.isArray(seat) && !seat.speaker ? { ...seat, speaker: { id: code, streamId: `1_${code}_100005_audio_speaker`, username: service!.rest.store.userByCode(code)!.name } } : undefined;
    const [ra, rb] = await Promise.all([a.ref('audio_room/r1/seats/1').runTransaction(take('100003')), b.ref('audio_room/r1/seats/1').runTransaction(take('100004'))]);
    expect([ra.committed, rb.committed].filter(Boolean)).toHaveLength(1);
    const winner = ra.committed ? a : b;
    // Awaited so the cleanup is registered before the winner's connection closes below.
    await winner.ref('audio_room/r1/seats/1').onDisconnect().update({ speaker: null });

    await until(() => seen.length >= 2);
    expect(seen.at(-1)).toMatchObject({ speaker: { id: ra.committed ? '100003' : '100004' } });
    expect(connected).toContain(true);

    const watcher = winner === a ? b : await device('100001');
    const freed: JsonValue[] = [];
    watcher.ref('audio_room/r1/seats/1').onValue((s) => freed.push(s.val()));
    winner.connection.close();
    // Comparing whole texts means a leftover `speaker`, even a null one, would not count as freed.
    await until(() => freed.some((v) => JSON.stringify(v) === JSON.stringify({ index: 1, isLocked: false })));
  });
});
