// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { TypeCustomMessage } from '@core/data/models/custom_message_model';
import { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { LiveSignaling, SignalType } from '@core/data/models/live_signaling';
import { CoHostRequestStatus, LiveStreamStatus, RoomType } from '@core/data/models/shared/wire_enums';
import { coHostStreamId, videoHostStreamId } from '@core/services/zego/live/stream_ids';
import { AppLoadState } from '@core/shared/constants/enums';
import { until } from '@test/until';
import { coHostReturnMs, LiveHostRoomCubit } from '@modules/video_live/live_host_room/cubit/live_host_room_cubit';
import { welcomeText } from '@modules/video_live/shared/video_room_rules';
import { joinAsViewer } from '@modules/video_live/testing/scripted_viewer';
import { roomGiveUpMs } from '@platform/hub/hub_rejoin';
import { ZegoRoomStateChangedReason } from '@platform/zego_express/express_engine';
import type { HubZimEngine } from '@platform/zego_zim/hub_zim_engine';
import { ZimRoomEvent, ZimRoomState } from '@platform/zego_zim/zim_engine';
import { VideoRoomWorld, type RoomDevice } from '@modules/video_live/testing/video_room_world';
import { quietWorldPerTest } from '@modules/video_live/testing/hosted_room';
import { LiveGuestRoomCubit } from './live_guest_room_cubit';

/**
 * Replaced by the hook before each test, so rooms, devices and the clock do not carry over. Read
 * it inside a test or helper, not while the suites are being declared.
 */
let world: VideoRoomWorld;

quietWorldPerTest((started) => {
  world = started;
});

/** A host device that goes live through the host room; the list entry viewers page to. */
/** Noah opens the viewer room on the first of these rooms. */
async function noahWatching(rooms: VideoRoom[]): Promise<{ noah: RoomDevice; viewer: LiveGuestRoomCubit }> {
  // The list has to be filled before the entry: initRoom looks its index up there and returns
  // quietly when nothing is found, without calling onError, so a late list would look like a
  // viewer that never loads.
  world.rooms = rooms;
  const noah = await world.device('100004');
  const viewer = new LiveGuestRoomCubit(world.deps(noah));
  await viewer.initRoom(0, () => undefined);
  return { noah, viewer };
}

async function hostLive(code: string): Promise<{ device: RoomDevice; cubit: LiveHostRoomCubit; room: VideoRoom }> {
  const device = await world.device(code);
  const cubit = new LiveHostRoomCubit(world.deps(device));
  // Held, not awaited, since it finishes only after the clock is moved. Waiting for the loading
  // state first makes sure the preview is under way when the 1000 ms pass.
  const preview = cubit.startPreview();
  await until(() => cubit.state.loadPreviewState === AppLoadState.loading);
  world.clock.advance(1000);
  await preview;
  expect(await cubit.startLiveStream()).toBe(true);
  const room = new VideoRoom({ roomId: cubit.state.roomId!, firebaseId: cubit.state.firebaseId!, hostId: code, hostName: device.user.name });
  return { device, cubit, room };
}

/**
 * No test host starts this room. Entering it directly fails, because initFirebase throws without a
 * usable record, while swiping to it gives an ended page, because switchTo takes a missing record
 * for a live that is over.
 */
const endedRoom = new VideoRoom({ roomId: '1699999999999', firebaseId: '-Nended', hostId: '100007' });

describe('a viewer in a live room', () => {
  it('enters, plays only the real host stream, obeys only the host, and co-hosts with the camera off', async () => {
    const mia = await hostLive('100001');
    const roomId = mia.room.roomId;
    world.rooms = [mia.room];
    const noah = await world.device('100004');
    const viewer = new LiveGuestRoomCubit(world.deps(noah));
    // A failed entry does not reject: enterRoom catches the error and reports it through this
    // callback. Awaiting initRoom alone would therefore pass even when the entry had failed.
    const onError = vi.fn();
    await viewer.initRoom(0, onError);
    expect(onError).not.toHaveBeenCalled();
    expect(viewer.state.roomId).toBe(roomId);
    expect(viewer.state.messageList.map((l) => [l.type, l.message])).toEqual([[TypeCustomMessage.welcome, welcomeText]]);
    // The picture can be on stage before the host's profile is fetched, with currentUser still
    // null; fetchHostInfo fills it in afterwards. Hence the wait is for the code and not just for
    // the stream.
    await until(() => viewer.hostStream?.currentUser?.code === '100001');
    expect(viewer.hostStream?.streamId).toBe(videoHostStreamId(roomId, '100001'));
    expect(world.memberships('100004', [roomId])).toEqual({ media: [roomId], messaging: [roomId] });

    // Kai publishes a host-form stream of his own and forges host commands: nothing changes.
    const kai = await world.device('100006');
    // Kai must be a member for his stream and commands to reach Noah at all. The stream id has the
    // host suffix but fails the publisher check in isHostStream, and the commands fail because the
    // message's sender is not the host, whatever senderCode the body carries.
    await joinAsViewer(kai, roomId);
    await kai.live.startPublish(videoHostStreamId(roomId, '100006'));
    for (const type of [SignalType.hostAcceptCohost, SignalType.hostKickUser]) {
      await kai.zim.sendLiveSignaling(roomId, new LiveSignaling({ type, senderCode: '100006', receiverCode: '100004' }));
    }
    // The host's approval without an open request starts nothing.
    await mia.device.zim.sendLiveSignaling(roomId, new LiveSignaling({ type: SignalType.hostAcceptCohost, senderCode: '100001', receiverCode: '100004' }));
    // That nothing happened can be checked only after some later event. This line travels through
    // the room after the forged commands, which gives them time to land before the state is read.
    await noah.live.sendBarrageMessage(roomId, 'sync');
    await until(() => mia.cubit.state.messageList.some((l) => l.message === 'sync'));
    expect(viewer.state.streams.map((s) => s.streamId)).toEqual([videoHostStreamId(roomId, '100001')]);
    expect(viewer.state.isKicked).toBe(false);
    // approved() returns early unless the request status is requesting, so even the real host's
    // approval must not have reached the publishing step.
    expect(noah.express.publishedStreamId).toBeNull();

    // The status turns to requesting only after the signal was sent. The approval below depends on
    // it, both at the start of approved() and again once publishing is up.
    expect(await viewer.requestBecomeCohosting()).toBe(true);
    await until(() => mia.cubit.state.requestingCodes.includes('100004'));
    // The host first knows only the codes of those asking. The fetch turns them into the user
    // entries that acceptCohostRequest takes, so it must come before reading requestingUserList.
    await mia.cubit.fetchRequestingCohostInfo();
    expect(mia.cubit.acceptCohostRequest(mia.cubit.state.requestingUserList[0]!)).toBe(true);
    // Accepted is set last, after the publish and the extra info have gone through, so the engine
    // can be checked right behind this wait without another one.
    await until(() => viewer.state.coHostRequestStatus === CoHostRequestStatus.accepted);
    expect(noah.express.publishedStreamId).toBe(coHostStreamId(roomId, '100004'));
    expect(noah.express.isCameraEnabled).toBe(false);
    await until(() => mia.cubit.coHostStreams.length === 1);
    // The flags travel as extra stream info sent after publishing starts, so the host may see the
    // tile before it sees its camera and microphone values. That is why the tile and its flags are
    // waited for separately.
    await until(() => mia.cubit.coHostStreams[0]?.isCameraOn === false && mia.cubit.coHostStreams[0]?.isMicOn === true);

    // The host's microphone lock mutes, and a second lock never unmutes.
    for (let i = 0; i < 2; i++) mia.cubit.turnOffMicCohost(mia.cubit.coHostStreams[0]!.copyWith({ isMicOn: true }));
    // The first command mutes through toggleMicrophone. The second finds the microphone muted and
    // returns in lockMicrophone; without that early return it would flip the microphone back on.
    await until(() => mia.cubit.coHostStreams[0]?.isMicOn === false);
    await noah.live.sendBarrageMessage(roomId, 'sync 2');
    await until(() => mia.cubit.state.messageList.some((l) => l.message === 'sync 2'));
    expect(noah.express.isMicrophoneMuted).toBe(true);
    expect(viewer.state.streams.find((s) => s.isOwnerLivestream)?.isMicOn).toBe(false);

    mia.cubit.kickUser(noah.user);
    // removedByHost ends the own publishing first and then sets the flag and the empty stream list
    // in a single patch, so once isKicked shows, the list can be compared at once.
    await until(() => viewer.state.isKicked);
    expect(viewer.state.streams).toEqual([]);
    await viewer.close();
    // Closing runs the leave, as the viewer has not left yet. The checks cover what would outlive
    // the screen in the shared engine: the published stream, both room memberships, the event
    // handlers and the views.
    expect(noah.express.publishedStreamId).toBeNull();
    expect(world.memberships('100004', [roomId])).toEqual({ media: [], messaging: [] });
    expect(noah.express.events.installed()).toEqual([]);
    expect(noah.express.liveViewIds()).toEqual([]);
    await mia.cubit.stopLiveStream();
  });

  it('keeps the host’s picture when another user publishes a host-form stream in the room', async () => {
    const mia = await hostLive('100001');
    const roomId = mia.room.roomId;
    const { noah, viewer } = await noahWatching([mia.room]);
    // Wait for the profile as well as the canvas: fetchHostInfo swaps the entry for a copy when it
    // arrives. Taken earlier, the reference kept below would differ from the final entry and the
    // identity check would fail for the wrong reason.
    await until(() => viewer.hostStream?.currentUser?.code === '100001' && viewer.hostStream.canvas !== null);
    const before = viewer.hostStream!;
    const kai = await world.device('100006');
    await joinAsViewer(kai, roomId);
    await kai.live.startPublish(videoHostStreamId(roomId, '100006'));
    // Round trips through the room, so a play started by the update would have landed.
    for (let i = 0; i < 3; i++) {
      await mia.cubit.sendBarrageMessage(`sync ${i}`);
      await until(() => viewer.state.messageList.some((l) => l.message === `sync ${i}`));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Compared by identity, not by content: a restarted play would put a new entry with the same
    // stream id on stage, and an equality check could miss it.
    expect(viewer.hostStream).toBe(before);
    expect(viewer.state.streams.map((s) => [s.streamId, s.currentUser?.code])).toEqual([[videoHostStreamId(roomId, '100001'), '100001']]);
    expect(noah.express.playingStreams()).toEqual([videoHostStreamId(roomId, '100001')]);
    await viewer.close();
    await mia.cubit.stopLiveStream();
  });

  it('shows the ended look when the host ends, and a failed entry leaves nothing joined', async () => {
    const mia = await hostLive('100001');
    const { noah, viewer } = await noahWatching([mia.room, endedRoom]);
    await until(() => viewer.hostStream !== null);
    // Gives the live a length. At 0 the comparison of durations would prove little, because
    // liveTime also answers 0 when no start time is known.
    world.clock.advance(60_000);
    await mia.cubit.stopLiveStream();
    await until(() => viewer.state.roomType === RoomType.ended);
    expect(viewer.state.liveDuration).toBe(mia.cubit.state.liveDuration);
    // The host's entry is not removed at the end. liveStreamEnded marks it ended in the same patch
    // that sets the room type, so no further wait is needed.
    expect(viewer.hostStream?.liveStatus).toBe(LiveStreamStatus.ended);
    await viewer.close();

    // A new cubit is needed, because the first one has left and its switchRoom refuses to move
    // from then on. Using the same device also shows that the first viewer gave the engine back in
    // a usable state.
    const second = new LiveGuestRoomCubit(world.deps(noah));
    const onError = vi.fn();
    await second.initRoom(1, onError);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(second.state.loadState).toBe(AppLoadState.error);
    // handleInitRoomError starts the leave without awaiting it, so onError can run while the
    // messaging room is still being left. The handlers, by contrast, are removed before onError is
    // called.
    await until(() => world.memberships('100004', [endedRoom.roomId]).messaging.length === 0);
    expect(world.memberships('100004', [endedRoom.roomId])).toEqual({ media: [], messaging: [] });
    expect(noah.express.events.installed()).toEqual([]);
    await second.close();
  });

  it('shows the host as connecting while the host’s network is away, and plays the same stream again in the same room on its return', async () => {
    const mia = await hostLive('100001');
    const roomId = mia.room.roomId;
    const { noah, viewer } = await noahWatching([mia.room]);
    await until(() => viewer.hostStream?.liveStatus === LiveStreamStatus.live);
    const before = viewer.hostStream!;

    mia.device.connection.drop();
    await until(() => viewer.hostStream?.liveStatus === LiveStreamStatus.connecting);
    expect(noah.express.playingStreams()).toEqual([]);
    mia.device.connection.reconnect();
    // The returning stream is an Add for an id the list has already named, so onRoomStreamUpdate
    // does not treat it as played ahead but starts it anew. The result is a new entry, which the
    // comparison with the old reference confirms.
    await until(() => viewer.hostStream?.liveStatus === LiveStreamStatus.live && viewer.hostStream !== before);
    expect(viewer.state.roomType).not.toBe(RoomType.ended);
    expect(viewer.state.roomId).toBe(roomId);
    // startLiveStream filters out the old entry with the same stream id before adding the new one.
    // Without that filter the connecting entry would stay beside the live one.
    expect(viewer.state.streams.filter((s) => s.isHost)).toHaveLength(1);
    expect(noah.express.playingStreams()).toEqual([videoHostStreamId(roomId, '100001')]);

    // The viewer's own drop: the connecting look while away, never a dark picture; back in the
    // room, counted once, chat both ways once each.
    const audience = mia.cubit.state.totalUserInRooms;
    noah.connection.drop();
    await until(() => viewer.hostStream?.liveStatus === LiveStreamStatus.connecting);
    noah.connection.reconnect();
    await until(() => viewer.hostStream?.liveStatus === LiveStreamStatus.live);
    expect(noah.express.playingStreams()).toEqual([videoHostStreamId(roomId, '100001')]);
    await until(() => world.memberships('100004', [roomId]).media.length === 1);
    // The count may fall and rise again while the viewer is away, so it is compared with the value
    // read before the drop. A return counted twice would settle one too high.
    await until(() => mia.cubit.state.totalUserInRooms === audience);
    await noah.live.sendBarrageMessage(roomId, 'back');
    await mia.cubit.sendBarrageMessage('hello again');
    await until(() => viewer.state.messageList.some((l) => l.message === 'hello again') && mia.cubit.state.messageList.some((l) => l.message === 'back'));
    expect(mia.cubit.state.messageList.filter((l) => l.message === 'back')).toHaveLength(1);
    expect(viewer.state.messageList.filter((l) => l.message === 'hello again')).toHaveLength(1);
    await viewer.close();
  });

  it('keeps one tile per co-host across the co-host’s and the host’s lost network', async () => {
    const mia = await hostLive('100001');
    const roomId = mia.room.roomId;
    world.rooms = [mia.room];
    const noah = await world.device('100004');
    const coHost = new LiveGuestRoomCubit(world.deps(noah));
    await coHost.initRoom(0, () => undefined);
    const sofia = await world.device('100003');
    // A third device that only watches. The tile can then be checked from three sides that build
    // it differently: the host's list, the co-host's own entry and an onlooker's played stream.
    const viewer = new LiveGuestRoomCubit(world.deps(sofia));
    await viewer.initRoom(0, () => undefined);
    expect(await coHost.requestBecomeCohosting()).toBe(true);
    await until(() => mia.cubit.state.requestingCodes.includes('100004'));
    await mia.cubit.fetchRequestingCohostInfo();
    expect(mia.cubit.acceptCohostRequest(mia.cubit.state.requestingUserList[0]!)).toBe(true);
    const tile = coHostStreamId(roomId, '100004');
    const tilesOf = (streams: readonly { streamId: string | null }[]) => streams.filter((s) => s.streamId === tile).length;
    // Waits for one tile on each side and then asserts it again after a round trip. The wait alone
    // would end at the first moment the count is 1 and miss a second tile added just after.
    const settled = async () => {
      await until(() => mia.cubit.coHostStreams.length === 1 && tilesOf(viewer.state.streams) === 1 && tilesOf(coHost.state.streams) === 1);
      // A round trip through the room, so late duplicates would have landed.
      await noah.live.sendBarrageMessage(roomId, `sync ${world.clock.now()}`);
      await until(() => viewer.state.messageList.length > 0 && mia.cubit.state.messageList.some((l) => l.message.startsWith('sync')));
      expect(mia.cubit.coHostStreams.map((s) => s.streamId)).toEqual([tile]);
      expect(tilesOf(viewer.state.streams)).toBe(1);
      expect(tilesOf(coHost.state.streams)).toBe(1);
      // Asked of the onlooker's engine, since the co-host publishes this stream rather than plays
      // it. One tile in the state could still hide a second play of the same stream.
      expect(sofia.express.playingStreams().filter((id) => id === tile)).toHaveLength(1);
    };
    await settled();

    // First the co-host's link, then the host's. Neither round moves the world clock, so both
    // returns fall within the return window and the published stream has to survive them.
    for (const dropped of [noah, mia.device]) {
      dropped.connection.drop();
      dropped.connection.reconnect();
      await until(() => world.memberships(dropped.code, [roomId]).media.length === 1);
      await settled();
      expect(noah.express.publishedStreamId).toBe(tile);
    }

    // Away past the return window: the host does not take the stream back and ends the co-hosting.
    noah.connection.drop();
    // The host must have noticed the loss before the clock moves. Advancing earlier could let the
    // window pass before it had begun, and the return would then count as timely.
    await until(() => mia.cubit.coHostStreams.length === 0);
    world.clock.advance(coHostReturnMs + 1);
    noah.connection.reconnect();
    // Both conditions are in one wait because stopPublishing resets the request status first and
    // stops the engine afterwards, so the status alone can be ahead of the stream.
    await until(() => coHost.state.coHostRequestStatus === CoHostRequestStatus.initial && noah.express.publishedStreamId === null);
    await until(() => tilesOf(viewer.state.streams) === 0);
    expect(mia.cubit.coHostStreams).toEqual([]);
    await viewer.close();
    await coHost.close();
    await mia.cubit.stopLiveStream();
  });

  it('refuses a banned viewer at the door', async () => {
    const mia = await hostLive('100001');
    world.rooms = [mia.room];
    const kai = await world.device('100006');
    // The ban is in place before the viewer opens the room, so this covers the refusal at entry
    // and not the hostBanUser command, which reaches a viewer already inside.
    expect(await mia.cubit.banUser(kai.user)).toBe('done');
    const viewer = new LiveGuestRoomCubit(world.deps(kai));
    const onError = vi.fn();
    await viewer.initRoom(0, onError);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(world.memberships('100006', [mia.room.roomId])).toEqual({ media: [], messaging: [] });
    await viewer.close();
    await mia.cubit.stopLiveStream();
  });
});

describe('swiping between rooms', () => {
  it('passes an ended room in the middle, logs in afresh after it, and cancels a pending request in the old room', async () => {
    const mia = await hostLive('100001');
    const leo = await hostLive('100002');
    const { viewer } = await noahWatching([mia.room, endedRoom, leo.room]);
    await viewer.requestBecomeCohosting();
    // The request must have arrived at the host before the swipe. Otherwise the later wait for an
    // empty list could pass because nothing was ever there, and would not show the cancellation.
    await until(() => mia.cubit.state.requestingCodes.length === 1);

    await viewer.switchRoom(1, () => undefined);
    // An ended room is a page of its own and not an error: loading succeeds, but roomId is null
    // because the device is not kept in that room.
    expect(viewer.state).toMatchObject({ roomType: RoomType.ended, roomId: null, currentRoomIndex: 1, loadState: AppLoadState.success });
    // switchTo passes the old room's id to the cancellation, since the state stops naming that
    // room during the swipe. The signal is not awaited there, so its arrival is waited for here.
    await until(() => mia.cubit.state.requestingCodes.length === 0);
    await until(() => world.memberships('100004', [mia.room.roomId]).media.length === 0);

    const removed = vi.fn();
    await viewer.switchRoom(2, removed);
    expect(viewer.state.roomId).toBe(leo.room.roomId);
    await until(() => viewer.hostStream?.streamId === videoHostStreamId(leo.room.roomId, '100002'));
    expect(viewer.state.messageList.map((l) => l.message)).toEqual([welcomeText]);
    expect(world.memberships('100004', [mia.room.roomId, endedRoom.roomId, leo.room.roomId])).toEqual({
      media: [leo.room.roomId],
      messaging: [leo.room.roomId],
    });
    // The ended room left behind leaves the list; the pager jumps back by one.
    expect(removed).toHaveBeenCalledTimes(1);
    expect(world.rooms.map((r) => r.roomId)).toEqual([mia.room.roomId, leo.room.roomId]);
    // The swipe first sets index 2. The record held from the ended page is not live, so its index
    // 1 is removed, and as 1 < 2 the current index becomes 2 - 1 = 1, which is where Leo's room
    // now stands in the shortened list.
    expect(viewer.state.currentRoomIndex).toBe(1);
    await viewer.close();
    await Promise.all([mia.cubit.stopLiveStream(), leo.cubit.stopLiveStream()]);
  });

  it('never stays in two rooms through a swipe storm', async () => {
    const mia = await hostLive('100001');
    const leo = await hostLive('100002');
    world.rooms = [mia.room, leo.room, endedRoom];
    const ids = world.rooms.map((r) => r.roomId);
    const noah = await world.device('100004');
    const viewer = new LiveGuestRoomCubit(world.deps(noah));
    await viewer.initRoom(0, () => undefined);
    // All seven calls start without waiting for one another. Each supersedes the one before, whose
    // later steps stop at their isCurrent checks, so only the last target, index 1, may settle.
    const swipes = [1, 0, 1, 2, 1, 0, 1].map((index) => viewer.switchRoom(index, () => undefined));
    await Promise.all(swipes);
    expect(viewer.state.currentRoomIndex).toBe(1);
    expect(viewer.state.roomId).toBe(leo.room.roomId);
    // Asks about all three rooms, not just the final one, so a room joined by a superseded swipe
    // and never left would show up here.
    expect(world.memberships('100004', ids)).toEqual({ media: [leo.room.roomId], messaging: [leo.room.roomId] });
    await until(() => viewer.hostStream?.streamId === videoHostStreamId(leo.room.roomId, '100002'));
    expect(noah.express.playingStreams()).toEqual([videoHostStreamId(leo.room.roomId, '100002')]);
    await viewer.close();
    await Promise.all([mia.cubit.stopLiveStream(), leo.cubit.stopLiveStream()]);
  });
});

describe('the engines of a device whose network stays away', () => {
  it('report the room reconnecting and back within the limit, and lost after it, without entering it again', async () => {
    const mia = await hostLive('100001');
    const roomId = mia.room.roomId;
    const noah = await world.device('100004');
    // Joins without a viewer cubit, so the reports below come straight from the engines and no
    // room logic can react to them.
    await joinAsViewer(noah, roomId);
    const media: string[] = [];
    const messaging: string[] = [];
    noah.express.events.set('onRoomStateChanged', (id, reason) => void media.push(`${id} ${reason}`));
    (noah.zimHost.requireInstance() as HubZimEngine).events.set('onRoomStateChanged', (_zim, state, event, _data, id) => void messaging.push(`${id} ${state} ${event}`));

    // Must be in place before the drop, so that a timer set by the drop is a fake one.
    // shouldAdvanceTime lets the fake clock also run along with real time, which keeps timer-based
    // waits from hanging.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      noah.connection.drop();
      await until(() => media.length === 1);
      // Stops 1000 ms short of the limit. The 2000 ms advanced after the return go past it, so a
      // timer left over from this drop would fire and add a third report.
      vi.advanceTimersByTime(roomGiveUpMs - 1000);
      noah.connection.reconnect();
      await until(() => media.includes(`${roomId} ${ZegoRoomStateChangedReason.Reconnected}`));
      expect(media).toEqual([`${roomId} ${ZegoRoomStateChangedReason.Reconnecting}`, `${roomId} ${ZegoRoomStateChangedReason.Reconnected}`]);
      await until(() => world.memberships('100004', [roomId]).messaging.length === 1);
      // The give-up of the first drop was called off by the return.
      vi.advanceTimersByTime(2000);
      expect(media).toHaveLength(2);

      // Emptied in place, because the handlers hold these very arrays. The second drop then starts
      // from a clean record and its reports can be compared as complete lists.
      media.length = 0;
      messaging.length = 0;
      noah.connection.drop();
      await until(() => media.length === 1);
      vi.advanceTimersByTime(roomGiveUpMs);
      expect(media).toEqual([`${roomId} ${ZegoRoomStateChangedReason.Reconnecting}`, `${roomId} ${ZegoRoomStateChangedReason.ReconnectFailed}`]);
      expect(messaging).toEqual([`${roomId} ${ZimRoomState.Connecting} ${ZimRoomEvent.NetworkInterrupted}`, `${roomId} ${ZimRoomState.Disconnected} ${ZimRoomEvent.NetworkDisconnected}`]);
      noah.connection.reconnect();
      // The device is out of the room by now, so a refusal is acceptable and swallowed. The two
      // probes only create traffic after the reconnect, in which an unwanted return to the room
      // would show.
      await noah.live.sendBarrageMessage(roomId, 'probe').catch(() => undefined);
      await mia.cubit.sendBarrageMessage('probe back');
      expect(media).toHaveLength(2);
      expect(world.memberships('100004', [roomId])).toEqual({ media: [], messaging: [] });
    } finally {
      // Runs even when an expectation fails; otherwise the fake timers would stay in place for the
      // tests that follow.
      vi.useRealTimers();
    }
    await mia.cubit.stopLiveStream();
  });
});

describe('the host’s picture on entering a room', () => {
  /**
   * What the device's link sends, in order; a login or switch is held on its way to the service
   * (a slow round trip) until `release`, so what goes out before its answer shows.
   */
  function slowLogins(device: RoomDevice): { wire: string[]; release(): void } {
    const wire: string[] = [];
    let open: () => void = () => undefined;
    // The executor runs at once, so open is this gate's resolver as soon as the line is done. The
    // variable is reassigned on release, hence let.
    let gate = new Promise<void>((resolve) => (open = resolve));
    // Taken and bound before the method is replaced; looked up later, it would be the wrapper
    // itself and call itself without end.
    const call = device.connection.call.bind(device.connection);
    device.connection.call = async (op, args) => {
      // Noted before the gate, so the list shows the order in which things were asked for,
      // including calls still held back.
      wire.push(op);
      if (op === 'media.login' || op === 'media.switch') await gate;
      return call(op, args);
    };
    return {
      wire,
      release: () => {
        // Opens the current gate before a new one is made. In the other order open would already
        // belong to the new gate, and the held login would stay stuck. The new gate holds the next
        // login or switch.
        open();
        gate = new Promise<void>((resolve) => (open = resolve));
      },
    };
  }

  it('is asked for right behind the login and the swipe’s switch, before their answers, and once', async () => {
    const mia = await hostLive('100001');
    const leo = await hostLive('100002');
    world.rooms = [mia.room, leo.room];
    const noah = await world.device('100004');
    const link = slowLogins(noah);
    const viewer = new LiveGuestRoomCubit(world.deps(noah));
    // Not awaited: the entry cannot finish while its login is held, so awaiting it before release
    // would hang the test.
    const entered = viewer.initRoom(0, () => undefined);
    await until(() => link.wire.includes('media.play'));
    expect(link.wire.filter((op) => op === 'media.login' || op === 'media.play')).toEqual(['media.login', 'media.play']);
    link.release();
    await entered;
    const miaStream = videoHostStreamId(mia.room.roomId, '100001');
    await until(() => viewer.hostStream?.streamId === miaStream && viewer.hostStream.currentUser?.code === '100001');

    // Cleared so that the counts below concern the swipe alone; the play from the first entry
    // would otherwise make the total two.
    link.wire.length = 0;
    const switched = viewer.switchRoom(1, () => undefined);
    await until(() => link.wire.includes('media.play'));
    expect(link.wire.filter((op) => op === 'media.switch' || op === 'media.play')).toEqual(['media.switch', 'media.play']);
    link.release();
    await switched;
    const leoStream = videoHostStreamId(leo.room.roomId, '100002');
    await until(() => viewer.hostStream?.streamId === leoStream);
    // The room's stream list named the stream already played: no second play.
    await noah.live.sendBarrageMessage(leo.room.roomId, 'sync');
    await until(() => leo.cubit.state.messageList.some((l) => l.message === 'sync'));
    expect(link.wire.filter((op) => op === 'media.play')).toHaveLength(1);
    expect(noah.express.playingStreams()).toEqual([leoStream]);
    expect(viewer.state.streams.map((s) => s.streamId)).toEqual([leoStream]);
    await viewer.close();
    for (const host of [mia, leo]) await host.cubit.stopLiveStream();
  });

  it('is let go when the room’s stream list does not name it: a host away shows no picture', async () => {
    const mia = await hostLive('100001');
    // Only the stream stops. The room record still says live, so the entry succeeds and the play
    // is tried on the list entry's word, although there is nothing to show.
    await mia.device.live.stopPublish();
    const { noah, viewer } = await noahWatching([mia.room]);
    expect(viewer.state.loadState).toBe(AppLoadState.success);
    // dropUnlistedAhead gives the early play up once the room is entered. A play that completes
    // later finds itself no longer wanted and is stopped then, so the engine may need a moment
    // longer than the state.
    await until(() => noah.express.playingStreams().length === 0);
    expect(viewer.state.streams).toEqual([]);
    // Back on the air: the room's stream list starts the picture the usual way.
    await mia.device.live.startPublish(videoHostStreamId(mia.room.roomId, '100001'));
    // With the early play forgotten, this Add takes the ordinary path through startLiveStream and
    // brings the picture without the viewer entering the room again.
    await until(() => viewer.hostStream?.streamId === videoHostStreamId(mia.room.roomId, '100001'));
    expect(noah.express.playingStreams()).toEqual([videoHostStreamId(mia.room.roomId, '100001')]);
    await viewer.close();
    await mia.cubit.stopLiveStream();
  });
});
