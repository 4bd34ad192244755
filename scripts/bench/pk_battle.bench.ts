// A PK battle on the local service over WebSocket, driven by the room holders and the battle's own
// classes: acceptance to the viewer's first frame of the mix, and the jitter of the 200 ms
// heartbeat as the other host receives it (median, p99 of |interval − 200 ms|).
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { createService } from '../../local-service/src/service';
import { VideoRoom } from '../../src/core/data/models/firebase_database/video_room';
import { mixStreamId } from '../../src/core/services/zego/live/stream_ids';
import { ZegoLivePKService } from '../../src/core/services/zego/live/zego_live_pk_service';
import { AppLogger } from '../../src/core/shared/utils/app_logger';
import { LiveGuestRoomCubit } from '../../src/modules/video_live/live_guest_room/cubit/live_guest_room_cubit';
import { LiveHostRoomCubit } from '../../src/modules/video_live/live_host_room/cubit/live_host_room_cubit';
import { GuestPkViewing } from '../../src/modules/video_live/pk/guest_pk_viewing';
import { HostPkBattle } from '../../src/modules/video_live/pk/host_pk_battle';
import { heartbeatMs, type PkDeps } from '../../src/modules/video_live/pk/pk_rules';
import { remoteRoomDevice, type RemoteRoomDevice } from '../../src/modules/video_live/testing/remote_room_deps';

for (const level of ['d', 'w', 'i', 'c'] as const) (AppLogger as unknown as Record<string, () => void>)[level] = () => undefined;

const heartbeatSeconds = Number(process.env.BENCH_HEARTBEAT_SECONDS ?? 5);
const service = await createService({ logger: false });
const base = await service.listen(0);
const socket = (url: string) => new WebSocket(url) as unknown as globalThis.WebSocket;
const device = (code: string) => remoteRoomDevice(base, service.rest.store.issueAccessToken(code), socket);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** Calls `tap` on every event `name` whatever handler the room installs in the slot. */
function tapEvent(target: RemoteRoomDevice, name: string, tap: (...args: unknown[]) => void): void {
  const slots = target.express.events;
  const set = slots.set.bind(slots);
  slots.set = ((event: string, handler: (...args: unknown[]) => void) =>
    set(event as never, (event === name ? (...args: unknown[]) => (tap(...args), handler(...args)) : handler) as never)) as typeof slots.set;
}

function pkDepsOf(d: RemoteRoomDevice): PkDeps {
  return {
    pk: new ZegoLivePKService({ express: d.expressHost, zim: d.zimHost }),
    networkTime: async () => (await d.deps.live.getNetworkTime()).getTime(),
    every: (ms, tick) => {
      const id = setInterval(tick, ms);
      return () => clearInterval(id);
    },
    isOnline: () => Promise.resolve(true),
  };
}

// Heartbeats as the first host receives them from the second.
const arrivals: number[] = [];
const hosts: { room: LiveHostRoomCubit; battle: HostPkBattle; device: RemoteRoomDevice }[] = [];
for (const code of ['100001', '100002']) {
  const d = await device(code);
  if (code === '100001') tapEvent(d, 'onPlayerRecvSEI', () => arrivals.push(performance.now()));
  const room = new LiveHostRoomCubit(d.deps);
  const battle = new HostPkBattle(room, d.deps, pkDepsOf(d));
  room.setPkHooks(battle);
  await room.startPreview();
  await room.startLiveStream();
  hosts.push({ room, battle, device: d });
}
const [mia, leo] = hosts as [(typeof hosts)[0], (typeof hosts)[0]];

const viewer = await device('100004');
const mixId = mixStreamId(mia.room.state.roomId!);
let mixFrameAt = 0;
tapEvent(viewer, 'onPlayerRecvVideoFirstFrame', (streamId) => {
  if (streamId === mixId) mixFrameAt = performance.now();
});
viewer.rooms = [new VideoRoom({ roomId: mia.room.state.roomId!, firebaseId: mia.room.state.firebaseId!, hostId: '100001' })];
const guest = new LiveGuestRoomCubit(viewer.deps);
guest.setPkHooks(new GuestPkViewing(guest, viewer.deps, pkDepsOf(viewer)));
await guest.initRoom(0, () => {
  throw new Error('entry failed');
});

await mia.battle.sendPKRequest(['100002']);
await until(() => leo.room.state.pkRequestingCodeList.length === 1);
await leo.battle.fetchPKRequestingInfo();
const accepted = performance.now();
await leo.battle.acceptPKRequest(leo.room.state.pkRequestingUserList[0]!);
await until(() => mixFrameAt > 0 && guest.state.pkStream !== null);
console.log(`acceptance to the viewer's first mix frame: ${(mixFrameAt - accepted).toFixed(1)} ms`);

arrivals.length = 0;
await new Promise((resolve) => setTimeout(resolve, heartbeatSeconds * 1000));
const jitter = arrivals
  .slice(1)
  .map((at, i) => Math.abs(at - arrivals[i]! - heartbeatMs))
  .sort((a, b) => a - b);
console.log(`heartbeat frames received in ${heartbeatSeconds} s: ${arrivals.length}`);
console.log(`heartbeat jitter: median ${percentile(jitter, 50).toFixed(1)} ms, p99 ${percentile(jitter, 99).toFixed(1)} ms`);

mia.battle.onEndPK();
leo.battle.onEndPK();
await guest.close();
for (const host of hosts) {
  await host.room.stopLiveStream();
  host.battle.dispose();
  host.device.close();
}
viewer.close();
await service.close();
process.exit(0);
