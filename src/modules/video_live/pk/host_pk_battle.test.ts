// @vitest-environment node
import type { MediaModule } from '@service/hub/media/media_module';
import { describe, expect, it, vi } from 'vitest';
import { LiveStreamStatus, PKRequestStatus, RoomType } from '@core/data/models/shared/wire_enums';
import { ZegoLivePKService } from '@core/services/zego/live/zego_live_pk_service';
import { mixStreamId, videoHostStreamId } from '@core/services/zego/live/stream_ids';
import { AppLoadState } from '@core/shared/constants/enums';
import { until } from '@test/until';
import { LiveHostRoomCubit } from '../live_host_room/cubit/live_host_room_cubit';
import { VideoRoomWorld, type RoomDevice } from '../testing/video_room_world';
import { quietWorldPerTest } from '@modules/video_live/testing/hosted_room';
import { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { EGiftType } from '@core/data/models/gift/gift_model';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { WalletCubit } from '@core/cubits/wallet/wallet_cubit';
import { LiveGuestRoomCubit } from '../live_guest_room/cubit/live_guest_room_cubit';
import { defaultRoomAttributesSetConfig } from '@platform/zego_zim/zim_engine';
import { joinAsViewer } from '../testing/scripted_viewer';
import { GuestPkViewing } from './guest_pk_viewing';
import { HostPkBattle } from './host_pk_battle';
import { roomGiftRequestOf } from './pk_gift_request';
import { hostPkStatusOf, type PkDeps, viewerPkStatusOf } from './pk_rules';

/**
 * Replaced for each test. Its clock is virtual and shared by all devices, so time passes for every
 * host and viewer at once.
 */
let world: VideoRoomWorld;
/**
 * Network state by user code, as the battle's isOnline sees it; a code that is not listed counts
 * as online.
 */
let online: Map<string, boolean>;
/** The period of every repeating timer a battle started, in order. */
let periods: number[];
/**
 * Tail of the queue in which hosts go live; every liveHost call appends itself here.
 */
let goingLive: Promise<unknown> = Promise.resolve();

/**
 * One host with the layers a test may want to reach: the room's state, the battle logic, and the
 * service below it for sending calls that bypass that logic.
 */
interface PkHost {
  readonly device: RoomDevice;
  readonly room: LiveHostRoomCubit;
  readonly pk: HostPkBattle;
  readonly service: ZegoLivePKService;
  roomId: string;
}

quietWorldPerTest((started) => {
  world = started;
  online = new Map();
  periods = [];
});

/**
 * Battle dependencies driven by the virtual clock, so heartbeats and watchdogs run only when a
 * test advances time.
 */
function pkDepsOf(device: RoomDevice, service: ZegoLivePKService): PkDeps {
  return {
    pk: service,
    // Both hosts read the same clock, which makes start times written by one comparable with those
    // seen by the other.
    networkTime: () => Promise.resolve(world.clock.now()),
    every: (ms, tick) => {
      periods.push(ms);
      let handle = world.clock.setTimeout(function again() {
        // The next run is armed before tick is called. If tick stops the timer, the handle it
        // clears is then the pending one; armed afterwards, the timer would survive its own stop.
        handle = world.clock.setTimeout(again, ms);
        tick();
      }, ms);
      // Reads handle when called, so it clears the latest timer and not the first one.
      return () => world.clock.clearTimeout(handle);
    },
    isOnline: () => Promise.resolve(online.get(device.code) ?? true),
  };
}

/**
 * Brings a host from a new device to a running broadcast. Calls may run in parallel: the previews
 * overlap, but the start of the broadcast is queued.
 */
async function liveHost(code: string): Promise<PkHost> {
  const device = await world.device(code);
  const room = new LiveHostRoomCubit(world.deps(device));
  const service = new ZegoLivePKService({ express: device.expressHost, zim: device.zimHost });
  const pk = new HostPkBattle(room, world.deps(device), pkDepsOf(device, service));
  // Attached before the preview, so the hooks are in place for everything the room does
  // afterwards.
  room.setPkHooks(pk);
  // Not awaited yet: the virtual second below has to pass while the preview is loading, and only
  // the test moves that clock.
  const started = room.startPreview();
  await until(() => room.state.loadPreviewState === AppLoadState.loading);
  world.clock.advance(1000);
  await started;
  // A room's id is its host's clock in milliseconds, and the hosts share one virtual clock: they
  // go live one after another, a millisecond apart, however their previews interleaved.
  const live = goingLive.then(() => {
    world.clock.advance(1);
    return room.startLiveStream();
  });
  // Stored before the wait, so a liveHost call that gets here in the meantime queues behind this
  // one.
  goingLive = live;
  expect(await live).toBe(true);
  return { device, room, pk, service, roomId: room.state.roomId! };
}

/**
 * Sends Mia's invitation and returns its call id once Leo lists it. It takes the first open call
 * and waits for exactly one entry, so neither side may have other invitations open.
 */
async function invited(mia: PkHost, leo: PkHost): Promise<string> {
  await mia.pk.sendPKRequest([leo.device.code]);
  const callId = Object.keys(mia.room.state.invitingCodeList)[0]!;
  await until(() => leo.room.state.pkRequestingCodeList.length === 1);
  return callId;
}

/**
 * Leaves both hosts in a running battle. Room type and battle record are awaited separately, since
 * a test that reads the scores needs the record as well.
 */
async function battling(mia: PkHost, leo: PkHost): Promise<void> {
  await invited(mia, leo);
  expect(await leo.pk.acceptPKRequest(mia.device.user)).toBe(true);
  await until(() => mia.room.state.roomType === RoomType.pk && leo.room.state.roomType === RoomType.pk);
  await until(() => mia.room.state.currentPKGift !== null && leo.room.state.currentPKGift !== null);
}

/** The "roomType" of each host's room record, then each room's type in the REST room list seen by `reader`. */
async function roomTypesOf(reader: PkHost, hosts: readonly PkHost[]): Promise<unknown[]> {
  const records = await Promise.all(hosts.map(async (h) => (await reader.device.db.getRef(`video_room/${h.room.state.firebaseId}/roomType`).get()).val()));
  // The list is asked for through two devices and the answers are joined, so a room counts as
  // listed when either answer holds it. This needs at least two hosts.
  const listed = (await hosts[1]!.device.liveStreams.getVideoLiveStreamRooms(20, 1))?.data ?? [];
  const listedOthers = (await reader.device.liveStreams.getVideoLiveStreamRooms(20, 1))?.data ?? [];
  const all = [...listed, ...listedOthers];
  // For two hosts the result has four values, for example "pk", "pk" from the records and then
  // "pk", "pk" from the list. Outside a battle the two sources use different words: "normal" in
  // the record, "video" in the list.
  return [...records, ...hosts.map((h) => all.find((r) => r.roomId === h.roomId)?.roomType)];
}

/**
 * Polls in real time, at most 100 rounds with 10 ms between them, because the records and the list
 * are read asynchronously and advancing the virtual clock is not what is waited for.
 */
async function roomTypesBecome(reader: PkHost, hosts: readonly PkHost[], expected: readonly string[]): Promise<void> {
  let seen: unknown[] = [];
  for (let attempt = 0; attempt < 100; attempt++) {
    seen = await roomTypesOf(reader, hosts);
    if (seen.join() === expected.join()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Reached only after the last round; comparing the arrays here makes the failure show the values
  // last seen.
  expect(seen).toEqual(expected);
}

/**
 * Advances virtual time in small steps until the condition holds. It is checked before each step,
 * so no time passes if it is already true. With the defaults at most 150 steps of 200 ms are made;
 * after that it keeps polling without moving the clock.
 */
function tickUntil(condition: () => boolean, stepMs = 200, maxMs = 30_000): Promise<void> {
  let spent = 0;
  return until(() => {
    if (condition()) return true;
    if (spent < maxMs) {
      world.clock.advance(stepMs);
      spent += stepMs;
    }
    return false;
  });
}

describe('PK invitations between two live hosts', () => {
  it('lists the invitation on the invited side, and a time-out clears it on both sides', async () => {
    // Started together; the queue in liveHost still gives them different room ids.
    const [mia, leo] = await Promise.all([liveHost('100001'), liveHost('100002')]);
    const callId = await invited(mia, leo);
    expect(leo.room.state.pkRequestingCodeList).toEqual([{ code: '100001', callId }]);
    const entry = leo.room.state.streams.find((s) => s.currentUser?.code === '100001')!;
    // The inviter is added to Leo's streams as a guest entry: neither host nor owner of this
    // broadcast, and marked as requesting.
    expect(entry).toMatchObject({ streamId: videoHostStreamId(mia.roomId, '100001'), isHost: false, isOwnerLivestream: false, pkRequestStatus: PKRequestStatus.requesting });
    // The invitation itself brings only the code and call id into the list; this call supplies the
    // user records to display.
    await leo.pk.fetchPKRequestingInfo();
    expect(leo.room.state.pkRequestingUserList.map((u) => u.code)).toEqual(['100001']);

    // Long enough for the call to time out, without either host acting.
    world.clock.advance(45_000);
    await until(() => leo.room.state.pkRequestingCodeList.length === 0 && Object.keys(mia.room.state.invitingCodeList).length === 0);
    // The user list and the stream entry have to go along with the code, or a host who can no
    // longer be accepted would still be shown.
    expect(leo.room.state.pkRequestingUserList).toEqual([]);
    expect(leo.room.state.streams.filter((s) => s.pkRequestStatus === PKRequestStatus.requesting)).toEqual([]);
  });

  it('a withdrawal removes only the withdrawn call, matched by its call id', async () => {
    const [mia, leo, sofia] = await Promise.all([liveHost('100001'), liveHost('100002'), liveHost('100003')]);
    await invited(mia, leo);
    // Sent after Mia's call was listed, so Sofia's is the second entry and index 1 below is hers.
    await sofia.pk.sendPKRequest([leo.device.code]);
    await until(() => leo.room.state.pkRequestingCodeList.length === 2);
    const sofiaCall = leo.room.state.pkRequestingCodeList[1]!.callId;
    await sofia.pk.cancelOpenInvitations();
    await until(() => leo.room.state.pkRequestingCodeList.length === 1);
    expect(leo.room.state.pkRequestingCodeList[0]!.code).toBe('100001');
    expect(leo.room.state.pkRequestingCodeList.some((e) => e.callId === sofiaCall)).toBe(false);
    // Leo's own stream and Mia's remain; the entry made for Sofia has gone with her call.
    expect(leo.room.state.streams.map((s) => s.currentUser?.code)).toEqual(['100002', '100001']);
  });

  // In the first case the stream id names a different user than currentUser does, in the second it
  // is the other way round, and the third cannot be parsed.
  it.each([
    ['a stream that is not the inviter\'s', (roomId: string) => ({ streamId: videoHostStreamId(roomId, '100009'), currentUser: { code: '100001' } })],
    ['another user as the publisher', (roomId: string) => ({ streamId: videoHostStreamId(roomId, '100001'), currentUser: { code: '100009' } })],
    ['no JSON at all', () => 'not json'],
  ])('ignores a forged invitation: %s', async (_name, payload) => {
    const [mia, leo] = await Promise.all([liveHost('100001'), liveHost('100002')]);
    const data = payload(mia.roomId);
    // Goes through the service directly, because HostPkBattle would build a proper payload of its
    // own.
    await mia.service.sendPKRequest(['100002'], typeof data === 'string' ? data : JSON.stringify(data));
    // A proper invitation follows as a marker: once it is listed, a count of one shows that the
    // earlier call left no entry.
    await mia.pk.sendPKRequest(['100002']);
    await until(() => leo.room.state.pkRequestingCodeList.length === 1);
    // Leo's own stream and one entry for Mia, so the ignored call added no stream either.
    expect(leo.room.state.streams).toHaveLength(2);
  });

  it('ignores an acceptance of a call it never sent, and one from a user it did not invite', async () => {
    const [mia, leo, sofia] = await Promise.all([liveHost('100001'), liveHost('100002'), liveHost('100003')]);
    // Sofia invites Leo on her own; Mia has an open call to Leo too.
    await mia.pk.sendPKRequest(['100002']);
    // Sent by the service and not by Sofia's battle, which therefore has no note of this call and
    // must not act on its acceptance.
    const sofiaCall = await sofia.service.sendPKRequest(['100002'], JSON.stringify(sofia.room.hostStream!.toJson()));
    await until(() => leo.room.state.pkRequestingCodeList.length === 2);
    // Has the shape of an acceptance, but names a battle without hosts.
    const forged = { acceptedStream: leo.room.hostStream!.toJson(), firebaseId: '1', pkRoomGift: { id: '1', hosts: [], isInPunishmentTime: false } };
    await leo.service.acceptPKRequest(sofiaCall, JSON.stringify(forged));
    world.clock.advance(1000);
    await until(() => sofia.room.state.pkAttribute === null);
    // Mia is checked too: her own call to Leo is still open, and an acceptance of another call
    // must not start her battle.
    expect(mia.room.state.roomType).toBe(RoomType.video);
    expect(sofia.room.state.roomType).toBe(RoomType.video);
    expect(mia.service.mixerTask).toBeNull();
  });
});

describe('an acceptance that cannot be sent', () => {
  it('leaves the invitation pending and no battle record, and a second approval starts the battle', async () => {
    const [mia, leo] = await Promise.all([liveHost('100001'), liveHost('100002')]);
    const callId = await invited(mia, leo);
    // Only the first acceptance fails; the second one further down runs the real method.
    vi.spyOn(leo.service, 'acceptPKRequest').mockRejectedValueOnce(new Error('ZIM error 6000001'));
    // The failure is reported as false and not thrown, so the caller can offer the approval again.
    expect(await leo.pk.acceptPKRequest(mia.device.user)).toBe(false);
    // Everything the attempt changed has been taken back: the same call id is pending, the entry
    // is requesting, and no battle is shown.
    expect(leo.room.state.pkRequestingCodeList).toEqual([{ code: '100001', callId }]);
    expect(leo.room.state.streams.find((s) => s.currentUser?.code === '100001')?.pkRequestStatus).toBe(PKRequestStatus.requesting);
    expect(leo.room.state.currentPKGift).toBeNull();
    expect(leo.room.state.roomType).toBe(RoomType.video);
    const records = async () => (await leo.device.db.getRef('pk_room_gift').get()).val();
    // The record's removal is waited for in real time. The whole pk_room_gift node is read, so
    // null means that no battle record is left at all.
    for (let attempt = 0; attempt < 100 && (await records()) !== null; attempt++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await records()).toBeNull();

    expect(await leo.pk.acceptPKRequest(mia.device.user)).toBe(true);
    await until(() => mia.room.state.roomType === RoomType.pk && leo.room.state.roomType === RoomType.pk);
  });

  // The opposite of the test above: there the invitation is restored after a failure, here it has
  // expired meanwhile and must stay away.
  it('does not bring back an invitation that timed out while the acceptance was on its way', async () => {
    const [mia, leo] = await Promise.all([liveHost('100001'), liveHost('100002')]);
    await invited(mia, leo);
    // Only observes; the real method still runs. The cast is needed to reach a method the class
    // does not expose.
    const timedOut = vi.spyOn(leo.pk as unknown as { onRemovePKTimeOutInvitations(callId: string): void }, 'onRemovePKTimeOutInvitations');
    vi.spyOn(leo.service, 'acceptPKRequest').mockImplementationOnce(async () => {
      world.clock.advance(45_000);
      // Waits until Leo's side has handled the time-out, so the failure below certainly comes
      // after the removal.
      await until(() => timedOut.mock.calls.length > 0);
      throw new Error('ZIM error 6000276');
    });
    expect(await leo.pk.acceptPKRequest(mia.device.user)).toBe(false);
    expect(leo.room.state.pkRequestingCodeList).toEqual([]);
    expect(leo.room.state.streams.map((s) => s.currentUser?.code)).toEqual(['100002']);
    expect(leo.room.state.currentPKGift).toBeNull();
  });
});

describe('a PK battle between two live hosts', () => {
  it('accepts, mixes both rooms, beats its heart, follows the record, punishes and plays again', async () => {
    const [mia, leo] = await Promise.all([liveHost('100001'), liveHost('100002')]);
    await battling(mia, leo);
    // The task id is the stream id that viewers derive from the room id, so each host has to mix
    // under its own room.
    expect(mia.service.mixerTask?.taskID).toBe(mixStreamId(mia.roomId));
    expect(leo.service.mixerTask?.taskID).toBe(mixStreamId(leo.roomId));
    expect(mia.pk.getAcceptedPKStreams().map((s) => s.currentUser?.code)).toEqual(['100001', '100002']);
    // Both follow one shared record, which is what makes scores and winner agree.
    expect(mia.room.state.currentPKGift?.id).toBe(leo.room.state.currentPKGift?.id);
    expect(mia.room.state.invitingCodeList).toEqual({});
    // Both rooms' records say "pk", and the room list (the matching sheet's) reports the battle.
    await roomTypesBecome(mia, [mia, leo], ['pk', 'pk', 'pk', 'pk']);

    // Heartbeats every 200 ms keep the other host live through the watchdog.
    await tickUntil(() => mia.room.lastSeiTimes.has('100002') && leo.room.lastSeiTimes.has('100001'));
    // Three seconds give the watchdog several looks, all below the 5 s gap at which a host would
    // turn to connecting.
    world.clock.advance(3000);
    await until(() => mia.room.state.streams.find((s) => s.currentUser?.code === '100002')?.liveStatus === LiveStreamStatus.live);

    // The punishment flag freezes the host's copy; the play-again handshake still passes.
    mia.pk.updateIsInPunishmentTime(true);
    // Sent although Mia's own copy is already marked as in punishment, since that is when playing
    // again is offered.
    mia.pk.sendPKAgainRequest();
    await until(() => leo.room.state.currentPKGift?.requestPKAgainStatus === 'requesting');
    // The mark is local to Mia: Leo's copy changes only when his own side sets it.
    expect(leo.room.state.currentPKGift?.isInPunishmentTime).toBe(false);
    const before = leo.room.state.currentPKGift!.startPKTime!;
    // Moves the clock so that the new battle's start time is strictly later than the old one and
    // the comparison below can tell them apart.
    world.clock.advance(5000);
    await leo.pk.acceptPKAgainRequest();
    await until(() => mia.room.state.currentPKGift?.requestPKAgainStatus === 'approved' && mia.room.state.currentPKGift.startPKTime! > before);
    expect(mia.room.state.showPKAgainButton).toBe(false);
    expect(mia.room.state.roomType).toBe(RoomType.pk);

    // The clock's end on both sides ends the battle: attributes, mixer and timers go.
    mia.pk.onEndPK();
    // Each host ends its own side; one call does not do the work of both.
    leo.pk.onEndPK();
    await until(() => mia.service.mixerTask === null && leo.service.mixerTask === null);
    await roomTypesBecome(mia, [mia, leo], ['normal', 'normal', 'video', 'video']);
    expect(mia.room.state).toMatchObject({ roomType: RoomType.video, currentPKGift: null, pkAttribute: null });
    expect(mia.room.state.streams.map((s) => s.currentUser?.code)).toEqual(['100001']);
    // Counted after the end: with the battle's timers stopped, two more seconds may let timers run
    // out but must not add new ones.
    const pending = world.clock.pendingTimers;
    world.clock.advance(2000);
    expect(world.clock.pendingTimers).toBeLessThanOrEqual(pending);
  });

  it('a dropped host turns connecting then ended, and only one of two racing claims wins', async () => {
    const [mia, leo] = await Promise.all([liveHost('100001'), liveHost('100002')]);
    await battling(mia, leo);
    await tickUntil(() => mia.room.lastSeiTimes.has('100002') && leo.room.lastSeiTimes.has('100001'));
    const leoEntry = () => mia.room.state.streams.find((s) => s.currentUser?.code === '100002')!;
    // Leo's heartbeat stops arriving.
    // Each host beats every 200 ms and looks at the other's beats every second.
    expect([...new Set(periods)].sort((a, b) => a - b)).toEqual([200, 1000]);
    // The moment of Leo's last beat seen by Mia; the gaps below are measured from here.
    const lastBeat = mia.room.lastSeiTimes.get('100002')!;
    // Stops Leo's battle timers without ending the battle, so to Mia he simply falls silent.
    leo.pk.dispose();
    // seen within a look of 5 s and of 15 s without a beat
    await tickUntil(() => leoEntry().liveStatus === LiveStreamStatus.connecting, 100);
    // The watchdog looks once a second, so a gap of 5 s is noticed somewhere between 5 and 6 s
    // after the last beat.
    expect(world.clock.now() - lastBeat).toBeGreaterThanOrEqual(5000);
    expect(world.clock.now() - lastBeat).toBeLessThanOrEqual(6000);
    await tickUntil(() => leoEntry().liveStatus === LiveStreamStatus.ended, 100);
    // Strictly greater, because a gap of exactly 15 s still counts as connecting.
    expect(world.clock.now() - lastBeat).toBeGreaterThan(15_000);
    expect(world.clock.now() - lastBeat).toBeLessThanOrEqual(16_000);

    const claimed = new Set<string>();
    // Collects every winner either room ever shows, so a claim that was replaced later would leave
    // two codes in the set.
    for (const host of [mia, leo]) host.room.subscribe((state) => state.currentPKGift?.winnerCode && claimed.add(state.currentPKGift.winnerCode));
    // Both claim at once; whichever is recorded first decides, so the test does not assume who
    // wins.
    await Promise.all([mia.pk.updateResultOnFirebase(), leo.pk.updateResultOnFirebase()]);
    await until(() => mia.room.state.currentPKGift?.winnerCode != null && leo.room.state.currentPKGift?.winnerCode != null);
    expect(mia.room.state.currentPKGift?.winnerCode).toBe(leo.room.state.currentPKGift?.winnerCode);
    const winner = mia.room.state.currentPKGift!.winnerCode!;
    // One write only: neither host ever saw the other one's claim replace the first.
    expect([...claimed]).toEqual([winner]);
    // A later claim writes nothing over the recorded winner.
    const loser = winner === '100001' ? leo : mia;
    // Called by the side that lost, since a repeated claim by the winner would prove nothing.
    await loser.pk.updateResultOnFirebase();
    world.clock.advance(1000);
    expect(mia.room.state.currentPKGift?.winnerCode).toBe(winner);
  });

  it('a host whose link drops for 20 s loses once by the watchdog, and on its return mixes and beats again without claiming', async () => {
    const [mia, leo] = await Promise.all([liveHost('100001'), liveHost('100002')]);
    await battling(mia, leo);
    await tickUntil(() => mia.room.lastSeiTimes.has('100002') && leo.room.lastSeiTimes.has('100001'));
    const media = world.service.hub.module<MediaModule>('media');
    // One mix for each room.
    expect(media.activeMixTasks()).toHaveLength(2);
    const leoOnMia = () => mia.room.state.streams.find((s) => s.currentUser?.code === '100002')?.liveStatus;
    const miaOnLeo = () => leo.room.state.streams.find((s) => s.currentUser?.code === '100001')?.liveStatus;

    leo.device.connection.drop();
    // The dropped connection and the answer of isOnline are separate in this setup, so both have
    // to be switched.
    online.set('100002', false);
    await tickUntil(() => leoOnMia() === LiveStreamStatus.connecting, 1000);
    // Each host stops hearing the other, so both see the opponent as ended; the link alone does
    // not tell them whose fault it is. That is why a claim also depends on the host's own network.
    await tickUntil(() => leoOnMia() === LiveStreamStatus.ended && miaOnLeo() === LiveStreamStatus.ended, 1000);
    // Leo's mix has stopped with his connection, while Mia's goes on.
    expect(media.activeMixTasks()).toHaveLength(1);
    await mia.pk.updateResultOnFirebase();
    // Offline, Leo's own claim goes nowhere (it lost its network, so it does not claim at all).
    await leo.pk.updateResultOnFirebase();
    await until(() => mia.room.state.currentPKGift?.winnerCode === '100001');

    // Set before the reconnect, so that whatever the return triggers already finds the host
    // online.
    online.set('100002', true);
    leo.device.connection.reconnect();
    // Steps of one heartbeat, until beats arrive in both directions again.
    await tickUntil(() => leoOnMia() === LiveStreamStatus.live && miaOnLeo() === LiveStreamStatus.live, 200);
    // Leo learns the result from the record after his return, not from a claim of his own.
    await until(() => leo.room.state.currentPKGift?.winnerCode === '100001');
    expect(media.activeMixTasks()).toHaveLength(2);
    // Back online and able to write, Leo must still not replace the recorded winner.
    await leo.pk.updateResultOnFirebase();
    world.clock.advance(1000);
    expect(mia.room.state.currentPKGift?.winnerCode).toBe('100001');
    expect(leo.room.state.currentPKGift?.winnerCode).toBe('100001');
  });

  it('a host whose own network is lost does not claim the win', async () => {
    const [mia, leo] = await Promise.all([liveHost('100001'), liveHost('100002')]);
    await battling(mia, leo);
    await tickUntil(() => mia.room.lastSeiTimes.has('100002'));
    leo.pk.dispose();
    // Now Leo is silent and Mia's own network is reported as lost, so his silence is no proof that
    // he has left.
    online.set('100001', false);
    await tickUntil(() => mia.room.state.streams.find((s) => s.currentUser?.code === '100002')?.liveStatus === LiveStreamStatus.ended, 1000);
    await mia.pk.updateResultOnFirebase();
    world.clock.advance(1000);
    // Mia did see Leo as ended, yet the record stays without a winner.
    expect(mia.room.state.currentPKGift?.winnerCode).toBeNull();
  });
});

/**
 * Lets a viewer enter the given host's room with the battle hooks attached, and returns once the
 * host's stream is known.
 */
async function viewerOf(code: string, host: PkHost): Promise<{ device: RoomDevice; room: LiveGuestRoomCubit }> {
  const device = await world.device(code);
  // Replaces the room list, so the room opened at index 0 is this host's; viewers of different
  // rooms therefore have to be created one after another.
  world.rooms = [new VideoRoom({ roomId: host.roomId, firebaseId: host.room.state.firebaseId!, hostId: host.device.code, hostName: host.device.user.name })];
  const room = new LiveGuestRoomCubit(world.deps(device));
  room.setPkHooks(new GuestPkViewing(room, world.deps(device), pkDepsOf(device, new ZegoLivePKService({ express: device.expressHost, zim: device.zimHost }))));
  await room.initRoom(0, () => undefined);
  await until(() => room.hostStream?.currentUser?.code === host.device.code);
  return { device, room };
}

/** Sends hearts the way the viewer room's gift sheet does; answers the route the request took. */
async function sendsGift(viewer: { device: RoomDevice; room: LiveGuestRoomCubit }, count: number): Promise<string> {
  const { api, gifts, liveStreams } = viewer.device;
  // Both spies let the real calls through and only record which route was taken.
  const pk = vi.spyOn(gifts, 'sendPKGift');
  const normal = vi.spyOn(gifts, 'sendGift');
  // The viewer's state decides the kind of request, which is why the same helper can check the
  // route before, during and after a battle.
  const request = roomGiftRequestOf(viewer.room.state, { id: 'gift-heart', type: EGiftType.normal }, count)!;
  const outcome = await new LiveStreamCubit(api, gifts, liveStreams, new WalletCubit(api)).sendGifts(request.dto, request);
  // If both routes were used the result would be two paths joined by a comma, and the caller's
  // comparison would fail.
  const routes = [...pk.mock.calls.map(() => '/gift/send-pk'), ...normal.mock.calls.map(() => '/gift/send')];
  // Removed after each send, so the next call starts counting from zero.
  pk.mockRestore();
  normal.mockRestore();
  expect(outcome.isSuccess).toBe(true);
  return routes.join(',');
}

/**
 * Null when there is no battle, when the host is not in it, or when it has no score; thus null is
 * not the same as a score of 0.
 */
function scoreOf(state: { currentPKGift: { hosts: readonly { code: string | null; score: number | null }[] | null } | null }, code: string): number | null {
  return state.currentPKGift?.hosts?.find((h) => h.code === code)?.score ?? null;
}

describe('viewers of a PK battle', () => {
  it('switch to their room\'s mix, see gifts of both rooms move the scores, keep the fight\'s scores through the punishment, and go back at the end', async () => {
    const [mia, leo] = await Promise.all([liveHost('100001'), liveHost('100002')]);
    // Both viewers are in their rooms before the battle starts, so they experience the switch and
    // do not join into it.
    const noah = await viewerOf('100004', mia);
    const sofia = await viewerOf('100003', leo);
    const muted = vi.spyOn(noah.device.live, 'mutePlayStreamVideo');
    await battling(mia, leo);
    await until(() => noah.room.state.roomType === RoomType.pk && sofia.room.state.roomType === RoomType.pk);
    expect(noah.room.state.pkStream?.streamId).toBe(mixStreamId(mia.roomId));
    expect(sofia.room.state.pkStream?.streamId).toBe(mixStreamId(leo.roomId));
    // The host mark is relative to the room: in Noah's list Mia is the host, as he watches from
    // her room.
    expect(noah.room.state.pkStreams.map((s) => [s.currentUser?.code, s.isHost])).toEqual([['100001', true], ['100002', false]]);
    expect(muted).toHaveBeenCalledWith(videoHostStreamId(mia.roomId, '100001'), true);
    const battleId = mia.room.state.currentPKGift!.id;
    expect(noah.room.state.pkAttribute?.firebaseId).toBe(battleId);

    // A heart (5 coins) twice from Noah for Mia, one from Sofia for Leo, from their rooms' gift sends.
    await until(() => noah.room.state.currentPKGift?.id === battleId && sofia.room.state.currentPKGift !== null);
    // Two hearts of 5 coins each make 10 for Mia; Sofia's single heart makes 5 for Leo.
    expect(await sendsGift(noah, 2)).toBe('/gift/send-pk');
    expect(await sendsGift(sofia, 1)).toBe('/gift/send-pk');
    // Hosts and viewers of both rooms must all arrive at the same scores, including those for the
    // other room.
    for (const state of [() => mia.room.state, () => leo.room.state, () => noah.room.state, () => sofia.room.state]) {
      await until(() => scoreOf(state(), '100001') === 10 && scoreOf(state(), '100002') === 5);
    }
    // The contributor's total is text, "10", while the host's score is a number.
    expect(mia.room.state.currentPKGift?.hosts?.find((h) => h.code === '100001')?.contributors?.map((c) => [c.code, c.totalCoin])).toEqual([['100004', '10']]);

    // Punishment: later gifts no longer move what hosts and viewers show.
    mia.pk.updateIsInPunishmentTime(true);
    await until(() => noah.room.state.currentPKGift !== null);
    // The viewer's copy stays unmarked, so its gifts still go as PK gifts through the punishment.
    expect(await sendsGift(noah, 1)).toBe('/gift/send-pk');
    // A change to the record made after the gift: once Mia sees the rejection, she has received a
    // record newer than that gift.
    leo.pk.rejectPKAgainRequest();
    await until(() => mia.room.state.currentPKGift?.requestPKAgainStatus === 'rejected');
    // Still 10 and not 15: the extra heart was sent, but records in punishment are dropped unless
    // a second battle is approved.
    expect(scoreOf(noah.room.state, '100001')).toBe(10);
    expect(scoreOf(mia.room.state, '100001')).toBe(10);

    // Ending Mia's side is enough for Noah, whose room follows Mia's room attributes.
    mia.pk.onEndPK();
    await until(() => noah.room.state.roomType === RoomType.video);
    expect(noah.room.state).toMatchObject({ pkStream: null, pkStreams: [], currentPKGift: null });
    // The last call lifts the mute, so the host's own picture plays again after the mix.
    expect(muted).toHaveBeenLastCalledWith(videoHostStreamId(mia.roomId, '100001'), false);
    // After the battle the same sheet sends a normal room gift.
    expect(await sendsGift(noah, 1)).toBe('/gift/send');
  });
});

describe('a viewer given PK attributes that are not its host\'s battle', () => {
  // The first list names another user as host, and the second value is valid JSON but no array;
  // each stops at a different check in GuestPkViewing.
  it.each([
    ['streams without this room\'s host', [{ userCode: '100006', streamId: 'x_100006_video_live', isHost: true }, { userCode: '100002', streamId: 'y_100002_video_live', isHost: false }]],
    ['streams that are no list', { userCode: '100001' }],
  ])('ignores %s', async (_name, streams) => {
    const mia = await liveHost('100001');
    const noah = await viewerOf('100004', mia);
    // Kai enters as an ordinary viewer and sets the attributes through his own ZIM connection.
    const kai = await world.device('100006');
    await joinAsViewer(kai, mia.roomId);
    // A refusal is accepted as well: whether or not the attributes get through, Noah's room must
    // not change.
    await kai.zimHost.requireInstance().setRoomAttributes({ pk: JSON.stringify({ isPKRoom: true, firebaseId: '1' }), pk_streams: JSON.stringify(streams) }, mia.roomId, defaultRoomAttributesSetConfig).catch(() => undefined);
    // A marker sent after the attributes; once Noah has it, the checks below no longer run too
    // early.
    await kai.live.sendBarrageMessage(mia.roomId, 'sync');
    await until(() => noah.room.state.messageList.some((l) => l.message === 'sync'));
    expect(noah.room.state.roomType).toBe(RoomType.video);
    expect(noah.room.state.pkStream).toBeNull();
  });
});

describe('the heartbeat watchdog', () => {
  // A viewer never declares a host ended: only the host's own end of the battle does.
  it.each([
    [4999, LiveStreamStatus.live, LiveStreamStatus.live],
    [5000, LiveStreamStatus.connecting, LiveStreamStatus.connecting],
    [15_000, LiveStreamStatus.connecting, LiveStreamStatus.connecting],
    [15_001, LiveStreamStatus.ended, LiveStreamStatus.connecting],
    [600_000, LiveStreamStatus.ended, LiveStreamStatus.connecting],
  ])('a gap of %i ms is %s to the host and %s to a viewer', (gap, host, viewer) => {
    // The values sit on both sides of each limit: 5000 already counts as connecting, while the
    // host's "ended" starts only above 15,000.
    expect(hostPkStatusOf(gap)).toBe(host);
    expect(viewerPkStatusOf(gap)).toBe(viewer);
  });
});
