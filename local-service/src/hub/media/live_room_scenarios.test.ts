/*
 * Plays live-room scenarios from end to end: devices of a `ZegoTestWorld` log in, publish, chat
 * and battle through the app's services, and the assertions read what reached the other devices.
 * Callbacks are recorded rather than checked on arrival, so `settle()` is awaited between an
 * action and the look at its effects. Time-outs and token expiry follow the world's own clock,
 * which the tests move by hand. A test builds its own world, so bans, hosts and calls do not carry
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZegoUpdateType, type ZegoStream } from '@platform/zego_express/express_engine';
import { ExpressErrorCode } from '@protocol/express_error_codes';
import { ZimErrorCode } from '@protocol/zim_error_codes';
import { ZimCallUserState, type ZimCallInvitationReceivedInfo, type ZimCallUserStateChangeInfo } from '@platform/zego_zim/zim_engine';
import type { CustomMessageModel } from '@core/data/models/custom_message_model';
import { PKRoomGiftModel, PKRoomUser } from '@core/data/models/firebase_database/pk_room_gift_model';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { ZegoZimUserExtended } from '@core/data/models/stream/zego_zim_user_extended';
import { UserModel } from '@core/data/models/user/user_model';
import { AppLogger } from '@foundation/app_logger';
import type { AudioRoomCallbacks } from '@core/services/zego/live/zego_audio_service';
import { ZegoLivePKService } from '@core/services/zego/live/zego_live_pk_service';
import type { LiveEventCallbacks } from '@core/services/zego/live/zego_live_service';
import { coHostStreamId, videoHostStreamId } from '@core/services/zego/live/stream_ids';
import { settle, ZegoTestWorld, type Device } from '../messaging/zego_test_world';

/** Records every live callback a device receives. */
function recorder() {
  const events: { slot: string; args: unknown[] }[] = [];
  // Makes a callback that stores its slot name with the full argument list; `void` drops the
  // number `push` returns.
  const record =
    (slot: string) =>
    (...args: unknown[]) =>
      void events.push({ slot, args });
  const callbacks: LiveEventCallbacks = {
    onCapturedSoundLevelUpdate: record('captured'),
    onIMRecvBarrageMessage: record('barrage'),
    onMixerSoundLevelUpdate: record('mixerLevels'),
    onPlayerRecvAudioFirstFrame: record('audioFirstFrame'),
    onPlayerRecvSEI: record('sei'),
    onPlayerRecvVideoFirstFrame: record('videoFirstFrame'),
    onRemoteSoundLevelUpdate: record('remoteLevels'),
    onRoomExtraInfoUpdate: record('roomExtraInfo'),
    onRoomOnlineUserCountUpdate: record('count'),
    onRoomStreamExtraInfoUpdate: record('streamExtraInfo'),
    onRoomStreamUpdate: record('streamUpdate'),
    onRoomTokenWillExpire: record('tokenWillExpire'),
    onRoomUserUpdate: record('userUpdate'),
  };
  // Gives one argument list per call, so `[['room', 30]]` means a single call with two arguments.
  const of = (slot: string) => events.filter((e) => e.slot === slot).map((e) => e.args);
  return { callbacks, of };
}

/**
 * The id and the code differ on purpose (`id-100` and `100`): the hub knows a user by the code,
 * and a mix-up of the two would show in the payloads.
 */
function user(code: string): UserModel {
  return new UserModel({ id: `id-${code}`, code, name: `User ${code}` });
}

function hostStream(roomId: string, code: string, init: { isMicOn?: boolean; isCameraOn?: boolean } = {}): StreamModel {
  return new StreamModel({ streamId: videoHostStreamId(roomId, code), currentUser: user(code), isHost: true, ...init });
}

async function goLive(device: Device, roomId: string): Promise<ReturnType<typeof recorder>> {
  // The listener is installed before the login, so updates that the login itself sets off are
  // recorded as well.
  const rec = recorder();
  device.live.startEventListenner(rec.callbacks);
  await device.live.loginRoom({ userID: device.userId, userName: `User ${device.userId}` }, roomId, device.token(roomId));
  return rec;
}

describe('a video room on one hub', () => {
  it('delivers the host stream to viewers, who get first frames, and drops streams under a forged id', async () => {
    const world = new ZegoTestWorld();
    const [host, viewer, mallory] = await Promise.all([world.device('100'), world.device('200'), world.device('666')]);
    const roomA = '1700000000001';
    await goLive(host, roomA);
    // The host publishes before the viewer logs in, so the viewer has to be told of a stream that
    // already exists.
    await host.live.startPublish(videoHostStreamId(roomA, '100'));
    const seen = await goLive(viewer, roomA);
    await settle();
    // The third argument holds the streams. The inner arrays keep the calls apart, so the
    // expectation means one update with one stream.
    const added = seen.of('streamUpdate').map((args) => (args[2] as ZegoStream[]).map((s) => s.streamID));
    expect(added).toEqual([[videoHostStreamId(roomA, '100')]]);

    const container = await viewer.live.startLiveStream(videoHostStreamId(roomA, '100'));
    await settle();
    expect(seen.of('audioFirstFrame')).toEqual([[videoHostStreamId(roomA, '100')]]);
    expect(seen.of('videoFirstFrame')).toEqual([[videoHostStreamId(roomA, '100')]]);

    // Mallory publishes under the host's co-host form (the hub refuses it) and under his own form.
    await goLive(mallory, roomA);
    await expect(mallory.live.startPublish(coHostStreamId(roomA, '100'))).rejects.toMatchObject({ errorCode: ExpressErrorCode.publishStreamIdNotOwned });
    // The id carries the publisher's own code but names room 1700000000009, while the login is for
    // `roomA`; it is refused too.
    await expect(mallory.live.startPublish(videoHostStreamId('1700000000009', '666'))).rejects.toMatchObject({
      errorCode: ExpressErrorCode.publishStreamIdNotOwned,
    });
    // Own code, co-host form and the joined room together are accepted, which shows that the two
    // refusals come from the ids and not from the user.
    await mallory.live.startPublish(coHostStreamId(roomA, '666'));
    await settle();
    const adds = seen
      .of('streamUpdate')
      .filter((args) => args[1] === ZegoUpdateType.Add)
      .flatMap((args) => (args[2] as ZegoStream[]).map((s) => s.streamID));
    // Exactly the two accepted ids reach the viewer, in the order they were published; the refused
    // ones leave no trace.
    expect(adds).toEqual([videoHostStreamId(roomA, '100'), coHostStreamId(roomA, '666')]);

    // Stopping needs the view id that `startLiveStream` returned. After it and the removal of the
    // listener, the engine must hold no view and no installed handler.
    await viewer.live.stopLiveStream(videoHostStreamId(roomA, '100'), container.viewId);
    viewer.live.stopEventListenner();
    expect(viewer.express.liveViewIds()).toEqual([]);
    expect(viewer.express.events.installed()).toEqual([]);
  });

  it('refuses logins with a missing, foreign or expired token and leaves every room', async () => {
    const world = new ZegoTestWorld();
    const [host, other] = await Promise.all([world.device('100'), world.device('200')]);
    const user100 = { userID: '100', userName: 'Host' };
    // A lifetime of -1 yields a token that has already run out. The forged one keeps the genuine
    // first part and replaces what follows the dot, so its contents are right and its second part
    // is not.
    const cases: [string, string, number][] = [
      ['no token', '', ExpressErrorCode.tokenMissing],
      ['token of another user', other.token('room'), ExpressErrorCode.tokenInvalid],
      ['token of another room', host.token('other-room'), ExpressErrorCode.tokenInvalid],
      ['expired token', host.token('room', -1), ExpressErrorCode.tokenExpired],
      ['forged token', `${host.token('room').split('.')[0]}.AAAA`, ExpressErrorCode.tokenInvalid],
    ];
    for (const [, token, code] of cases) {
      // The live service wraps the engine's code in a message, so the code is looked for in the
      // text.
      await expect(host.live.loginRoom(user100, 'room', token)).rejects.toThrow(`Login error: ${code}`);
      // A refused login must not leave the room set, or the next case would start from inside a
      // room.
      expect(host.live.roomId).toBeNull();
    }
    // The engine user must be the signed-in user.
    await expect(host.live.loginRoom({ userID: '200', userName: 'x' }, 'room', host.token('room'))).rejects.toThrow('Login error: ');
    // The hub's own member list confirms that no attempt got in halfway.
    expect(world.media.roomUsers('room')).toEqual([]);
  });

  it('warns before a token expires, keeps a renewed member and removes one that was not renewed', async () => {
    const world = new ZegoTestWorld();
    const [host, viewer] = await Promise.all([world.device('100'), world.device('200')]);
    for (const device of [host, viewer]) {
      device.live.startEventListenner(recorder().callbacks);
    }
    // Puts a recorder the test can read in place of the host's throwaway one from the loop.
    const hostEvents = recorder();
    host.live.startEventListenner(hostEvents.callbacks);
    await host.live.loginRoom({ userID: '100', userName: 'Host' }, 'room', host.token('room', 120));
    await viewer.live.loginRoom({ userID: '200', userName: 'Viewer' }, 'room', viewer.token('room', 120));
    // Both tokens last 120 s, so after 90 s the warning reports 30 s left.
    world.clock.advance(90_000);
    await settle();
    expect(hostEvents.of('tokenWillExpire')).toEqual([['room', 30]]);
    // Only the host renews, for 600 s counted from second 90.
    host.live.setNewToken('room', host.token('room', 600));
    await settle();
    // 90 + 31 = 121 s is one second past the first tokens' end: the viewer is removed, and the
    // host stays on the renewed token.
    world.clock.advance(31_000);
    await settle();
    expect(world.media.roomUsers('room')).toEqual(['100']);
    await expect(host.express.renewToken('room', viewer.token('room'))).rejects.toMatchObject({ errorCode: ExpressErrorCode.tokenInvalid });
  });

  it('hands barrage lines on with the senders profiles, and without them when the query fails', async () => {
    const world = new ZegoTestWorld();
    const [host, viewer] = await Promise.all([world.device('100'), world.device('200')]);
    // Avatar and level are set on the messaging side, while the name on a chat line comes from the
    // room login. That is why `User 200` is expected below and not `Viewer`.
    await viewer.zim.connectUserZimKit('200', 'Viewer', '/avatars/200.png');
    viewer.zim.updateExtendedData(new ZegoZimUserExtended({ level: 7 }));
    const seen = await goLive(host, 'room');
    await goLive(viewer, 'room');
    await viewer.live.sendBarrageMessage('room', 'hello');
    await viewer.live.sendBarrageMessage('room', 'again');
    await settle();
    const batches = seen.of('barrage').map((args) => args[1] as CustomMessageModel[]);
    // The lines may arrive in one batch or in two, so the batches are flattened before their order
    // is compared.
    expect(batches.flat().map((l) => [l.message, l.user.userID, l.user.userName, l.userInfo?.extendedData])).toEqual([
      ['hello', '200', 'User 200', '{"level":7}'],
      ['again', '200', 'User 200', '{"level":7}'],
    ]);
    expect(batches[0]![0]!.userInfo?.userAvatarUrl).toMatch(/\/avatars\/200\.png$/);

    // Only the next profile query fails. The line must still be delivered, with `userInfo` null.
    vi.spyOn(host.zimEngine, 'queryUsersInfo').mockRejectedValueOnce(new Error('offline'));
    await viewer.live.sendBarrageMessage('room', 'third');
    await settle();
    const last = seen.of('barrage').at(-1)![1] as CustomMessageModel[];
    expect(last.map((l) => [l.message, l.userInfo])).toEqual([['third', null]]);
    // A viewer outside the room cannot post into it.
    await viewer.live.logoutRoom();
    // Sending from outside the room resolves to null and does not reject.
    expect(await viewer.live.sendBarrageMessage('room', 'late')).toBeNull();
  });

  // Runs the same check on the video and the audio service; a row supplies the function that puts
  // the given callback into that service's chat slot.
  it.each([
    [
      'video',
      (d: Device, cb: () => void) => d.live.startEventListenner({ ...recorder().callbacks, onIMRecvBarrageMessage: cb }),
    ],
    [
      'audio',
      (d: Device, cb: () => void) => {
        const noop = () => undefined;
        // The audio service expects a full set of callbacks, so the slots without a part in this
        // test get a function that does nothing.
        const callbacks = Object.fromEntries(
          ['onCapturedSoundLevelUpdate', 'onMediaPlayerStateUpdate', 'onPublisherStreamEvent', 'onReceiveCommandMessage', 'onRemoteSoundLevelUpdate',
            'onRoomAttributesBatchUpdated', 'onRoomAttributesUpdated', 'onRoomOnlineUserCountUpdate', 'onRoomStateChanged', 'onRoomStreamExtraInfoUpdate',
            'onRoomStreamUpdate', 'onRoomUserUpdate'].map((k) => [k, noop]),
        ) as unknown as AudioRoomCallbacks;
        d.audio.startListener({ ...callbacks, onIMRecvBarrageMessage: cb });
      },
    ],
  ])('logs a throwing chat handler of a %s room instead of leaving a rejection', async (_kind, install) => {
    const world = new ZegoTestWorld();
    const [host, viewer] = await Promise.all([world.device('100'), world.device('200')]);
    // In both rows the host enters through the video service; `install` then adds the throwing
    // handler.
    await goLive(host, 'room');
    await goLive(viewer, 'room');
    const boom = new Error('handler failed');
    install(host, () => {
      throw boom;
    });
    const logged = vi.spyOn(AppLogger, 'e');
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => void rejections.push(reason);
    // Node reports a rejection nobody handled to this process-wide event. The listener comes off
    // in `finally`, so a failing assertion does not leave it behind for later tests.
    process.on('unhandledRejection', onRejection);
    try {
      await viewer.live.sendBarrageMessage('room', 'hello');
      await settle();
      expect(rejections).toEqual([]);
      // Looks for the very same error object among the arguments, whatever text the logger was
      // given with it.
      expect(logged.mock.calls.some((args) => args.includes(boom))).toBe(true);
    } finally {
      process.off('unhandledRejection', onRejection);
      logged.mockRestore();
    }
  });
});

describe('room authority on the hub', () => {
  it('keeps banned users out of both rooms and plays a room’s streams only to its members', async () => {
    const world = new ZegoTestWorld();
    const [host, outsider, banned] = await Promise.all([world.device('100'), world.device('200'), world.device('300')]);
    const roomA = '1700000000001';
    // A ban is written as room, slash, user. It is in place before the first login, and both the
    // live room and the messaging room are tried against it.
    world.bans.add(`${roomA}/300`);
    await host.zim.enterRoom(roomA);
    await goLive(host, roomA);
    await host.live.startPublish(videoHostStreamId(roomA, '100'));

    await expect(banned.live.loginRoom({ userID: '300', userName: 'x' }, roomA, banned.token(roomA))).rejects.toThrow(
      `Login error: ${ExpressErrorCode.roomBanned}`,
    );
    // The raw messaging engine rejects with its own code, whereas the live service above turns the
    // code into a message.
    await expect(banned.zimEngine.joinRoom(roomA)).rejects.toMatchObject({ code: ZimErrorCode.roomBanned });

    const seen = await goLive(outsider, '1700000000002');
    // Starting to play from another room is no error by itself; what counts is that neither frames
    // nor side data arrive.
    await outsider.live.startLiveStream(videoHostStreamId(roomA, '100'));
    new ZegoLivePKService(host.hosts).startSendSEI(hostStream(roomA, '100'));
    await settle();
    expect(seen.of('audioFirstFrame')).toEqual([]);
    expect(seen.of('sei')).toEqual([]);
    // After the switch the outsider is a member of `roomA`, and the side data that was held back
    // before now comes through.
    await outsider.live.switchRoom('1700000000002', roomA);
    await host.live.startPublish(videoHostStreamId(roomA, '100'));
    new ZegoLivePKService(host.hosts).startSendSEI(hostStream(roomA, '100'));
    await settle();
    expect(seen.of('sei')).toHaveLength(1);
  });

  it('leaves the room attributes and the room’s mix to its host', async () => {
    const world = new ZegoTestWorld();
    const [host, member] = await Promise.all([world.device('100'), world.device('200')]);
    const roomA = '1700000000001';
    // Names user 100 as the room's host on the service's side, independently of who enters the
    // messaging room first.
    world.hosts.set(roomA, '100');
    await member.zim.enterRoom(roomA);
    await host.zim.joinRoom(roomA);
    await goLive(member, roomA);
    await member.live.startPublish(coHostStreamId(roomA, '200'));
    // The member's writes below use force as well and are still refused, so force does not stand
    // in for being the host.
    const force = { isForce: true, isDeleteAfterOwnerLeft: false, isUpdateOwner: false };
    await host.zimEngine.setRoomAttributes({ pk: 'real' }, roomA, force);
    // The member created the messaging room, but the service knows the room's host.
    expect((await member.zimEngine.setRoomAttributes({ pk: 'forged', other: 'x' }, roomA, force)).errorKeys).toEqual(['pk', 'other']);
    // A refused change does not reject: the call resolves and lists the refused keys in
    // `errorKeys`.
    expect((await member.zimEngine.deleteRoomAttributes(['pk'], roomA, { isForce: true })).errorKeys).toEqual(['pk']);
    // The host's value is unchanged, and the member's extra key `other` was not stored either.
    expect(await host.zimEngine.queryRoomAllAttributes(roomA)).toEqual({ pk: 'real' });
    // The member offers a stream of their own together with the host's, both from this room, so
    // the refusal concerns the mix output and not a foreign input.
    const coHost = new StreamModel({ streamId: coHostStreamId(roomA, '200'), currentUser: user('200') });
    await expect(new ZegoLivePKService(member.hosts).mixStream('555', [coHost, hostStream(roomA, '100')], roomA)).rejects.toThrow(
      `mixStream error ${ExpressErrorCode.mixerOutputNotAllowed}`,
    );
  });
});

describe('a PK battle between two hosts', () => {
  // Brings two hosts on air, each in a messaging room and a live room of their own. The viewer
  // stays outside, so a test can install handlers before joining. Host B's camera is off, which
  // makes B's state recognisable in payloads later on.
  async function twoHosts() {
    const world = new ZegoTestWorld();
    const [a, b, viewer] = await Promise.all([world.device('100'), world.device('200'), world.device('300')]);
    const roomA = '1700000000001';
    const roomB = '1700000000002';
    for (const [device, room] of [
      [a, roomA],
      [b, roomB],
    ] as const) {
      await device.zim.enterRoom(room);
      await goLive(device, room);
      await device.live.startPublish(videoHostStreamId(room, device.userId));
    }
    const pkA = new ZegoLivePKService(a.hosts);
    const pkB = new ZegoLivePKService(b.hosts);
    return { world, a, b, viewer, roomA, roomB, pkA, pkB, streamA: hostStream(roomA, '100'), streamB: hostStream(roomB, '200', { isCameraOn: false }) };
  }

  // Keeps the call id beside each event, because the test runs several calls in a row and has to
  // tell their events apart.
  function listenCalls(device: Device) {
    const invitations: [ZimCallInvitationReceivedInfo, string][] = [];
    const states: [ZimCallUserStateChangeInfo, string][] = [];
    const cancelled: string[] = [];
    device.zimEngine.events.set('onCallInvitationReceived', (_z, info, id) => void invitations.push([info, id]));
    device.zimEngine.events.set('onCallUserStateChanged', (_z, info, id) => void states.push([info, id]));
    device.zimEngine.events.set('onCallInvitationCancelled', (_z, _i, id) => void cancelled.push(id));
    return { invitations, states, cancelled };
  }

  it('carries invite, accept, reject, cancel and the 45 s time-out to both sides, checking the payloads', async () => {
    const { world, a, b, pkA, pkB, streamA, streamB } = await twoHosts();
    // Both sides listen before the first request, so the event lists cover the calls from their
    // start.
    const atA = listenCalls(a);
    const atB = listenCalls(b);

    // Accept: B answers with its own stream and a record naming both hosts.
    const callId = await pkA.sendPKRequest(['200'], JSON.stringify(streamA.toJson()));
    await settle();
    const [info] = atB.invitations[0]!;
    expect(info.inviter).toBe('100');
    expect(pkB.readPKInvitation(info)?.streamId).toBe(streamA.streamId);
    const record = new PKRoomGiftModel({
      id: '555',
      hosts: [new PKRoomUser({ streamId: streamA.streamId, code: '100' }), new PKRoomUser({ streamId: streamB.streamId, code: '200' })],
      startPKTime: world.clock.now(),
    });
    // The answer carries three things as JSON: B's stream, the record id and the record itself.
    // `readPKAcceptance` on A's side reads them back and checks them.
    await pkB.acceptPKRequest(callId, JSON.stringify({ acceptedStream: streamB.toJson(), firebaseId: '555', pkRoomGift: record.toJson() }));
    await settle();
    // A single state update is expected to hold exactly one user, so the whole list is compared.
    const accepted = atA.states.find(([, id]) => id === callId)![0];
    expect(accepted.callUserList).toEqual([expect.objectContaining({ userID: '200', state: ZimCallUserState.Accepted })]);
    expect(pkA.readPKAcceptance(accepted, ['200'], streamA)?.firebaseId).toBe('555');
    // The same answer checked against another call's invitees, or with a record of other hosts, is refused.
    expect(pkA.readPKAcceptance(accepted, ['999'], streamA)).toBeNull();
    // Swaps the first host for user 666 and keeps B's entry. The rest of the answer stays genuine,
    // so the null can only come from the record's hosts.
    const forgedRecord = new PKRoomGiftModel({ id: '555', hosts: [new PKRoomUser({ streamId: 'x_666_video_live', code: '666' }), record.hosts![1]!] });
    const forged = { callUserList: [{ ...accepted.callUserList[0]!, extendedData: JSON.stringify({ acceptedStream: streamB.toJson(), firebaseId: '555', pkRoomGift: forgedRecord.toJson() }) }] };
    expect(pkA.readPKAcceptance(forged, ['200'], streamA)).toBeNull();
    // An invitation whose stream belongs to someone else is refused.
    expect(pkB.readPKInvitation({ ...info, extendedData: JSON.stringify(streamB.toJson()) })).toBeNull();

    // Reject and cancel.
    const rejected = await pkA.sendPKRequest(['200'], JSON.stringify(streamA.toJson()));
    // The invitation has to reach B before B can turn it down.
    await settle();
    await pkB.rejectPKRequest(rejected);
    const cancelledId = await pkA.sendPKRequest(['200'], JSON.stringify(streamA.toJson()));
    await settle();
    await pkA.cancelPKRequest(['200'], cancelledId);
    await settle();
    // B is told of the cancelled call alone; the call B rejected does not show up here.
    expect(atB.cancelled).toEqual([cancelledId]);
    // Collects the states A saw for one call. Comparing whole lists also rules out a second state
    // for the same call.
    const stateOf = (id: string) => atA.states.filter(([, c]) => c === id).map(([i]) => i.callUserList[0]!.state);
    expect(stateOf(rejected)).toEqual([ZimCallUserState.Rejected]);
    expect(stateOf(cancelledId)).toEqual([ZimCallUserState.Cancelled]);
    // Once cancelled, a call can no longer be accepted.
    await expect(pkB.acceptPKRequest(cancelledId, '')).rejects.toBeDefined();

    // Time-out on the hub clock.
    const late = await pkA.sendPKRequest(['200'], JSON.stringify(streamA.toJson()));
    // At 44,999 ms nothing may have happened yet; the one millisecond added below completes 45,000
    // and ends the call.
    world.clock.advance(44_999);
    await settle();
    expect(stateOf(late)).toEqual([]);
    world.clock.advance(1);
    await settle();
    expect(stateOf(late)).toEqual([ZimCallUserState.Timeout]);
    expect(atB.states.filter(([, c]) => c === late).map(([i]) => i.callUserList[0]!.state)).toEqual([ZimCallUserState.Timeout]);
    // Of the accepted, rejected, cancelled and timed-out calls, none remains open on the hub.
    expect(world.messaging.activeCalls()).toEqual([]);
  });

  /** B accepts A's invitation: only then may either host mix the other in. */
  async function battle(pkA: ZegoLivePKService, pkB: ZegoLivePKService): Promise<void> {
    // Empty payloads are enough here: the agreement rests on who invited and who accepted, and the
    // methods that check payloads are not called.
    const callId = await pkA.sendPKRequest(['200'], '{}');
    await settle();
    await pkB.acceptPKRequest(callId, '{}');
  }

  it('mixes both hosts for the viewers: first frames, side data, sound levels and the PK attributes', async () => {
    const { world, b, viewer, roomA, pkA, pkB, streamA, streamB } = await twoHosts();
    const attrs: Record<string, string>[] = [];
    // Installed before the viewer joins, so `attrs[0]` is the first attribute update seen. The
    // action is stored beside the attributes to tell a set from a delete.
    viewer.zimEngine.events.set('onRoomAttributesUpdated', (_z, info) => void attrs.push({ action: info.action, ...info.roomAttributes }));
    await viewer.zim.joinRoom(roomA);
    const seen = await goLive(viewer, roomA);

    // The agreement has to come first, since A's mix takes in a stream from B's room.
    await battle(pkA, pkB);
    await pkA.mixStream('555', [streamA, streamB], roomA);
    await viewer.live.startLiveStream(`${roomA}_mix`);
    await settle();
    expect(seen.of('videoFirstFrame')).toEqual([[`${roomA}_mix`]]);
    // The two pictures share an area 810 wide and 720 high: A covers 0 to 405 and B 405 to 810.
    // The sound level id is the host's code as a number.
    expect(pkA.mixerInputs.map((i) => [i.layout, i.soundLevelID])).toEqual([
      [{ left: 0, top: 0, right: 405, bottom: 720 }, 100],
      [{ left: 405, top: 0, right: 810, bottom: 720 }, 200],
    ]);
    // Attribute values are strings, so the objects inside are parsed first. The streams travel
    // under their own key `pk_streams`, and `pkStreams` in `pk` stays null.
    expect(JSON.parse(attrs[0]!.pk!)).toEqual({ isPKRoom: true, pkStreams: null, firebaseId: '555' });
    expect(JSON.parse(attrs[0]!.pk_streams!)[1]).toEqual({
      streamId: streamB.streamId,
      isCameraOn: false,
      isMicOn: true,
      userId: 'id-200',
      userCode: '200',
      userName: 'User 200',
      userPicture: null,
      isHost: true,
    });

    // Host B's side data reaches the viewer of A's mix under the mix stream id.
    new ZegoLivePKService(b.hosts).startSendSEI(streamB);
    await settle();
    // The bytes decode to JSON whose `cam` is false because `streamB` was built with its camera
    // off.
    const [streamId, bytes] = seen.of('sei')[0]! as [string, Uint8Array];
    expect(streamId).toBe(`${roomA}_mix`);
    expect(new TextDecoder().decode(bytes)).toBe('{"type":0,"senderId":"200","mic":true,"cam":false}');

    // Sound levels of the mix arrive under the hosts' codes.
    world.media.setSoundLevel('200', 42);
    // The monitor reports once per 1000 ms, so advancing the clock by that much gives the first
    // report. No level was set for host 100, hence 0.
    await viewer.express.startSoundLevelMonitor({ millisecond: 1000, enableVAD: false });
    world.clock.advance(1000);
    await settle();
    expect([...(seen.of('mixerLevels')[0]![0] as Map<number, number>)]).toEqual([
      [100, 0],
      [200, 42],
    ]);

    // A second battle's mix replaces the first task instead of leaving it running; bad inputs start nothing.
    await battle(pkA, pkB);
    // The record id changes to 556 but the output stream does not, so one task under the same name
    // is expected, not two.
    await pkA.mixStream('556', [streamA, streamB], roomA);
    expect(world.media.activeMixTasks()).toEqual([`${roomA}_mix`]);
    // Returns without being awaited here; `settle()` gives the stop and the attribute removal time
    // to go through.
    pkA.stopPKBattle(roomA);
    await settle();
    expect(world.media.activeMixTasks()).toEqual([]);
    expect(attrs.at(-1)).toEqual({ action: 'Delete', pk: expect.any(String), pk_streams: expect.any(String) });
    // Without a user there is no code to derive a sound level id from. The call must fail as a
    // whole and not start a mix with the one good stream.
    const noUser = new StreamModel({ streamId: streamB.streamId });
    await expect(pkA.mixStream('557', [streamA, noUser], roomA)).rejects.toThrow('mixStream error');
    expect(world.media.activeMixTasks()).toEqual([]);
    // With no task running, stopping resolves to null instead of rejecting.
    expect(await pkA.stopMixerTask()).toBeNull();
  });
});
