// Video rooms. In Node, on the local service over WebSocket and driven by the room state holders
// themselves: go-live and a viewer's entry to the hub's first-frame note, and what a viewer still
// holds after 5 and after 50 swipes (players, views, rooms, heap). Then what a person sees, in
// Chromium with two hosts live on fake cameras: a tap on a live card to the host's first video
// frame, paired with bare WebRTC between the same two browsers, and a swipe to the next room to its
// host's first frame (BENCH_ROOM_RUNS taps, BENCH_ROOM_SWIPES swipes; BENCH_ROOMS_BROWSER=0 skips it).
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { createService } from '@service/service';
import { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { AppLogger } from '@foundation/app_logger';
import { LiveGuestRoomCubit } from '@modules/video_live/live_guest_room/cubit/live_guest_room_cubit';
import { LiveHostRoomCubit } from '@modules/video_live/live_host_room/cubit/live_host_room_cubit';
import { remoteRoomDevice, type RemoteRoomDevice } from '@modules/video_live/testing/remote_room_deps';
import { measureRoomPages, printRoomPages } from './room_pages.ts';

for (const level of ['d', 'w', 'i', 'c'] as const) (AppLogger as unknown as Record<string, () => void>)[level] = () => undefined;

const swipes = Number(process.env.BENCH_SWIPES ?? 50);
// The swipes follow each other without the screen's 700 ms freeze, far faster than a person can
// swipe; the per-connection rate limit is raised so that it does not refuse them.
const service = await createService({ logger: false, hubSocketLimits: { messagesPerSecond: 5000, messageBurst: 10_000 } });
const base = await service.listen(0);
const socket = (url: string) => new WebSocket(url) as unknown as globalThis.WebSocket;
const device = (code: string) => remoteRoomDevice(base, service.rest.store.issueAccessToken(code), socket);

async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

const frameWaiters = new Map<string, (at: number) => void>();

/** Sees first video frames whatever handler the room installs in the slot. */
function watchFirstFrames(viewer: RemoteRoomDevice): void {
  const slots = viewer.express.events;
  const set = slots.set.bind(slots);
  slots.set = ((name: string, handler: (...args: unknown[]) => void) =>
    set(name as never, (name === 'onPlayerRecvVideoFirstFrame'
      ? (...args: unknown[]) => {
          frameWaiters.get(String(args[0]))?.(performance.now());
          handler(...args);
        }
      : handler) as never)) as typeof slots.set;
}

/** Resolves on the viewer's first video frame of the stream. */
function firstFrame(streamId: string): Promise<number> {
  return new Promise((resolve) => frameWaiters.set(streamId, resolve));
}

const hosts: { cubit: LiveHostRoomCubit; room: VideoRoom; device: RemoteRoomDevice }[] = [];
for (const code of ['100001', '100002']) {
  const hostDevice = await device(code);
  const cubit = new LiveHostRoomCubit(hostDevice.deps);
  await cubit.startPreview();
  hosts.push({ cubit, device: hostDevice, room: new VideoRoom({ roomId: '', firebaseId: '' }) });
}

const viewer = await device('100004');
watchFirstFrames(viewer);
viewer.rooms = [];
const guest = new LiveGuestRoomCubit(viewer.deps);

// Go live on the first host, then time the viewer's entry to the host's first frame.
const goLive = performance.now();
await hosts[0]!.cubit.startLiveStream();
const live = performance.now();
await hosts[1]!.cubit.startLiveStream();
for (const host of hosts) {
  const { roomId, firebaseId } = host.cubit.state;
  host.room = new VideoRoom({ roomId: roomId!, firebaseId: firebaseId!, hostId: host.cubit.state.liveRoomCollection!.hostId });
}
viewer.rooms = Array.from({ length: swipes + 2 }, (_, i) => hosts[i % 2]!.room);
const entry = performance.now();
const entered = firstFrame(`${hosts[0]!.room.roomId}_100001_video_live`);
await guest.initRoom(0, () => {
  throw new Error('entry failed');
});
const entryFrame = await entered;
console.log(`go live (records, login, publish): ${(live - goLive).toFixed(1)} ms`);
console.log(`entry from a list card to the hub's first-frame note (Node, no page): ${(entryFrame - entry).toFixed(1)} ms`);

const heap: number[] = [];
const held: string[] = [];
for (let i = 1; i <= swipes; i++) {
  const host = hosts[i % 2]!;
  const stream = `${host.room.roomId}_${host.room.hostId}_video_live`;
  const frame = firstFrame(stream);
  await guest.switchRoom(i, () => undefined);
  await frame;
  await until(() => guest.hostStream?.streamId === stream);
  if (i === 5 || i === swipes) {
    global.gc?.();
    heap.push(process.memoryUsage().heapUsed);
    held.push(`after ${i} swipes: playing ${viewer.express.playingStreams().length}, views ${viewer.express.liveViewIds().length}, rooms ${viewer.express.loggedInRooms.length}`);
  }
}
for (const line of held) console.log(line);
if (heap.length === 2) console.log(`heap after ${swipes} swipes vs after 5: ${((heap[1]! / heap[0]! - 1) * 100).toFixed(1)} %${global.gc ? '' : ' (run with --expose-gc for a settled figure)'}`);

await guest.close();
for (const host of hosts) {
  await host.cubit.close();
  host.device.close();
}
viewer.close();
await service.close();

if (process.env.BENCH_ROOMS_BROWSER !== '0') {
  printRoomPages(await measureRoomPages(Number(process.env.BENCH_ROOM_RUNS ?? 10), Number(process.env.BENCH_ROOM_SWIPES ?? 20)));
}
process.exit(0);
