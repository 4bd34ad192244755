/*
 * Drives whole simulated devices against a hub and checks what reaches the other side: room
 * commands, membership, room attributes, microphone state, barrage lines and chat notices.
 * Callbacks push what they receive into plain arrays, and the assertions compare those arrays, so
 * listeners must be attached before the action under test. On the in-process hub, `settle()` has
 * to run before an array is read, because delivery is queued. Each test builds its own
 * `ZegoTestWorld`, so no state carries over between them. The last test gives its devices
 * WebSocket connections to a real service instead and polls for results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { ZimConversationType, ZimMessagePriority, ZimMessageType, type ZimMessage } from '@platform/zego_zim/zim_engine';
import { ZimKitMessageType } from '@platform/zego_zim/zim_kit';
import { ZimErrorCode } from '@protocol/zim_error_codes';
import type { CustomMessageModel } from '@core/data/models/custom_message_model';
import { LiveSignaling, SignalType } from '@core/data/models/live_signaling';
import type { AudioRoomCallbacks } from '@core/services/zego/live/zego_audio_service';
import { readRoomCommand } from '@core/services/zego/zim/room_command_codec';
import type { ZimRoomEventCallbacks } from '@core/services/zego/zim/zego_zim_service';
import { createService, type LocalService } from '@service/service';
import { settle, ZegoTestWorld, type Device } from './zego_test_world';

const noop = () => undefined;

/**
 * Returns the callbacks together with the arrays they fill. Commands, other messages and raw
 * batches are kept apart, so a test can tell a message that was filtered out from one that never
 * arrived.
 */
function videoCallbacks() {
  const commands: LiveSignaling[] = [];
  const others: ZimMessage[] = [];
  const batches: ZimMessage[][] = [];
  const callbacks: ZimRoomEventCallbacks = {
    onRoomAttributesUpdated: noop,
    onCallInvitationReceived: noop,
    onCallUserStateChanged: noop,
    onReceiveRoomCommandMessage: (_z, _m, _r, signal) => void commands.push(signal),
    onReceiveRoomOtherMessage: (_z, m) => void others.push(m),
    // Stores the list as one entry instead of spreading it, so a delivery whose messages were all
    // dropped still shows up as a batch of length 0.
    onReceiveRoomMessage: (_z, list) => void batches.push(list),
    readRoomCommand,
  };
  return { callbacks, commands, others, batches };
}

/**
 * The caller owns both arrays. A test that ignores stream extra info can leave out the second one,
 * and those entries then go to a throwaway default.
 */
function audioCallbacks(commands: LiveSignaling[], streamInfos: string[] = []): AudioRoomCallbacks {
  return {
    onCapturedSoundLevelUpdate: noop,
    onIMRecvBarrageMessage: noop,
    onMediaPlayerStateUpdate: noop,
    onPublisherStreamEvent: noop,
    onReceiveCommandMessage: (signal) => void commands.push(signal),
    onRemoteSoundLevelUpdate: noop,
    onRoomAttributesBatchUpdated: noop,
    onRoomAttributesUpdated: noop,
    onRoomOnlineUserCountUpdate: noop,
    onRoomStateChanged: noop,
    // Adds one entry per stream, not per event: an update naming two streams would add two
    // strings.
    onRoomStreamExtraInfoUpdate: (_r, streams) => void streamInfos.push(...streams.map((s) => s.extraInfo)),
    onRoomStreamUpdate: noop,
    onRoomUserUpdate: noop,
  };
}

/** Sends raw room-message payloads, as a misbehaving client could. */
async function sendRaw(device: Device, roomId: string, message: { type: ZimMessageType.Command; message: Uint8Array } | { type: ZimMessageType.Text; message: string }) {
  // Goes straight to the engine, past the services' `sendLiveSignaling` and `sendSignaling`, so
  // the payload need not be a well-formed command.
  await device.zimEngine.sendMessage(message, roomId, ZimConversationType.Room, { priority: ZimMessagePriority.Low, hasReceipt: false, pushConfig: null });
}

const command = (type: SignalType, senderCode: string, receiverCode = '') => new LiveSignaling({ type, senderCode, receiverCode });

describe('room commands', () => {
  it('drop a command whose senderCode is not the sender the hub reports, in video and audio rooms', async () => {
    const world = new ZegoTestWorld();
    const [host, viewer, mallory] = await Promise.all([world.device('100'), world.device('200'), world.device('666')]);
    await host.zim.enterRoom('room');
    await viewer.zim.joinRoom('room');
    await mallory.zim.joinRoom('room');
    const video = videoCallbacks();
    viewer.zim.startEventListener(video.callbacks);

    // User 666 writes 100 as the sender. The next line sends an identical command from the real
    // 100, so only the sender reported by the hub can tell the two apart.
    await mallory.zim.sendLiveSignaling('room', command(SignalType.hostKickUser, '100', '200'));
    await host.zim.sendLiveSignaling('room', command(SignalType.hostKickUser, '100', '200'));
    await sendRaw(mallory, 'room', { type: ZimMessageType.Text, message: 'plain text' });
    await settle();
    expect(video.commands.map((c) => [c.type, c.senderCode])).toEqual([[SignalType.hostKickUser, '100']]);
    expect(video.others.map((m) => m.type)).toEqual([ZimMessageType.Text]);
    // In sending order: the forged command leaves an empty batch, the genuine command a batch of
    // one, and the plain text a batch of one.
    expect(video.batches.map((b) => b.length)).toEqual([0, 1, 1]);

    // Audio room: the same forgery, malformed bytes and a non-object are skipped one by one.
    const audioCommands: LiveSignaling[] = [];
    viewer.audio.startListener(audioCallbacks(audioCommands));
    await mallory.audio.sendSignaling({ type: SignalType.setAdmin, roomId: 'room', senderCode: '100', receiverCode: '666' });
    // The byte 0xff cannot occur in UTF-8, so this payload never becomes readable JSON.
    await sendRaw(mallory, 'room', { type: ZimMessageType.Command, message: new Uint8Array([0xff, 0xfe, 0x7b]) });
    // Valid JSON, but an array carrying none of a command's fields, so it gets past parsing and
    // must be turned down afterwards.
    await sendRaw(mallory, 'room', { type: ZimMessageType.Command, message: new TextEncoder().encode('[1,2]') });
    await host.audio.sendSignaling({ type: SignalType.muteSpeaker, roomId: 'room', senderCode: '100', receiverCode: '200' });
    // The same user now gives its own code and gets through, which shows that rejection is per
    // message and that a bad one does not silence its sender or stop the listener.
    await mallory.audio.sendSignaling({ type: SignalType.emoji, roomId: 'room', senderCode: '666', emojiPath: 'assets/emoji/1.svga' });
    await settle();
    // Five messages were sent and two remain, in the order they were sent.
    expect(audioCommands.map((c) => [c.type, c.senderCode])).toEqual([
      [SignalType.muteSpeaker, '100'],
      [SignalType.emoji, '666'],
    ]);
  });

  it('report a failed send instead of throwing, and reach only members of the room', async () => {
    const world = new ZegoTestWorld();
    const [host, outsider] = await Promise.all([world.device('100'), world.device('300')]);
    await host.zim.enterRoom('room');
    // User 300 never joined the room. The refusal comes back as null, so callers have to check the
    // result and cannot rely on a catch.
    expect(await outsider.zim.sendLiveSignaling('room', command(SignalType.followHost, '300'))).toBeNull();
    expect(await host.zim.sendLiveSignaling('room', command(SignalType.followHost, '100'))).not.toBeNull();
    // membership belongs to the connection that joined, not to every connection of its user
    const hostElsewhere = await world.device('100');
    expect(await hostElsewhere.zim.sendLiveSignaling('room', command(SignalType.followHost, '100'))).toBeNull();
    // The refused attempt from the second connection must not cost the first one its membership.
    expect(await host.zim.sendLiveSignaling('room', command(SignalType.followHost, '100'))).not.toBeNull();
  });
});

describe('messaging rooms', () => {
  it('join a missing room as a failure, and retry once on the member conflict code', async () => {
    const world = new ZegoTestWorld();
    const [host, viewer] = await Promise.all([world.device('100'), world.device('200')]);
    await expect(viewer.zim.joinRoom('nowhere')).rejects.toMatchObject({ code: ZimErrorCode.roomNotExist });
    await host.zim.enterRoom('room');
    // One injected failure is used up by the first attempt, so the retry inside `joinRoom`
    // succeeds and the caller notices nothing.
    world.messaging.injectJoinFailure('200', ZimErrorCode.roomMemberConflict);
    await viewer.zim.joinRoom('room');
    expect(world.messaging.roomMembers('room')).toEqual(['100', '200']);
    // Two failures cover both the first attempt and its single retry, so the conflict code now
    // reaches the caller. With only one injected, this join would succeed like the one above.
    world.messaging.injectJoinFailure('200', ZimErrorCode.roomMemberConflict);
    world.messaging.injectJoinFailure('200', ZimErrorCode.roomMemberConflict);
    await expect(viewer.zim.joinRoom('room')).rejects.toMatchObject({ code: ZimErrorCode.roomMemberConflict });
  });

  it('keep attribute owners: others cannot overwrite unforced, a forced delete works, late joiners learn the values', async () => {
    const world = new ZegoTestWorld();
    const [host, viewer, late] = await Promise.all([world.device('100'), world.device('200'), world.device('300')]);
    await host.zim.enterRoom('room');
    await viewer.zim.joinRoom('room');
    const updates: string[] = [];
    // Flattens each update into one string, so action, values and operator are compared together,
    // along with their order.
    viewer.zimEngine.events.set('onRoomAttributesUpdated', (_z, info) => void updates.push(`${info.action} ${JSON.stringify(info.roomAttributes)} by ${info.operatedBy}`));
    const options = { isForce: false, isDeleteAfterOwnerLeft: false, isUpdateOwner: false };
    await host.zimEngine.setRoomAttributes({ pk: 'on' }, 'room', options);
    // A refused key does not reject the promise. The call resolves and lists the key in
    // `errorKeys`, so a caller that only awaits it would miss the refusal.
    expect((await viewer.zimEngine.setRoomAttributes({ pk: 'mine' }, 'room', options)).errorKeys).toEqual(['pk']);
    expect((await viewer.zimEngine.deleteRoomAttributes(['pk'], 'room', { isForce: false })).errorKeys).toEqual(['pk']);
    const lateUpdates: string[] = [];
    // Must be set before the join, since the first update is the one that tells a newcomer the
    // existing values and owners.
    late.zimEngine.events.set('onRoomAttributesUpdated', (_z, info) => void lateUpdates.push(JSON.stringify(info.owners)));
    await late.zim.joinRoom('room');
    await host.zimEngine.deleteRoomAttributes(['pk'], 'room', { isForce: true });
    await settle();
    // The viewer's two refused attempts produce no update. The delete update carries the value
    // that was removed, not an empty one.
    expect(updates).toEqual(['Set {"pk":"on"} by 100', 'Delete {"pk":"on"} by 100']);
    // Only the first entry is checked, because the later delete may add another. User 100 is the
    // owner, having set the key first.
    expect(lateUpdates[0]).toBe('{"pk":"100"}');
    expect(await late.zimEngine.queryRoomAllAttributes('room')).toEqual({});
  });
});

describe('audio seats', () => {
  it('publish the microphone state as extra info with the camera always on', async () => {
    const world = new ZegoTestWorld();
    const [host, listener] = await Promise.all([world.device('100'), world.device('200')]);
    const infos: string[] = [];
    listener.audio.startListener(audioCallbacks([], infos));
    // The listener is in the room before the host publishes, so the very first extra info is
    // observed as well.
    await listener.audio.loginLiveRoom({ userID: '200', userName: '' }, '100', listener.token('100'));
    await host.audio.loginLiveRoom({ userID: '100', userName: '' }, '100', host.token('100'));
    await host.audio.openMicAndStartPublishStream(`1700000000000_100_100_audio_host`);
    await settle();
    // The argument acts as the wanted microphone state: false is published as `isMicOn` false, and
    // true further down as `isMicOn` true. Settling after each call lets every state be recorded
    // separately.
    host.audio.muteMic(false);
    await settle();
    host.audio.muteMic(true);
    await settle();
    expect(infos).toEqual(['{"isMicOn":true,"isCameraOn":true}', '{"isMicOn":false,"isCameraOn":true}', '{"isMicOn":true,"isCameraOn":true}']);
    // After `muteMic(true)` the engine's own flag says the audio is not muted, which agrees with
    // the last published `isMicOn` of true.
    expect(host.express.isPublishAudioMuted).toBe(false);
    expect(await host.audio.sendChatMessage('<######200|Bo|hi######>', '100')).toBe(true);
  });
});

describe('one-to-one chat notifications', () => {
  it('raise one notice per new message outside the open chat, with the kind for non-text messages', async () => {
    const world = new ZegoTestWorld();
    const [alice, bob] = await Promise.all([world.device('100'), world.device('200')]);
    await alice.zim.connectUserZimKit('100', 'Alice');
    await bob.kit.connectUser({ id: '200', name: 'Bob', avatarUrl: '' });
    // Connected twice: still one listener, so one notice per message.
    await alice.zim.connectUserZimKit('100', 'Alice');
    // Moves the virtual clock past the moment Alice's service was created, so the messages below
    // carry a later time than that. Messages from before that moment raise no notice, as the next
    // test shows.
    world.clock.advance(1);
    await bob.kit.sendTextMessage('100', 'hi');
    await bob.kit.sendMediaMessage('100', ZimKitMessageType.Image, new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png'));
    // An empty text is still a message and raises a notice with an empty body.
    await bob.kit.sendTextMessage('100', '');
    await settle();
    expect(alice.notices.map((n) => [n.title, n.body])).toEqual([
      ['Bob', 'hi'],
      ['Bob', '[image]'],
      ['Bob', ''],
    ]);
    // The conversation id is the other party's user id, here Bob's 200, which is the same value
    // `openConversationId` is compared with below.
    expect(JSON.parse(alice.notices[0]!.payload)).toEqual({ conversationId: '200', type: 'chat_detail_screen' });
    alice.zim.openConversationId = '200';
    await bob.kit.sendTextMessage('100', 'while open');
    // The message has to arrive while the conversation still counts as open. Without this wait,
    // the reset on the next line could come first and a notice would appear.
    await settle();
    alice.zim.openConversationId = null;
    await bob.kit.sendTextMessage('100', 'after close');
    await settle();
    // The first three notices are skipped. The message that arrived while the chat was open is not
    // made up for after it closes.
    expect(alice.notices.map((n) => n.body).slice(3)).toEqual(['after close']);
    alice.zim.logout();
    await bob.kit.sendTextMessage('100', 'signed out');
    await settle();
    // Three notices from the start plus the one after closing; the message sent after logout adds
    // none.
    expect(alice.notices).toHaveLength(4);
  });

  it('stay silent for messages sent before the service was created', async () => {
    const world = new ZegoTestWorld();
    const bob = await world.device('200');
    await bob.kit.connectUser({ id: '200', name: 'Bob', avatarUrl: '' });
    // Alice has no device yet, so the hub must hold this message until she connects. The clock
    // then moves on 10 ms, which dates the message before her service.
    await bob.kit.sendTextMessage('100', 'offline');
    world.clock.advance(10);
    const alice = await world.device('100');
    await alice.zim.connectUserZimKit('100', 'Alice');
    await settle();
    expect(alice.notices).toEqual([]);
  });
});

describe('over the real WebSocket link', () => {
  let service: LocalService | null = null;
  // Runs after a failed test too, so the port is released. The optional call covers a failure in
  // `createService`, where `service` is still null.
  afterEach(async () => {
    await service?.close();
    service = null;
  });

  it('carries commands with the real sender and barrage chat between two clients', async () => {
    service = await createService();
    // Mirrors the token that `world.device` signs in with: cutting the 7 characters of `access-`
    // from `access-100` leaves the user id 100.
    service.hub.setTokenResolver((t) => (t.startsWith('access-') ? t.slice(7) : null));
    // Port 0 lets the system pick a free port, so the address is known only from the result.
    const address = await service.listen(0);
    const url = `${address.replace('http', 'ws')}/hub`;
    // Used here only to build devices. The connections passed in replace its in-process default,
    // so traffic goes through the service's hub and not through `world.hub`.
    const world = new ZegoTestWorld();
    const connect = () => new WebSocketHubConnection(url, (u) => new WebSocket(u) as unknown as globalThis.WebSocket);
    const [host, viewer] = await Promise.all([world.device('100', connect()), world.device('200', connect())]);
    const { issueRoomToken } = await import('../room_tokens');
    await host.zim.enterRoom('room');
    await viewer.zim.joinRoom('room');
    const video = videoCallbacks();
    host.zim.startEventListener(video.callbacks);
    const chat: CustomMessageModel[] = [];
    host.live.startEventListenner({
      onCapturedSoundLevelUpdate: noop,
      onIMRecvBarrageMessage: (_r, lines) => void chat.push(...lines),
      onMixerSoundLevelUpdate: noop,
      onPlayerRecvAudioFirstFrame: noop,
      onPlayerRecvSEI: noop,
      onPlayerRecvVideoFirstFrame: noop,
      onRemoteSoundLevelUpdate: noop,
      onRoomExtraInfoUpdate: noop,
      onRoomOnlineUserCountUpdate: noop,
      onRoomStreamExtraInfoUpdate: noop,
      onRoomStreamUpdate: noop,
      onRoomTokenWillExpire: noop,
      onRoomUserUpdate: noop,
    });
    // Tokens are issued from real time here, because `device.token()` would stamp them with the
    // world's virtual clock.
    const now = Date.now();
    await host.live.loginRoom({ userID: '100', userName: 'Host' }, 'room', issueRoomToken('100', 'room', now, 600));
    await viewer.live.loginRoom({ userID: '200', userName: 'Viewer' }, 'room', issueRoomToken('200', 'room', now, 600));
    await viewer.zim.sendLiveSignaling('room', command(SignalType.userRequestBecomeCohost, '200', '100'));
    // Forged: user 200 claims to be 300. It is sent after the genuine request, and only that one
    // may come out as a command.
    await viewer.zim.sendLiveSignaling('room', command(SignalType.userRequestBecomeCohost, '300', '100'));
    await viewer.live.sendBarrageMessage('room', 'over the wire');
    await expect.poll(() => chat.length).toBe(1);
    // Waits for the forged command's batch as well. Checking the commands after one batch could
    // pass simply because the forgery had not arrived yet. Polling is needed because `settle()`
    // only yields a few timer turns and does not wait for a network.
    await expect.poll(() => video.batches.length).toBe(2);
    expect(video.commands.map((c) => c.senderCode)).toEqual(['200']);
    expect(chat[0]!.user).toEqual({ userID: '200', userName: 'Viewer' });
    host.connection.close();
    viewer.connection.close();
  });
});
