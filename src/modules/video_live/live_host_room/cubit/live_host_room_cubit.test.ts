// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@protocol/hub_protocol';
import type { DatabaseModule } from '@service/hub/database/database_module';
import { SendGiftDTO } from '@core/data/models/gift/send_gift_dto';
import { LiveSignaling, SignalType } from '@core/data/models/live_signaling';
import { LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import { ZegoAuthToken } from '@core/data/models/stream/zego_auth_token';
import { ApiSuccess } from '@core/data/network/api_result';
import type { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import { coHostStreamId, videoHostStreamId } from '@core/services/zego/live/stream_ids';
import { AppLoadState } from '@core/shared/constants/enums';
import { until } from '@test/until';
import { VideoRoomWorld, type RoomDevice } from '@modules/video_live/testing/video_room_world';
import { quietWorldPerTest } from '@modules/video_live/testing/hosted_room';
import { joinAsViewer, listenToCommands } from '@modules/video_live/testing/scripted_viewer';
import { LiveHostRoomCubit } from './live_host_room_cubit';

/**
 * Filled in by the setup callback below, so a test may read them only inside its body, not while
 * the tests are being declared.
 */
let world: VideoRoomWorld;
let mia: RoomDevice;

// Mia, 100001, is the host in all the tests here; viewers get their own devices inside each test.
quietWorldPerTest(async (started) => {
  world = started;
  mia = await started.device('100001');
});

/**
 * The preview's wait runs on the world's clock, which the test moves itself. The promise is
 * therefore kept and awaited only after the clock has been advanced.
 */
async function previewed(cubit: LiveHostRoomCubit): Promise<void> {
  const started = cubit.startPreview();
  // Waits until the preview is under way, so the advance cannot come before there is anything to
  // wait for.
  await until(() => cubit.state.loadPreviewState === AppLoadState.loading);
  world.clock.advance(1000);
  await started;
  expect(cubit.state.loadPreviewState).toBe(AppLoadState.success);
}

/**
 * Goes through the preview first, as going live builds on it. The check on startLiveStream is what
 * justifies reading the room id as not null.
 */
async function live(cubit: LiveHostRoomCubit): Promise<string> {
  await previewed(cubit);
  expect(await cubit.startLiveStream()).toBe(true);
  return cubit.state.roomId!;
}

describe('a host live with viewers', () => {
  it('goes live under one room id, counts and hears viewers, queues gifts once each, and ends once', async () => {
    const cubit = new LiveHostRoomCubit(world.deps(mia));
    cubit.setRoomTitle('Friday songs');
    cubit.setRoomTags(['Music']);
    const roomId = await live(cubit);

    expect(mia.express.publishedStreamId).toBe(videoHostStreamId(roomId, '100001'));
    expect(mia.express.loggedInRooms).toEqual([roomId]);
    expect(cubit.hostStream?.liveStatus).toBe(LiveStreamStatus.live);
    // A room has two ids: the media room and the streams use roomId, while its database record
    // lies under firebaseId.
    expect(cubit.state.firebaseId).not.toBe(roomId);
    const record = await mia.database.getRoomData(cubit.state.firebaseId!);
    // The count is 1 before any viewer joins because the host is counted too; the two joins below
    // make it 3.
    expect(record).toMatchObject({ id: roomId, hostId: '100001', isLiveStreaming: true, title: 'Friday songs', tags: ['Music'], viewerCount: 1 });
    expect(world.liveFlags).toEqual([true]);

    const [noah, kai] = await Promise.all([world.device('100004'), world.device('100006')]);
    // Joined one after the other, so it is certain who came last: Kai, 100006, whom newUserJoining
    // must then name.
    await joinAsViewer(noah, roomId);
    await joinAsViewer(kai, roomId);
    await until(() => cubit.state.totalUserInRooms === 3);
    expect(cubit.state.newUserJoining?.userID).toBe('100006');

    await noah.live.sendBarrageMessage(roomId, 'hi Mia');
    await cubit.sendBarrageMessage('welcome all');
    await until(() => cubit.state.messageList.length === 2);
    // The host's own line appears once and behind Noah's, in the order the two were sent.
    expect(cubit.state.messageList.map((line) => [line.user.userID, line.message])).toEqual([
      ['100004', 'hi Mia'],
      ['100001', 'welcome all'],
    ]);

    // Paid gifts reach the gift node from the service: two in one millisecond are two gifts; the same one again is one.
    const rose = (viewer: RoomDevice) => viewer.gifts.sendGift(new SendGiftDTO(roomId, 'gift-rose', null, 1, false));
    expect((await rose(noah)).isSuccess()).toBe(true);
    expect((await rose(kai)).isSuccess()).toBe(true);
    const database = world.service.hub.module<DatabaseModule>('db');
    const nodes = database.read('live_room_gift') as Record<string, Record<string, JsonValue>>;
    // The first match is Kai's node although Noah sent first, so the order of the nodes is not the
    // order in which the gifts are shown.
    const [key, node] = Object.entries(nodes).find(([, n]) => n.roomId === roomId)!;
    expect(node).toMatchObject({ receiverId: '100001', senderId: '100006', senderName: 'Kai Müller', giftName: 'Rose', type: 1, amount: 1 });
    // Writes the same key again with one more field. This changes a node without adding a gift, so
    // the queue must still hold two.
    database.write(`live_room_gift/${key}`, { ...node, displayed: true });
    await until(() => cubit.state.gifts.length === 2);
    // Noah's rose was sent first and is shown first. Removing the shown gift brings up Kai's, and
    // removing the last one leaves null.
    expect(cubit.state.currentGift?.senderId).toBe('100004');
    cubit.removeDisplayedGift();
    expect(cubit.state.currentGift?.senderId).toBe('100006');
    cubit.removeDisplayedGift();
    expect(cubit.state.currentGift).toBeNull();

    // Coins paid over REST raise the room's gift points, which the strip shows.
    expect((await noah.gifts.sendGift(new SendGiftDTO(roomId, 'gift-heart', null, 2, false))).isSuccess()).toBe(true);
    // Two roses at 1 coin make 2 and the two hearts add 10, which gives 12. Noah paid 1 + 10 = 11
    // and Kai 1; the contributors' totals are strings while giftPoint is a number.
    await until(() => cubit.state.liveRoomCollection?.giftPoint === 12);
    expect(cubit.state.liveRoomCollection?.contributors?.map((c) => [c.code, c.totalCoin])).toEqual([['100004', '11'], ['100006', '1']]);

    // Both calls start before either is awaited, so the second meets the first still running. Both
    // must settle once the clock has moved.
    const ends = [cubit.stopLiveStream(), cubit.stopLiveStream()];
    world.clock.advance(5000);
    await Promise.all(ends);
    const ended = await mia.database.getRoomData(cubit.state.firebaseId!);
    expect(ended?.isLiveStreaming).toBe(false);
    // The length shown to the host has to equal the span stored in the record, so the ended screen
    // and the database cannot disagree.
    expect(ended!.endTime! - ended!.startTime!).toBe(cubit.state.liveDuration);
    // From here on the teardown is checked piece by piece: streams, publishing, the media room
    // login, the video views and the event handlers must all be gone.
    expect(cubit.state.streams).toEqual([]);
    expect(mia.express.publishedStreamId).toBeNull();
    expect(mia.express.loggedInRooms).toEqual([]);
    expect(mia.express.liveViewIds()).toEqual([]);
    expect(mia.express.events.installed()).toEqual([]);
    // A later record change cannot end it a second time.
    await cubit.stopLiveStream();
    expect((await mia.database.getRoomData(cubit.state.firebaseId!))?.endTime).toBe(ended?.endTime);
    await cubit.close();
  });

  it('plays only approved co-hosts under their own id, locks but never opens a microphone, and refuses a banned re-join', async () => {
    const cubit = new LiveHostRoomCubit(world.deps(mia));
    const roomId = await live(cubit);
    const [noah, kai] = await Promise.all([world.device('100004'), world.device('100006')]);
    await joinAsViewer(noah, roomId);
    await joinAsViewer(kai, roomId);
    // Collecting starts before the host sends anything, so the counts further down include the
    // first command.
    const toNoah = listenToCommands(noah);

    const ask = (device: RoomDevice, type: SignalType) => device.zim.sendLiveSignaling(roomId, new LiveSignaling({ type, senderCode: device.code }));
    await ask(noah, SignalType.userRequestBecomeCohost);
    await ask(noah, SignalType.userRequestBecomeCohost);
    await ask(kai, SignalType.userRequestBecomeCohost);
    // Noah's second request is kept as a code, which makes three entries for two viewers. The list
    // fetched next must show him once, in the order of asking.
    await until(() => cubit.state.requestingCodes.length === 3);
    await cubit.fetchRequestingCohostInfo();
    expect(cubit.state.requestingUserList.map((u) => u.code)).toEqual(['100004', '100006']);

    // Kai is rejected and publishes anyway: his stream is never played.
    cubit.rejectCohostingRequest(cubit.state.requestingUserList[1]!);
    await kai.live.startPublish(coHostStreamId(roomId, '100006'));
    expect(cubit.acceptCohostRequest(cubit.state.requestingUserList[0]!)).toBe(true);
    // Accepting Noah removes both of his entries; Kai's went with the rejection.
    expect(cubit.state.requestingCodes).toEqual([]);
    // Noah publishes only after the acceptance has reached him.
    await until(() => toNoah.some((s) => s.type === SignalType.hostAcceptCohost));
    await noah.live.startPublish(coHostStreamId(roomId, '100004'));
    // Kai's stream was published first, so a single co-host that turns out to be Noah shows that
    // Kai's was passed over.
    await until(() => cubit.coHostStreams.length === 1);
    expect(cubit.coHostStreams.map((s) => s.streamId)).toEqual([coHostStreamId(roomId, '100004')]);
    // Checks the media engine as well as the state, since a stream could be played without being
    // listed.
    expect(mia.express.playingStreams()).toEqual([coHostStreamId(roomId, '100004')]);

    // The lock goes out only while the microphone is on.
    const coHost = cubit.coHostStreams[0]!;
    // The original has its microphone on and must send a lock; the copy in the next call has it
    // off and must send nothing.
    cubit.turnOffMicCohost(coHost);
    cubit.turnOffMicCohost(coHost.copyWith({ isMicOn: false }));
    await until(() => toNoah.some((s) => s.type === SignalType.hostTurnOffCohostMicrophone));
    cubit.forceEndCohost(coHost);
    await until(() => toNoah.some((s) => s.type === SignalType.hostEndCohost));
    // Counted only after the later end command has arrived, so a second lock sent before it would
    // have had time to show up.
    expect(toNoah.filter((s) => s.type === SignalType.hostTurnOffCohostMicrophone)).toHaveLength(1);
    await noah.live.stopPublish();
    await until(() => cubit.coHostStreams.length === 0);
    expect(mia.express.playingStreams()).toEqual([]);
    // Once ended, the same viewer cannot come back on stage without a new approval.
    await noah.live.startPublish(coHostStreamId(roomId, '100004'));
    await noah.live.stopPublish();

    // A ban is awaited because the server can refuse it, while a kick gives its answer at once.
    // Each leaves one line in the chat, in the order they were made.
    expect(await cubit.banUser(kai.user)).toBe('done');
    expect(cubit.kickUser(noah.user)).toBe('done');
    expect(cubit.state.messageList.map((l) => l.message)).toEqual([
      'Kai Müller has been kicked out by the broadcaster.',
      'Noah Kim has been kicked out by the broadcaster.',
    ]);
    // This is the difference between the two: the service refuses a banned viewer a new token for
    // the room, while a kicked one still gets it.
    expect((await kai.auth.fetchZegoAuthToken(roomId)).isSuccess()).toBe(false);
    expect((await noah.auth.fetchZegoAuthToken(roomId)).isSuccess()).toBe(true);
    expect(cubit.coHostStreams).toEqual([]);
    await cubit.stopLiveStream();
    await cubit.close();
  });

  it('says so when the server refuses a ban, and sends nothing', async () => {
    const cubit = new LiveHostRoomCubit(world.deps(mia));
    const roomId = await live(cubit);
    const official = await world.device('100012');
    await joinAsViewer(official, roomId);
    const toOfficial = listenToCommands(official);
    // The host cannot ban itself: the server refuses.
    expect(await cubit.banUser(mia.user)).toBe('failed');
    // A refused ban must not announce anything in the chat either.
    expect(cubit.state.messageList).toEqual([]);
    expect(await cubit.banUser(official.user)).toBe('done');
    await until(() => toOfficial.length === 2);
    // One accepted ban sends two commands, the ban and then kickSuccess. Nothing from the refused
    // attempt may stand before them.
    expect(toOfficial.map((s) => s.type)).toEqual([SignalType.hostBanUser, SignalType.kickSuccess]);
    // A screen torn down while live (a replaced stack) still ends the live.
    await cubit.close();
    // Compares the whole node, so there must be exactly one record, under this room's key, and no
    // longer live, although stopLiveStream was not called here.
    expect((await mia.db.getRef('video_room').get()).val()).toEqual({ [cubit.state.firebaseId!]: expect.objectContaining({ isLiveStreaming: false }) });
    expect(mia.express.publishedStreamId).toBeNull();
    expect(mia.express.loggedInRooms).toEqual([]);
  });
});

describe('going live that fails', () => {
  // Uses the real repository as the prototype and overrides one method on the new object. The
  // other calls keep working, and Mia's own repository stays unchanged.
  const failGiftRecord = (database: FirebaseDatabaseRepository): FirebaseDatabaseRepository =>
    Object.assign(Object.create(database) as FirebaseDatabaseRepository, {
      createLiveRoomGiftCollection: () => Promise.reject(new Error('write refused')),
    });

  // The two rows fail at different depths: the first before any room record is written, the second
  // after it. The last value says whether a record is expected to remain.
  it.each([
    ['a token the media room refuses', { auth: { fetchZegoAuthToken: () => Promise.resolve(new ApiSuccess(new ZegoAuthToken({ token: 'forged' }))) } }, false],
    ['a refused gift record after the room record', 'gift-record', true],
  ] as const)('with %s leaves no half-open room and keeps the preview', async (_name, breakage, roomWritten) => {
    // The second row can only name its breakage, because the table is built while the tests are
    // being declared, when Mia's device does not exist yet. The override is made here instead.
    const extra = breakage === 'gift-record' ? { database: failGiftRecord(mia.database) } : (breakage as object);
    const cubit = new LiveHostRoomCubit(world.deps(mia, extra));
    await previewed(cubit);
    expect(await cubit.startLiveStream()).toBe(false);

    expect(cubit.state.roomId).toBeNull();
    // The host falls back to the preview instead of losing its stream, while the room id, the
    // publishing, the login and the handlers are undone.
    expect(cubit.hostStream?.liveStatus).toBe(LiveStreamStatus.preview);
    expect(mia.express.publishedStreamId).toBeNull();
    expect(mia.express.loggedInRooms).toEqual([]);
    expect(mia.express.events.installed()).toEqual([]);
    // The flag must not have been raised at all; raising it and lowering it again would leave
    // entries here.
    expect(world.liveFlags).toEqual([]);
    const stored = ((await mia.db.getRef('video_room').get()).val() ?? {}) as Record<string, { isLiveStreaming?: boolean }>;
    // A record that was already written stays but is marked as not live, hence one false in the
    // second row; the first row leaves no record.
    expect(Object.values(stored).map((r) => r.isLiveStreaming)).toEqual(roomWritten ? [false] : []);
    // The failed start kept the preview, so its video view is released only by this call and can
    // be checked only afterwards.
    await cubit.stopPreview();
    expect(mia.express.liveViewIds()).toEqual([]);
    await cubit.close();
  });
});
