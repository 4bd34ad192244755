// A PK battle on the local service over WebSocket, driven by the room holders and the battle's own
// classes: acceptance to the viewer's first frame of the mix, and the jitter of the 200 ms
// heartbeat as the other host and as a viewer (through the mix) receive it (median, p99 of
// |interval − 200 ms|). Then in Chromium with the fake camera, through the screens (needs the
// built app, `npm run build`): two hosts live, the approval to both inputs of the mix showing
// frames on a viewer's page. BENCH_PK_BROWSER=0 leaves the browser part out.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { createService } from '@service/service';
import { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { mixStreamId } from '@core/services/zego/live/stream_ids';
import { ZegoLivePKService } from '@core/services/zego/live/zego_live_pk_service';
import { AppLogger } from '@foundation/app_logger';
import { LiveGuestRoomCubit } from '@modules/video_live/live_guest_room/cubit/live_guest_room_cubit';
import { LiveHostRoomCubit } from '@modules/video_live/live_host_room/cubit/live_host_room_cubit';
import { GuestPkViewing } from '@modules/video_live/pk/guest_pk_viewing';
import { HostPkBattle } from '@modules/video_live/pk/host_pk_battle';
import { heartbeatMs, readHeartbeat, type PkDeps } from '@modules/video_live/pk/pk_rules';
import { remoteRoomDevice, type RemoteRoomDevice } from '@modules/video_live/testing/remote_room_deps';
import { percentile } from './bench_stats.ts';

for (const level of ['d', 'w', 'i', 'c'] as const) (AppLogger as unknown as Record<string, () => void>)[level] = () => undefined;

const heartbeatSeconds = Number(process.env.BENCH_HEARTBEAT_SECONDS ?? 5);
const service = await createService({ logger: false });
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
// Heartbeats of both hosts as the viewer receives them in the mix, by sender.
const viewerArrivals = new Map<string, number[]>();
tapEvent(viewer, 'onPlayerRecvSEI', (...args) => {
  // The viewer also plays its host's own stream (muted); only the mix's frames count here.
  if (!args.includes(mixId)) return;
  const data = args.find((a): a is Uint8Array => a instanceof Uint8Array);
  const frame = data ? readHeartbeat(data) : null;
  if (frame) viewerArrivals.set(frame.senderId, [...(viewerArrivals.get(frame.senderId) ?? []), performance.now()]);
});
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
viewerArrivals.clear();
await new Promise((resolve) => setTimeout(resolve, heartbeatSeconds * 1000));
const jitterOf = (times: readonly number[]) => times.slice(1).map((at, i) => Math.abs(at - times[i]! - heartbeatMs));
const jitter = jitterOf(arrivals).sort((a, b) => a - b);
console.log(`heartbeat frames received in ${heartbeatSeconds} s: ${arrivals.length}`);
console.log(`heartbeat jitter at the other host: median ${percentile(jitter, 50).toFixed(1)} ms, p99 ${percentile(jitter, 99).toFixed(1)} ms`);
const viewerJitter = [...viewerArrivals.values()].flatMap(jitterOf).sort((a, b) => a - b);
console.log(`heartbeat jitter at a viewer, both hosts through the mix (${viewerJitter.length} intervals): median ${percentile(viewerJitter, 50).toFixed(1)} ms, p99 ${percentile(viewerJitter, 99).toFixed(1)} ms`);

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
if (process.env.BENCH_PK_BROWSER !== '0') await browserBattle();
process.exit(0);

/** The approval on Leo's screen to both pictures of the mix on a viewer's page, in Chromium with the fake camera. */
async function browserBattle(): Promise<void> {
  const { chromium } = await import('playwright');
  const { chromiumArgs, chromiumPath } = await import('../chromium_path');
  const { createAudioRoomRecord } = await import('../../e2e/support/audio_room');
  const { liveRoomKey, mixedPictureAt, watchMixedPicture } = await import('../../e2e/support/pk_battle');
  const { databaseAs } = await import('../../e2e/support/database_link');
  const { goLive, openPreLive, signedInPage } = await import('../../e2e/support/video_host');
  const pageService = await createService({ logger: false });
  const origin = await pageService.listen(0);
  const launched = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  // The helpers open pages at app paths: each context gets the service's origin and the phone's size,
  // and the name helper that tsx adds to functions handed to the page.
  const browser = Object.assign(Object.create(launched) as typeof launched, {
    newContext: async (options: Parameters<typeof launched.newContext>[0] = {}) => {
      const context = await launched.newContext({ ...options, baseURL: origin, viewport: { width: 412, height: 915 } });
      await context.addInitScript('globalThis.__name = (target) => target;');
      return context;
    },
  });
  try {
    const since = Date.now();
    const [miaPage, leoPage] = await Promise.all([
      signedInPage(browser, { phoneNumber: '+12025550101', password: 'kuvo-mia-2024' }),
      signedInPage(browser, { phoneNumber: '+12025550102', password: 'kuvo-leo-2024' }),
    ]);
    await createAudioRoomRecord(origin, pageService.rest.store.issueAccessToken('100002'), { code: '100002', name: 'Leo Tran' }, 'Guitar corner');
    await Promise.all([openPreLive(miaPage.page).then(() => goLive(miaPage.page)), openPreLive(leoPage.page).then(() => goLive(leoPage.page))]);
    const { db, close } = await databaseAs(origin, pageService.rest.store.issueAccessToken('100004'));
    const room = await liveRoomKey(db, '100001', since);
    close();
    const noah = await signedInPage(browser, { phoneNumber: '+12025550104', password: 'kuvo-noah-2024' });
    await noah.page.goto(`/?type=video_live_room&firebaseId=${room}&userId=100001`);
    await noah.page.getByTestId('guest-host-video').waitFor({ timeout: 20_000 });
    await miaPage.page.getByTestId('live-action-PK').click();
    await miaPage.page.getByTestId('pk-room-100002').first().click();
    await miaPage.page.getByRole('button', { name: 'PK now' }).click();
    await leoPage.page.getByTestId('pk-badge').waitFor({ timeout: 15_000 });
    await leoPage.page.getByTestId('pk-request-button').click();
    await watchMixedPicture(noah.page);
    const approved = Date.now();
    await leoPage.page.getByTestId('pk-approve-100001').click();
    const mixed = await mixedPictureAt(noah.page);
    console.log(`Chromium: approval on the host's screen → both pictures of the mix on a viewer's page: ${mixed - approved} ms`);
  } finally {
    await launched.close();
    await pageService.close();
  }
}
