/*
 * Drops and restores device links on an in-process hub and checks what the engines bring back
 * without being asked. A test first sets up rooms, streams or chat, then calls `drop()` and
 * `reconnect()` on the link, and after `settle()` compares the hub's own records or the reported
 * states. Nothing is joined or published again by the test itself, so whatever is present
 * afterwards was restored by the engines.
 */
import { describe, expect, it } from 'vitest';
import { videoHostStreamId } from '@core/services/zego/live/stream_ids';
import { ZegoMixerInputContentType, type ZegoMixerTask } from '@platform/zego_express/express_engine';
import { InProcessHubConnection } from '../in_process_connection';
import { settle, ZegoTestWorld } from './zego_test_world';

/** A device whose link signs in again by itself after a drop, as the app's link does. */
async function device(world: ZegoTestWorld, userId: string) {
  // The token is handed to the link itself, so it can sign in again on `reconnect()` without the
  // test calling `auth` once more.
  const connection = new InProcessHubConnection(world.hub, `access-${userId}`);
  // `link` and `connection` are the same object. The extra name keeps the concrete type, which has
  // `drop()` and `reconnect()`.
  return { ...(await world.device(userId, connection)), link: connection };
}

/**
 * Builds a fresh but equal task on every call, so starting and stopping refer to the same `taskID`
 * without sharing an object.
 */
function mixTask(room: string, stream: string): ZegoMixerTask {
  return {
    taskID: 'battle-1',
    inputList: [{ streamID: stream, contentType: ZegoMixerInputContentType.Video, layout: { left: 0, top: 0, right: 405, bottom: 720 }, soundLevelID: 1 }],
    outputList: [{ target: `${room}_mix` }],
    videoConfig: { width: 810, height: 720, fps: 15, bitrate: 1500, quality: 32, rateControlMode: 'ConstantQuality' },
    audioConfig: { bitrate: 48, channel: 'Mono', codecID: 'Default' },
    enableSoundLevel: true,
  };
}

describe('coming back after a dropped link', () => {
  it('enters the rooms again, logs into the media room, publishes and plays again, and connects the chat user', async () => {
    const world = new ZegoTestWorld();
    const host = await device(world, '100');
    const viewer = await device(world, '200');
    const room = '1700000000001';
    const stream = videoHostStreamId(room, '100');
    await host.zim.enterRoom(room);
    await host.express.loginRoom(room, { userID: '100', userName: 'Host' }, { token: host.token(room), isUserStatusNotify: true, maxMemberCount: 0 });
    await host.express.startPublishingStream(stream);
    // The host publishes before this, since the mix takes that stream as its input. Error code 0
    // means the task was accepted.
    expect((await host.express.startMixerTask(mixTask(room, stream))).errorCode).toBe(0);
    await viewer.zim.joinRoom(room);
    await viewer.express.loginRoom(room, { userID: '200', userName: 'Viewer' }, { token: viewer.token(room), isUserStatusNotify: true, maxMemberCount: 0 });
    await viewer.express.startPlayingStream(stream);
    await viewer.kit.connectUser({ id: '200', name: 'Viewer', avatarUrl: '' });
    await host.kit.connectUser({ id: '100', name: 'Host', avatarUrl: '' });

    for (const d of [host, viewer]) d.link.drop();
    await settle();
    // Proves the hub really forgot both devices. Without this check, the lists below could be
    // leftovers and not the result of coming back.
    expect(world.messaging.roomMembers(room)).toEqual([]);
    expect(world.media.publishedStreams()).toEqual([]);

    for (const d of [host, viewer]) d.link.reconnect();
    // Allows ten rounds instead of the default five, since coming back takes several exchanges
    // that follow one another.
    await settle(10);
    // Sorted because both devices return together and their order is not part of the promise.
    expect(world.messaging.roomMembers(room).sort()).toEqual(['100', '200']);
    expect(world.media.roomUsers(room).sort()).toEqual(['100', '200']);
    expect(world.media.publishedStreams()).toEqual([stream]);
    // The host's mix (a battle running through the drop) is there again; one the host stopped is not.
    expect(world.media.activeMixTasks()).toEqual(['battle-1']);
    // Stopping must also remove the task from what the host restores; otherwise the next reconnect
    // would start the mix again.
    await host.express.stopMixerTask(mixTask(room, stream));
    host.link.drop();
    host.link.reconnect();
    await settle(10);
    expect(world.media.activeMixTasks()).toEqual([]);
    const arrived: string[] = [];
    // The listener gets no message as an argument and reads the current value at the moment it is
    // called.
    viewer.kit.onMessageArrived.addListener(() => arrived.push(viewer.kit.onMessageArrived.value?.conversationId ?? ''));
    await host.kit.sendTextMessage('200', 'still there?');
    await settle();
    // The viewer called `connectUser` only once, before the drop, so this arrival shows that the
    // chat user was connected again too.
    expect(arrived).toEqual(['100']);
  });

  it('reports reconnecting and reconnected, and delivers each chat line once after the return', async () => {
    const world = new ZegoTestWorld();
    const host = await device(world, '100');
    const viewer = await device(world, '200');
    const room = '1700000000002';
    const states: string[] = [];
    // Both engines write into one array, so the check below also fixes the order between messaging
    // and media states.
    viewer.express.events.set('onRoomStateChanged', (roomId, reason) => void states.push(`media ${roomId} ${reason}`));
    viewer.zimEngine.events.set('onRoomStateChanged', (_zim, state, event, _data, roomId) => void states.push(`messaging ${roomId} ${state} ${event}`));
    const lines: string[] = [];
    host.express.events.set('onIMRecvBarrageMessage', (_roomId, messages) => void lines.push(...messages.map((m) => m.message)));
    for (const d of [host, viewer]) {
      await d.zim.enterRoom(room);
      await d.express.loginRoom(room, { userID: d.userId, userName: d.userId }, { token: d.token(room), isUserStatusNotify: true, maxMemberCount: 0 });
    }
    await settle();
    // Discards the states from the first login. The array is emptied in place because the two
    // callbacks above hold on to this same array.
    states.length = 0;

    viewer.link.drop();
    await settle();
    // A second drop notice while down says nothing new.
    viewer.link.drop();
    viewer.link.reconnect();
    await settle(10);
    // Two drops yield one interruption per engine, followed by one recovery each. Messaging
    // reports before media both times.
    expect(states).toEqual([
      `messaging ${room} Connecting NetworkInterrupted`,
      `media ${room} Reconnecting`,
      `messaging ${room} Connected Success`,
      `media ${room} Reconnected`,
    ]);
    expect(world.media.roomUsers(room).sort()).toEqual(['100', '200']);
    await viewer.express.sendBarrageMessage(room, 'back again');
    await settle();
    // A single entry shows that returning did not register the host for the room twice, which
    // would deliver the line twice.
    expect(lines).toEqual(['back again']);
  });

  it('reports a room it cannot enter again, and leaves the rooms it left alone', async () => {
    const world = new ZegoTestWorld();
    const viewer = await device(world, '200');
    const room = '1700000000001';
    await viewer.express.loginRoom(room, { userID: '200', userName: 'Viewer' }, { token: viewer.token(room), isUserStatusNotify: true, maxMemberCount: 0 });
    await viewer.zim.enterRoom('left-room');
    await viewer.zim.leaveRoom('left-room');
    const states: string[] = [];
    viewer.express.events.set('onRoomStateChanged', (roomId, reason) => void states.push(`${roomId} ${reason}`));
    // Added after the login, so the first entry succeeds and only the automatic one is refused.
    // The text has the "room/user" form that the world's `isBanned` looks up.
    world.bans.add(`${room}/200`);
    viewer.link.drop();
    viewer.link.reconnect();
    await settle(10);
    expect(states).toEqual([`${room} Reconnecting`, `${room} ReconnectFailed`]);
    expect(world.media.roomUsers(room)).toEqual([]);
    // The viewer left this room before the drop, so coming back must not enter it again.
    expect(world.messaging.roomMembers('left-room')).toEqual([]);
  });
});
