// Audio rooms on the local service over WebSocket on loopback: how fast a taken seat reaches
// every other phone (10 phones), and what 200 listeners joining one room cost.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { createService } from '@service/service';
import { AudioRoom, AudioRoomRole, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import { audioRoomCreationStreamId } from '@core/services/zego/live/stream_ids';
import { AppLogger } from '@foundation/app_logger';
import { CacheManagerUtils } from '@core/shared/utils/cache_manager_utils';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { realTimers } from '@modules/audio_live/audio_room/cubit/audio_room_prompts';
import { buildRoomDevice, type RoomDevice } from '@modules/audio_live/audio_room/cubit/testing/room_device';
import { until } from '@test/until';
import { percentile } from './bench_stats.ts';

/**
 * Counts the host too, so 10 means the host and nine others. Each speaker takes the seat of its
 * own index, and the room has 10 seats, so the number must not exceed 10.
 */
const speakers = Number(process.env.BENCH_SPEAKERS ?? 10);
const listeners = Number(process.env.BENCH_LISTENERS ?? 200);
const hostCode = '100005';

// The log methods do nothing here, so printing takes no share of the measured times.
AppLogger.d = () => undefined;
AppLogger.w = () => undefined;
AppLogger.e = () => undefined;
CacheManagerUtils.cacheFiles = () => Promise.resolve();

const service = await createService({ appDir: '/nonexistent' });
const origin = await service.listen(0);
/**
 * Only the first match is replaced, which turns http into ws and https into wss.
 */
const hubUrl = `${origin.replace('http', 'ws')}/hub`;
const store = service.rest.store;
const template = store.userByCode('100004')!;
/**
 * Every phone gets its own access token and its own hub connection, so an update has to travel
 * through the hub to reach the others.
 */
const phone = (code: string) =>
  buildRoomDevice({
    code,
    origin,
    token: store.issueAccessToken(code),
    connection: new WebSocketHubConnection(hubUrl, (u) => new WebSocket(u) as unknown as globalThis.WebSocket),
    timers: realTimers,
  });

const host = await phone(hostCode);
const streamId = audioRoomCreationStreamId(hostCode);
const seats = Array.from({ length: 10 }, (_, index) => new AudioSeat({ index }));
await host.repository.createAudioRoom(
  new AudioRoom({ roomId: hostCode, streamId, host: new Speaker({ id: hostCode, streamId, username: 'Ava Singh', role: AudioRoomRole.host }), seats, title: 'Bench', userCount: 1 }),
  () => undefined,
);
await host.repository.stopListenner();

// 1. Seat take → every other phone sees it.
const codes = ['100001', '100002', '100003', '100004', '100006'];
// Fills up to one code fewer than `speakers`, the host being the last. With 10, `i` runs from 5 to
// 8 and adds 300005 to 300008, nine codes in all. With fewer than 6 speakers nothing is added and
// the slice below drops the surplus.
for (let i = codes.length; i < speakers - 1; i++) codes.push(String(300_000 + i));
for (const code of codes) if (!store.userByCode(code)) store.addUser({ ...template, code, id: `bench-${code}`, name: `Speaker ${code}` });
const room: RoomDevice[] = [host, ...(await Promise.all(codes.slice(0, speakers - 1).map(phone)))];
await Promise.all(room.map((d) => d.cubit.loginRoom(hostCode)));
// A seat can be compared only once each phone holds the room in its state.
await until(() => room.every((d) => d.cubit.state.audioRoom !== null), 30_000);
const seen: number[] = [];
for (let round = 0; round < 3; round++) {
  // One take at a time, and nobody leaves within a round, so the speaker at index 3 always finds
  // seat 3 free. Three rounds of 10 speakers give 30 readings.
  for (const [index, taker] of room.entries()) {
    const others = room.filter((d) => d !== taker);
    const started = performance.now();
    // Not awaited: the clock stops when the slowest of the other phones shows the taker in the
    // seat, whenever the taker's own call ends.
    void taker.cubit.takeSeat(index);
    await until(() => others.every((d) => d.cubit.state.audioRoom?.seats?.[index]?.speaker?.id === taker.code), 30_000);
    seen.push(performance.now() - started);
  }
  await Promise.all(room.map((d) => d.cubit.leaveSeat()));
  // Every phone must see all seats empty before the next round. The same speaker takes the same
  // seat again, so a leftover would count as seen at once.
  await until(() => room.every((d) => (d.cubit.state.audioRoom?.seats ?? []).every((s) => s.speaker === null)), 30_000);
}
seen.sort((a, b) => a - b);
console.log(`seat take seen by ${speakers - 1} other phones: median ${percentile(seen, 50).toFixed(1)} ms, p99 ${percentile(seen, 99).toFixed(1)} ms (${seen.length} takes)`);
// The host leaves as well, which is why it logs in again before the crowd comes.
for (const d of room) await d.cubit.exitRoom();

// 2. Many listeners join one room.
const crowd = Array.from({ length: listeners }, (_, i) => String(400_000 + i));
for (const code of crowd) store.addUser({ ...template, code, id: `bench-${code}`, name: `Listener ${code}` });
/**
 * Built before the clock starts, so setting up the devices is not part of the joining time.
 */
const phones = await Promise.all(crowd.map(phone));
await host.cubit.loginRoom(hostCode);
const cpu = process.cpuUsage();
const started = performance.now();
await Promise.all(phones.map((d) => d.cubit.loginRoom(hostCode)));
await until(() => phones.every((d) => d.cubit.state.audioRoom !== null), 120_000);
const took = performance.now() - started;
/**
 * Passing the earlier reading gives the difference since then, in microseconds: 1,500,000 user and
 * 500,000 system print as 2000 ms.
 */
const used = process.cpuUsage(cpu);
console.log(`${listeners} listeners joined in ${took.toFixed(0)} ms; process CPU (hub and the ${listeners} clients together) ${((used.user + used.system) / 1000).toFixed(0)} ms`);

for (const d of [...room, ...phones]) {
  d.database.dispose();
  d.connection.close();
}
await service.close();
process.exit(0);
