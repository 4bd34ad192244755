/*
 * Tests the WebRTC relay with signed-in devices in a test hub, sending SDP strings that nothing
 * parses as real media. Most cases offer a stream, let the pushed events settle and compare what
 * each side's inbox received with the codes of refused calls. The first group joins publisher and
 * players directly; the second puts a fake media server behind the relay to see which offers it
 * gets and how its own link to the publisher works.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@protocol/hub_protocol';
import { callOp } from '@protocol/hub_operations';
import { MediaOps } from '@protocol/media_wire';
import { RtcEvent, RtcOps } from '@protocol/webrtc_signal_wire';
import { ZimOps } from '@protocol/zim_wire';
import { ZegoMixerInputContentType, type ZegoMixerTask } from '@platform/zego_express/express_engine';
import { settle, ZegoTestWorld, type Device } from '../messaging/zego_test_world';
import type { MediaServer, RelayPort } from './webrtc_signaling';
import { hubCodeOf } from '../../testing/hub_link';

const roomA = '1700000000001';
const roomB = '1700000000002';
/**
 * The word after typ gives the kind of candidate, and host is the one the relay lets through.
 */
const hostLine = 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host generation 0';

/**
 * Records the relay events from now on, in order. Earlier ones are missed, so a test opens the
 * inbox before the call it watches.
 */
function inbox(device: Device) {
  const got: { event: string; data: JsonValue }[] = [];
  for (const event of Object.values(RtcEvent)) device.connection.on(event, (data) => void got.push({ event, data }));
  return got;
}

async function join(device: Device, roomId: string): Promise<void> {
  const result = await device.express.loginRoom(roomId, { userID: device.userId, userName: device.userId }, { token: device.token(roomId), isUserStatusNotify: false, maxMemberCount: 0 });
  expect(result.errorCode).toBe(0);
}

/**
 * Builds the common scene: 100 publishes in room A, 200 is a member there, and 300 is in room B as
 * the outsider. A media server, if given, is handed to the world when it is built.
 */
async function world3(server: MediaServer | null = null) {
  const world = new ZegoTestWorld(server ? { mediaServer: server } : {});
  const relay = world.relay;
  const [host, viewer, outsider] = await Promise.all([world.device('100'), world.device('200'), world.device('300')]);
  await join(host, roomA);
  await join(viewer, roomA);
  await join(outsider, roomB);
  await host.express.startPublishingStream(`${roomA}_100_video_live`);
  return { world, relay, host, viewer, outsider, stream: `${roomA}_100_video_live` };
}

describe('the WebRTC relay', () => {
  it('relays between the publisher and room members only, stamped with the real senders', async () => {
    const { host, viewer, outsider, stream } = await world3();
    const hostBox = inbox(host);
    const viewerBox = inbox(viewer);
    const { linkId } = await callOp(viewer.connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0 offer' });
    // The call's answer says nothing about the push to the other device, so pending deliveries are
    // given time first.
    await settle();
    // The offer didn't name its sender; the relay adds fromUserId from the viewer's own
    // connection.
    expect(hostBox).toEqual([{ event: RtcEvent.offer, data: { linkId, streamId: stream, sdp: 'v=0 offer', fromUserId: '200' } }]);

    await callOp(host.connection, RtcOps, 'answer', { linkId, sdp: 'v=0 answer' });
    await settle();
    expect(viewerBox).toEqual([{ event: RtcEvent.answer, data: { linkId, streamId: stream, sdp: 'v=0 answer', fromUserId: '100' } }]);

    // The codes tell the cases apart: the viewer is an end of the link but may not answer its own
    // offer, so that is forbidden, while to the outsider the same link is not_found. The publisher
    // can't play its own stream, and a 70,000 character SDP fails as bad_args.
    const refusals = await Promise.all([
      hubCodeOf(callOp(outsider.connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0' })),
      hubCodeOf(callOp(viewer.connection, RtcOps, 'offer', { streamId: `${roomA}_999_video_live`, sdp: 'v=0' })),
      hubCodeOf(callOp(host.connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0' })),
      hubCodeOf(callOp(viewer.connection, RtcOps, 'answer', { linkId, sdp: 'v=0 forged' })),
      hubCodeOf(callOp(outsider.connection, RtcOps, 'candidate', { linkId, candidate: { candidate: hostLine, sdpMid: '0', sdpMLineIndex: 0 } })),
      hubCodeOf(callOp(outsider.connection, RtcOps, 'close', { linkId })),
      hubCodeOf(callOp(viewer.connection, RtcOps, 'offer', { streamId: stream, sdp: 'x'.repeat(70_000) })),
    ]);
    expect(refusals).toEqual(['forbidden', 'not_found', 'forbidden', 'forbidden', 'not_found', 'not_found', 'bad_args']);
  });

  it.each([
    ['a host candidate', hostLine, { relayed: true }],
    ['the end of gathering', '', { relayed: true }],
    ['a reflexive candidate', 'candidate:2 1 udp 1686052607 203.0.113.9 50001 typ srflx raddr 0.0.0.0 rport 0', { relayed: false }],
    ['a relayed candidate', 'candidate:3 1 udp 41885439 198.51.100.7 3478 typ relay raddr 0.0.0.0 rport 0', { relayed: false }],
  ])('passes %s only if it is a host one', async (_name, line, answer) => {
    const { host, viewer, stream } = await world3();
    const hostBox = inbox(host);
    const { linkId } = await callOp(viewer.connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0' });
    // A candidate that is held back isn't an error: the call succeeds and says relayed: false.
    expect(await callOp(viewer.connection, RtcOps, 'candidate', { linkId, candidate: { candidate: line, sdpMid: '0', sdpMLineIndex: 0 } })).toEqual(answer);
    await settle();
    // The empty line that ends gathering counts as relayed too, so the host gets one event for it.
    expect(hostBox.filter((e) => e.event === RtcEvent.candidate).length).toBe(answer.relayed ? 1 : 0);
  });

  it('lets the members of a mix owner\'s room play the inputs of a battle both hosts accepted', async () => {
    const { host, outsider, stream, world } = await world3();
    const hostB = await world.device('400');
    await join(hostB, roomB);
    await hostB.express.startPublishingStream(`${roomB}_400_video_live`);
    // Checked before the battle, so that the later ok can only come from what happens in between.
    expect(await hubCodeOf(callOp(outsider.connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0' }))).toBe('forbidden');
    // One host invites and the other accepts before the mix starts, since the right to play across
    // rooms rests on both having agreed.
    const { callID } = await callOp(hostB.connection, ZimOps, 'callInvite', { invitees: ['100'], timeout: 60, mode: 'Advanced', extendedData: '' });
    await callOp(host.connection, ZimOps, 'callAccept', { callID, extendedData: '' });
    // Each input is 405 wide, so left 0 ends at 405 and left 405 ends at 810, which just fills the
    // mix's width.
    const input = (streamID: string, left: number) => ({ streamID, contentType: ZegoMixerInputContentType.Video, layout: { left, top: 0, right: left + 405, bottom: 720 }, soundLevelID: 1 });
    const task: ZegoMixerTask = {
      taskID: 'battle-1',
      inputList: [input(`${roomB}_400_video_live`, 0), input(stream, 405)],
      outputList: [{ target: `${roomB}_mix` }],
      videoConfig: { width: 810, height: 720, fps: 15, bitrate: 1500, quality: 32, rateControlMode: 'ConstantQuality' },
      audioConfig: { bitrate: 48, channel: 'Mono', codecID: 'Default' },
      enableSoundLevel: true,
    };
    expect((await hostB.express.startMixerTask(task)).errorCode).toBe(0);
    // The outsider is still only in room B, but that room's host now owns a mix with this stream
    // as an input.
    expect(await hubCodeOf(callOp(outsider.connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0' }))).toBe('ok');
    // the mix's player learns where each input goes
    const answer = await callOp(outsider.connection, MediaOps, 'play', { streamId: `${roomB}_mix` });
    // If the answer has no mix, the expression is false and the comparison fails, so a missing
    // layout can't go unnoticed.
    expect('mix' in answer && answer.mix.inputs.map((i) => [i.streamId, i.layout.left])).toEqual([[`${roomB}_400_video_live`, 0], [stream, 405]]);
  });

  it('lets a session that stopped publishing answer none of the stream\'s earlier offers', async () => {
    const { host, viewer, stream } = await world3();
    const viewerBox = inbox(viewer);
    const { linkId } = await callOp(viewer.connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0 offer' });
    await host.express.stopPublishingStream();
    await settle();
    // The link id was valid when it was offered, so it is the end of publishing that takes away
    // the right to answer.
    expect(await hubCodeOf(callOp(host.connection, RtcOps, 'answer', { linkId, sdp: 'v=0 stale answer' }))).toBe('forbidden');
    await settle();
    // Only answers are looked at, because the viewer may well be told other things when the stream
    // stops.
    expect(viewerBox.filter((e) => e.event === RtcEvent.answer)).toEqual([]);
  });

  it('closes the links of a connection that goes away and tells the other side', async () => {
    const { relay, host, viewer, stream } = await world3();
    const viewerBox = inbox(viewer);
    const { linkId } = await callOp(viewer.connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0' });
    // Cuts the connection without a logout, through a method that the connection's type doesn't
    // show.
    (host.connection as unknown as { drop(): void }).drop();
    await settle();
    expect(viewerBox).toEqual([{ event: RtcEvent.closed, data: { linkId, streamId: stream } }]);
    // Telling the viewer isn't enough: the relay must also forget the link, or dead ones would
    // pile up.
    expect(relay.openLinks()).toBe(0);
  });
});

describe('the relay with a media server', () => {
  it('hands players of a large room to the server, which plays the stream from its publisher once', async () => {
    let port: RelayPort | null = null;
    const accepted: string[] = [];
    const atServer: string[] = [];
    const server: MediaServer = {
      attach: (relay) => void (port = relay),
      // The host and the viewer make two members, so room A already counts as large for this fake.
      routes: (roomSize) => roomSize >= 2,
      acceptPlayer: (linkId, streamId, sdp) => {
        accepted.push(`${streamId} ${sdp}`);
        // Answers while acceptPlayer is still running, so the relay must know the player's link
        // before it has the returned peer.
        port?.answerPlayer(linkId, 'v=0 from the server');
        return { userId: null, send: (event) => void atServer.push(event) };
      },
    };
    const { host, viewer, stream } = await world3(server);
    const hostBox = inbox(host);
    const viewerBox = inbox(viewer);
    const { linkId } = await callOp(viewer.connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0 player' });
    await callOp(viewer.connection, RtcOps, 'candidate', { linkId, candidate: { candidate: hostLine, sdpMid: '0', sdpMLineIndex: 0 } });
    await settle();
    expect(accepted).toEqual([`${stream} v=0 player`]);
    expect(viewerBox).toEqual([{ event: RtcEvent.answer, data: { linkId, streamId: stream, sdp: 'v=0 from the server', fromUserId: 'media-server' } }]);
    // Later events on the player's link go to the peer that acceptPlayer returned.
    expect(atServer).toEqual([RtcEvent.candidate]);
    // The publisher sees nothing of the player's offer; it hears from the server only when the
    // server asks for the stream.
    expect(hostBox).toEqual([]);

    // the server's own link to the publisher
    const serverPeer = { userId: null, send: (event: string) => void atServer.push(`upstream ${event}`) };
    // Does by hand what a real server does for its first player: it offers to the publisher and
    // keeps the link id.
    const upstream = port!.offerToPublisher(stream, serverPeer, 'v=0 server offer');
    await settle();
    expect(hostBox).toEqual([{ event: RtcEvent.offer, data: { linkId: upstream, streamId: stream, sdp: 'v=0 server offer', fromUserId: 'media-server' } }]);
    await callOp(host.connection, RtcOps, 'answer', { linkId: upstream!, sdp: 'v=0 publisher answer' });
    // The publisher's answer goes to the server's upstream peer and not to the player's, although
    // both belong to the same stream.
    expect(atServer).toEqual([RtcEvent.candidate, `upstream ${RtcEvent.answer}`]);
    // the publisher is no end of a player's link to the server
    expect(await hubCodeOf(callOp(host.connection, RtcOps, 'answer', { linkId, sdp: 'v=0' }))).toBe('not_found');
    // Nobody publishes this stream, and null is how the server learns that it has nothing to
    // forward.
    expect(port!.offerToPublisher(`${roomA}_999_video_live`, serverPeer, 'v=0')).toBeNull();
  });

  it('sends a small room\'s players to the server once the publisher answers as many as a large room holds', async () => {
    const accepted: string[] = [];
    const server: MediaServer = {
      attach: () => undefined,
      routes: (size) => size >= 8,
      acceptPlayer: (linkId) => {
        accepted.push(linkId);
        return { userId: null, send: () => undefined };
      },
    };
    const { host, viewer, outsider, stream } = await world3(server);
    // Makes the outsider a member of room A, which then has three members, far below the eight
    // that routes asks for.
    await join(outsider, roomA);
    const hostBox = inbox(host);
    // Ten offers from two devices, so it is the number of links that counts here and not the
    // number of users.
    const offers = [...Array(6).fill(viewer), ...Array(4).fill(outsider)] as Device[];
    // Sent one after another, so each offer is routed with the earlier links already counted.
    for (const device of offers) expect(await hubCodeOf(callOp(device.connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0' }))).toBe('ok');
    await settle();
    // Seven direct players and the publisher make eight, the size that routes accepts, so the
    // remaining three offers go to the server.
    expect(hostBox.filter((e) => e.event === RtcEvent.offer)).toHaveLength(7);
    expect(accepted).toHaveLength(3);
  });
});
