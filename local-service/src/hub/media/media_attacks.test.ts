// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { RTCPeerConnection } from 'werift';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { callOp } from '@protocol/hub_operations';
import { MediaEvent, MediaOps, type MediaWireMixerTask } from '@protocol/media_wire';
import { RtcEvent, RtcOps } from '@protocol/webrtc_signal_wire';
import { ZimOps } from '@protocol/zim_wire';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { createService, type LocalService } from '../../service';
import { VirtualClock } from '../clock';
import { issueRoomToken } from '../room_tokens';
import type { WebRtcSignaling } from './webrtc_signaling';

/**
 * This code doubles as the room id in the ten-seat test, where the speaker whose code equals the
 * room takes the audio_host stream id.
 */
const ALICE = '100005';
const BEN = '100001';
const VIEWER = '100003';
const MALLORY = '100004';
const FAN_OF_BEN = '100006';

interface Place {
  readonly service: LocalService;
  readonly url: string;
}

/**
 * The hub of `main` and the tokens made in `peer` share this clock, so a token's expiry is judged
 * on the same time it was issued with.
 */
const clock = new VirtualClock(Date.now());
/** The service most tests use: no media server, hub time moved by the tests. */
let main: Place;
/**
 * Peers of both services collect here, because most tests leave their sockets open. Relay state
 * from earlier tests is therefore still there when a later one starts.
 */
const opened: WebSocketHubConnection[] = [];
/**
 * A counter, not a fixed id, so that no two tests meet in one room of the shared service.
 */
let nextRoom = 1_800_000_000_000;

const room = () => String(nextRoom++);
/**
 * For room 1800000000000 and code 100005 this gives "1800000000000_100005_video_live": room first,
 * publisher second, the order the publish check reads.
 */
const hostStream = (roomId: string, code: string) => `${roomId}_${code}_video_live`;

/**
 * Turns a call into a plain string that can be collected and compared: "ok" when it resolves,
 * otherwise the error's code. Several limits share the code too_many, so there the message is
 * added to show which one was hit. An error without a code falls back to its text.
 */
async function refusal(run: Promise<unknown>): Promise<string> {
  try {
    await run;
    return 'ok';
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    return code === 'too_many' ? `too_many: ${message}` : (code ?? String(error));
  }
}

/** One signed-in socket that speaks the media and relay operations, keeping what it is sent. */
async function peer(code: string, place: Place = main, now: () => number = () => clock.now()) {
  // The double cast is needed because the ws socket class and the DOM WebSocket type are unrelated
  // to the type checker.
  const connection = new WebSocketHubConnection(place.url, (u) => new NodeWebSocket(u) as unknown as WebSocket);
  // Registered before signing in, so that the socket is closed at the end even when `auth` fails.
  opened.push(connection);
  // The access token must come from the store of the same service the socket connects to.
  await connection.auth(place.service.rest.store.issueAccessToken(code));
  const events: { event: string; data: JsonObject }[] = [];
  // Listeners are attached before the peer enters a room, so nothing a room sends can be missed.
  // Other media events, such as user or stream updates, are not recorded.
  for (const event of [...Object.values(RtcEvent), MediaEvent.firstFrame, MediaEvent.sei]) {
    connection.on(event, (data: JsonValue) => void events.push({ event, data: data as JsonObject }));
  }
  const self = {
    code,
    connection,
    // Reads the live list at the moment of the call and keeps arrival order, so it can be polled
    // and compared by index.
    of: (event: string) => events.filter((e) => e.event === event).map((e) => e.data),
    async login(roomId: string) {
      // `now` has to follow the clock of the peer's service: the virtual one for `main`, Date.now
      // for the service with the media server.
      const token = issueRoomToken(code, roomId, now(), 3600);
      expect((await callOp(connection, MediaOps, 'login', { roomId, userID: code, userName: code, token, isUserStatusNotify: false })).errorCode).toBe(0);
    },
    async goLive(roomId: string) {
      // Publishing goes into the room of the latest login, so the login has to come first.
      await self.login(roomId);
      expect((await callOp(connection, MediaOps, 'publish', { streamId: hostStream(roomId, code), extraInfo: '' })).errorCode).toBe(0);
    },
    // The default sdp is only a marker, enough where no media server reads it. Tests with a media
    // server pass a real offer.
    offer: (streamId: string, sdp = `v=0 from ${code}`) => refusal(callOp(connection, RtcOps, 'offer', { streamId, sdp })),
    play: (streamId: string) => callOp(connection, MediaOps, 'play', { streamId }),
    sei: (text: string) => callOp(connection, MediaOps, 'sei', { data: Buffer.from(text).toString('base64') }),
    mix: (roomId: string, inputs: string[]) => callOp(connection, MediaOps, 'mixStart', { task: mixTask(roomId, inputs) }),
    close: () => connection.close(),
  };
  return self;
}

/**
 * Derived from the function, so a helper added to `peer` reaches the type by itself.
 */
type Peer = Awaited<ReturnType<typeof peer>>;

function mixTask(roomId: string, inputs: string[]): MediaWireMixerTask {
  // Inputs stand side by side, each 405 wide: the first spans 0 to 405 and the second 405 to 810,
  // which fills the 810 wide picture. Their sound level ids are 1 and 2. The output id ends in
  // "_mix", so only the room's host may start this task.
  return {
    taskID: `${roomId}_mix`,
    inputList: inputs.map((streamID, i) => ({ streamID, contentType: 'Video', layout: { left: i * 405, top: 0, right: i * 405 + 405, bottom: 720 }, soundLevelID: i + 1 })),
    outputList: [{ target: `${roomId}_mix` }],
    videoConfig: { width: 810, height: 720, fps: 15, bitrate: 1500, quality: 32, rateControlMode: 'ConstantRate' },
    audioConfig: { bitrate: 48, channel: 'Mono', codecID: 'Default' },
    enableSoundLevel: true,
  };
}

/** `inviter` invites `invitee` to a battle; with `accept` the invitee takes it. */
async function invite(inviter: Peer, invitee: Peer, answer: 'accept' | 'reject' | 'none'): Promise<void> {
  // With "none" the call stops here and the invitation stays open, the state in which no battle
  // may exist yet.
  const { callID } = await callOp(inviter.connection, ZimOps, 'callInvite', { invitees: [invitee.code], timeout: 60, mode: 'Advanced', extendedData: '' });
  if (answer === 'accept') await callOp(invitee.connection, ZimOps, 'callAccept', { callID, extendedData: '' });
  if (answer === 'reject') await callOp(invitee.connection, ZimOps, 'callReject', { callID, extendedData: '' });
}

/**
 * Events travel over a socket apart from the answers to calls, so tests poll in real time for up
 * to 2 s. A check for "nothing arrived" passes at once and proves something only beside a check
 * for something that did arrive.
 */
async function settled(check: () => boolean): Promise<void> {
  await expect.poll(check, { timeout: 2_000, interval: 5 }).toBe(true);
}

/**
 * A function, because `main` is set only once beforeAll has run.
 */
const relay = () => main.service.hub.module<WebRtcSignaling>('rtc');

async function place(options: Parameters<typeof createService>[0]): Promise<Place> {
  // `options` are spread last, so a caller can replace the default directory as well.
  const service = await createService({ appDir: '/nonexistent', ...options });
  // Port 0 leaves the choice of a free port to the system, and the http scheme of the returned
  // address becomes ws.
  return { service, url: `${(await service.listen(0)).replace('http', 'ws')}/hub` };
}

beforeAll(async () => {
  // Without a media server an offer goes on to the publisher's own socket, which is what lets
  // these tests count offers at Alice's side.
  main = await place({ sfu: null, clock });
});

afterAll(async () => {
  for (const connection of opened) connection.close();
  await main.service.close();
});

/** Alice hosts room A with an honest viewer; Ben hosts room B with a fan; Mallory hosts his own room. */
async function twoRoomsAndMallory() {
  // Sockets open in parallel, but logins and publishes run one by one, so both hosts are live
  // before the viewer and the fan come in. Mallory publishes too, which makes him a full host
  // elsewhere and not just a stranger.
  const [roomA, roomB, roomM] = [room(), room(), room()];
  const [alice, ben, viewer, fan, mallory] = await Promise.all([peer(ALICE), peer(BEN), peer(VIEWER), peer(FAN_OF_BEN), peer(MALLORY)]);
  await alice.goLive(roomA);
  await ben.goLive(roomB);
  await mallory.goLive(roomM);
  await viewer.login(roomA);
  await fan.login(roomB);
  return { roomA, roomB, roomM, alice, ben, viewer, fan, mallory, streamA: hostStream(roomA, ALICE), streamB: hostStream(roomB, BEN), streamM: hostStream(roomM, MALLORY) };
}

describe('mixes under attack', () => {
  it('refuses a mix of another room\'s stream without an accepted battle, and lets only the mixing room play a battle mix', async () => {
    const { roomB, roomM, alice, ben, viewer, fan, mallory, streamA, streamB, streamM } = await twoRoomsAndMallory();
    // Mallory invites Alice, who never answers: no battle.
    await invite(mallory, alice, 'none');
    // Mallory hosts room M, so the output is his to use. The refusal comes from the input: streamA
    // belongs to another room, and its publisher is not his partner.
    expect(await mallory.mix(roomM, [streamM, streamA])).toEqual({ errorCode: 1005033, extendedData: {} });
    expect(await mallory.offer(streamA)).toBe('forbidden');

    // Alice and Ben agreed: Ben mixes Alice in, his fan plays both; Mallory, no member of room B, plays neither.
    await invite(ben, alice, 'accept');
    expect(await ben.mix(roomB, [streamB, streamA])).toEqual({ errorCode: 0, extendedData: {} });
    // Playing is not refused, but the exact match shows that the answer carries no `mix` part with
    // the inputs and their places.
    expect(await mallory.play(`${roomB}_mix`)).toEqual({ errorCode: 0 });
    expect(await mallory.offer(streamA)).toBe('forbidden');
    expect(await mallory.offer(streamB)).toBe('forbidden');
    const fanAnswer = await fan.play(`${roomB}_mix`);
    // The `in` test narrows the answer's type and also makes the comparison fail if the mix part
    // is missing.
    expect('mix' in fanAnswer && fanAnswer.mix.inputs.map((i) => i.streamId)).toEqual([streamB, streamA]);
    // The fan never entered room A. His right to streamA comes only from room B's running mix
    // holding it.
    expect(await fan.offer(streamA)).toBe('ok');
    expect(await viewer.offer(streamA)).toBe('ok');
    // Two offers, the fan's and the viewer's: Mallory's refused ones were not passed on to Alice.
    await settled(() => alice.of(RtcEvent.offer).length === 2);
    expect(alice.of(RtcEvent.offer).map((o) => o.fromUserId)).toEqual([FAN_OF_BEN, VIEWER]);
    await settled(() => mallory.of(MediaEvent.firstFrame).length === 0 && fan.of(MediaEvent.firstFrame).length === 2);
    // The two entries are the audio and the video frame of the one mix stream. The inputs raise
    // none, since the fan played only the output.
    expect(fan.of(MediaEvent.firstFrame).map((f) => f.streamId)).toEqual([`${roomB}_mix`, `${roomB}_mix`]);
    expect(mallory.of(MediaEvent.firstFrame)).toEqual([]);
  });
});

describe('playing across rooms', () => {
  // Each case stops one step short of an accepted battle, in both directions of inviting, so that
  // nothing less than acceptance opens the stream.
  it.each<[string, (m: Peer, alice: Peer) => Promise<void>]>([
    ['without any invitation', async () => undefined],
    ['with an invitation Alice never answered', (m, alice) => invite(m, alice, 'none')],
    ['with an invitation Alice turned down', (m, alice) => invite(m, alice, 'reject')],
    ['with Alice\'s invitation he never answered', (m, alice) => invite(alice, m, 'none')],
  ])('gives a publisher of another room no stream, frames or side data %s', async (_name, setUp) => {
    const { alice, viewer, mallory, streamA } = await twoRoomsAndMallory();
    await setUp(mallory, alice);
    expect(await mallory.offer(streamA)).toBe('forbidden');
    // `play` registers Mallory as a player without an error. Rights are checked at each delivery,
    // so the proof is what he does not receive.
    await mallory.play(streamA);
    await viewer.play(streamA);
    await alice.sei('score 3:1');
    // Mallory became a player before the viewer did, so side data meant for him would have been
    // sent first. Once the viewer has his, there is nothing left to wait for.
    await settled(() => viewer.of(MediaEvent.sei).length === 1);
    expect(viewer.of(MediaEvent.firstFrame).map((f) => f.kind)).toEqual(['audio', 'video']);
    expect(mallory.of(MediaEvent.firstFrame)).toEqual([]);
    expect(mallory.of(MediaEvent.sei)).toEqual([]);
    expect(alice.of(RtcEvent.offer)).toEqual([]);
  });

  it('lets the other host of an accepted battle play across rooms until the battle\'s mix is stopped', async () => {
    const { roomB, alice, ben, mallory, streamA, streamB } = await twoRoomsAndMallory();
    // Alice invites and Ben then plays her stream, so the partnership has to work for the invited
    // side as well.
    await invite(alice, ben, 'accept');
    expect(await ben.offer(streamA)).toBe('ok');
    await ben.play(streamA);
    await alice.sei('heartbeat');
    await settled(() => ben.of(MediaEvent.sei).length === 1);
    // One audio and one video frame, both named after Alice's own stream because no mix is running
    // yet.
    expect(ben.of(MediaEvent.firstFrame).map((f) => f.streamId)).toEqual([streamA, streamA]);
    expect(alice.of(RtcEvent.offer).map((o) => o.fromUserId)).toEqual([BEN]);
    // Mallory is no part of that battle.
    expect(await mallory.offer(streamA)).toBe('forbidden');

    // The mix has to run first: starting it records the battle's number, and stopping it ends the
    // battle with that number.
    expect((await ben.mix(roomB, [streamB, streamA])).errorCode).toBe(0);
    expect(await callOp(ben.connection, MediaOps, 'mixStop', { taskId: `${roomB}_mix` })).toEqual({ errorCode: 0 });
    // Ben is no member of room A, so once the battle is over nothing gives him streamA any more.
    expect(await ben.offer(streamA)).toBe('forbidden');
    // The same task that was accepted three steps earlier is now refused for its input.
    expect((await ben.mix(roomB, [streamB, streamA])).errorCode).toBe(1005033);
  });
});

describe('link floods', () => {
  it('bounds the links of one user to a stream, and the honest viewer still links', async () => {
    const { roomA, alice, viewer, streamA } = await twoRoomsAndMallory();
    const sockets = await Promise.all(Array.from({ length: 9 }, () => peer(MALLORY)));
    for (const socket of sockets) await socket.login(roomA);
    const answers: string[] = [];
    // Offers go out one after another, which makes the count exact. Of 9 × 5 = 45 offers the first
    // socket gets 5 accepted and the second gets 1. The limit of 6 therefore counts the user, not
    // the socket.
    for (const socket of sockets) for (let i = 0; i < 5; i++) answers.push(await socket.offer(streamA));
    expect(answers.filter((a) => a === 'ok')).toHaveLength(6);
    expect(answers.at(-1)).toBe('too_many: No more than 6 media links from one user to one stream');
    expect(await viewer.offer(streamA)).toBe('ok');
    // Six links from Mallory and one from the viewer.
    await settled(() => alice.of(RtcEvent.offer).length === 7);
    expect(alice.of(RtcEvent.offer).filter((o) => o.fromUserId === MALLORY)).toHaveLength(6);

    // Gone with his sockets: every link of his is closed at Alice's side, the viewer's stays.
    const before = relay().openLinks();
    for (const socket of sockets) socket.close();
    await settled(() => alice.of(RtcEvent.closed).length === 6);
    expect(relay().openLinks()).toBe(before - 6);
    expect(viewer.of(RtcEvent.closed)).toEqual([]);
  });

  it('bounds one socket and one user across the streams of a full ten-seat audio room, which an honest listener plays whole', async () => {
    // The room id is the host's own code here, unlike the video rooms with their numbered ids.
    const roomId = ALICE;
    const seats = ['100005', '100001', '100002', '100007', '100008', '100009', '100010', '100011', '100012'];
    const speakers = await Promise.all(seats.map((code) => peer(code)));
    const streams: string[] = [];
    for (const speaker of speakers) {
      await speaker.login(roomId);
      // Audio ids start with a time, not with the room, so the publish check looks only at the
      // user code in second place. The virtual time is the same for all of them, and the codes
      // keep the ids apart.
      const streamId = `${clock.now()}_${speaker.code}_${roomId}_${speaker.code === roomId ? 'audio_host' : 'audio_speaker'}`;
      expect((await callOp(speaker.connection, MediaOps, 'publish', { streamId, extraInfo: '' })).errorCode).toBe(0);
      streams.push(streamId);
    }
    const listener = await peer(VIEWER);
    await listener.login(roomId);
    // Nine links from one connection to nine streams stay below each of the limits tested further
    // down.
    expect(await Promise.all(streams.map((s) => listener.offer(s)))).toEqual(streams.map(() => 'ok'));
    // Three video rooms beside it, so that one user's links can pass what one stream allows.
    const videoRoom = room();
    // Nine streams at 6 links each would stop at 54, short of the 64 allowed per user. Twelve
    // streams allow 72, so the user limit can be reached.
    for (const code of ['100006', '100001', '100002']) {
      const host = await peer(code);
      await host.login(videoRoom);
      await callOp(host.connection, MediaOps, 'publish', { streamId: hostStream(videoRoom, code) + (code === '100006' ? '' : '_cohost'), extraInfo: '' });
      streams.push(hostStream(videoRoom, code) + (code === '100006' ? '' : '_cohost'));
    }

    // The socket enters both rooms so that it may play all twelve streams, and it is not closed
    // afterwards, so its links still count in the next call.
    const flood = async () => {
      const socket = await peer(MALLORY);
      await socket.login(roomId);
      await socket.login(videoRoom);
      const answers: string[] = [];
      for (const streamId of streams) for (let i = 0; i < 8; i++) answers.push(await socket.offer(streamId));
      return { ok: answers.filter((a) => a === 'ok').length, last: answers.at(-1) };
    };
    // Five streams give 6 links each and the sixth gives 2, which makes 32. The second socket adds
    // 4 on that sixth stream, 24 on the next four and 4 on the eleventh, again 32. At 64 the third
    // socket gets none.
    expect(await flood()).toEqual({ ok: 32, last: 'too_many: No more than 32 media links from one connection' });
    expect(await flood()).toEqual({ ok: 32, last: 'too_many: No more than 32 media links from one connection' });
    expect(await flood()).toEqual({ ok: 0, last: 'too_many: No more than 64 media links from one user' });
    // This is the listener's second link to the first stream and his tenth in all, hence the 10
    // closed links expected below.
    expect(await listener.offer(streams[0]!)).toBe('ok');

    // The listener swipes on to another room: his links here close, and come back with him.
    const elsewhere = room();
    const token = issueRoomToken(VIEWER, elsewhere, clock.now(), 3600);
    await callOp(listener.connection, MediaOps, 'switch', { fromRoomId: roomId, toRoomId: elsewhere, token, isUserStatusNotify: false });
    await settled(() => listener.of(RtcEvent.closed).length === 10);
    // The switch took him out of the room, and with it went his right to its streams.
    expect(await listener.offer(streams[0]!)).toBe('forbidden');
    await listener.login(roomId);
    // Only the nine audio streams, because the listener was never in the video room. That all nine
    // succeed shows the closed links no longer count against him.
    expect(await Promise.all(streams.slice(0, 9).map((s) => listener.offer(s)))).toEqual(streams.slice(0, 9).map(() => 'ok'));
  });

  it('closes a link whose offer is never answered after 20 s, on both sides, and keeps the answered one', async () => {
    const { alice, viewer, fan, streamA, roomA } = await twoRoomsAndMallory();
    // Brings the fan into Alice's room, so that he may link to her stream without any battle.
    await fan.login(roomA);
    expect(await viewer.offer(streamA)).toBe('ok');
    expect(await fan.offer(streamA)).toBe('ok');
    await settled(() => alice.of(RtcEvent.offer).length === 2);
    // The offers were awaited in turn, so the viewer's link comes first and the fan's second.
    const [answered, ignored] = alice.of(RtcEvent.offer) as { linkId: string }[];
    await callOp(alice.connection, RtcOps, 'answer', { linkId: answered!.linkId, sdp: 'v=0 answer' });
    // One millisecond short of the 20 s limit.
    clock.advance(19_999);
    // Real time, not hub time: a link closed too early would need a moment to be reported over the
    // socket.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([viewer.of(RtcEvent.closed), fan.of(RtcEvent.closed)]).toEqual([[], []]);
    clock.advance(1);
    await settled(() => fan.of(RtcEvent.closed).length === 1 && alice.of(RtcEvent.closed).length === 1);
    expect(alice.of(RtcEvent.closed)).toEqual([{ linkId: ignored!.linkId, streamId: streamA }]);
    expect(viewer.of(RtcEvent.closed)).toEqual([]);
    // A candidate is still accepted on the answered link, so the relay kept it and did not merely
    // stay silent about closing it.
    expect(await refusal(callOp(viewer.connection, RtcOps, 'candidate', { linkId: answered!.linkId, candidate: { candidate: '', sdpMid: '0', sdpMLineIndex: 0 } }))).toBe('ok');
  });
});

describe('link floods at the media server', () => {
  let server: Place;
  // Keeps ICE on the loopback interface at both ends, so the tests do not depend on the machine's
  // network.
  const loopback: ConstructorParameters<typeof RTCPeerConnection>[0] = {
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceFilterCandidatePair: (pair) => pair.localCandidate.host === '127.0.0.1' && pair.remoteCandidate.host === '127.0.0.1',
  };
  const connections: RTCPeerConnection[] = [];

  beforeAll(async () => {
    // Every room goes through the server; links a player never connects are let go after 3 s.
    server = await place({ sfu: { minRoomSize: 1, loopbackOnly: true, playerConnectTimeoutMs: 3_000, idleUpstreamMs: 1_000 } });
  });
  afterAll(async () => {
    for (const pc of connections) await pc.close();
    await server.service.close();
  });

  /** A publisher that answers every link the server opens to it, as a browser would. */
  async function publisher(code: string, roomId: string, streamId: string): Promise<Peer> {
    // This service was given no virtual clock, so its tokens have to be issued in real time.
    const socket = await peer(code, server, Date.now);
    // Attached before publishing, so that no offer from the server can arrive unheard.
    socket.connection.on(RtcEvent.offer, (data: JsonValue) => {
      const { linkId, sdp } = data as { linkId: string; sdp: string };
      const pc = new RTCPeerConnection(loopback);
      connections.push(pc);
      void (async () => {
        await pc.setRemoteDescription({ type: 'offer', sdp });
        await pc.setLocalDescription(await pc.createAnswer());
        await callOp(socket.connection, RtcOps, 'answer', { linkId, sdp: pc.localDescription!.sdp });
        // The server may have let the link go meanwhile (nobody played the stream any more).
      })().catch(() => undefined);
    });
    await socket.login(roomId);
    expect((await callOp(socket.connection, MediaOps, 'publish', { streamId, extraInfo: '' })).errorCode).toBe(0);
    return socket;
  }

  async function playerOffer(): Promise<{ pc: RTCPeerConnection; sdp: string }> {
    const pc = new RTCPeerConnection(loopback);
    connections.push(pc);
    // A negotiated channel is not announced in-band: both ends have to create it with the same id,
    // here 0.
    pc.createDataChannel('sei', { negotiated: true, id: 0 });
    pc.addTransceiver('audio', { direction: 'recvonly' });
    pc.addTransceiver('video', { direction: 'recvonly' });
    await pc.setLocalDescription(await pc.createOffer());
    return { pc, sdp: pc.localDescription!.sdp };
  }

  // Kept as a function so that `expect.poll` can read the number anew on each try.
  const held = () => server.service.mediaServer!.heldPeerConnections();
  const rssMb = () => Math.round(process.memoryUsage().rss / 2 ** 20);

  it('plays a battle mix\'s input through the server to the mixing room only', async () => {
    const [roomA, roomB, roomM] = [room(), room(), room()];
    const [streamA, streamB, streamM] = [hostStream(roomA, ALICE), hostStream(roomB, BEN), hostStream(roomM, MALLORY)];
    const alice = await publisher(ALICE, roomA, streamA);
    const ben = await publisher(BEN, roomB, streamB);
    const [fan, mallory] = [await peer(FAN_OF_BEN, server, Date.now), await peer(MALLORY, server, Date.now)];
    await fan.login(roomB);
    await mallory.goLive(roomM);
    await invite(ben, alice, 'accept');
    expect((await ben.mix(roomB, [streamB, streamA])).errorCode).toBe(0);
    expect((await mallory.mix(roomM, [streamM, streamA])).errorCode).toBe(1005033);
    const before = held();
    const { sdp } = await playerOffer();
    expect(await mallory.offer(streamA, sdp)).toBe('forbidden');
    // The refused offer cost the server no peer connection.
    expect(held()).toBe(before);
    expect(await fan.offer(streamA, sdp)).toBe('ok');
    // One connection faces the fan, and one goes to Alice to fetch streamA for him.
    await expect.poll(held, { timeout: 5_000 }).toBe(before + 2);
    await settled(() => fan.of(RtcEvent.answer).length === 1);
    expect(fan.of(RtcEvent.answer)[0]!.fromUserId).toBe('media-server');
    for (const socket of [alice, ben, fan, mallory]) socket.close();
    await expect.poll(held, { timeout: 5_000 }).toBe(0);
  });

  it('lets go of every peer connection of a flooding user when he leaves, and of links he never connects while he stays', async () => {
    const roomId = room();
    // Eleven streams at 6 links each allow 66, just enough to run into the limit of 64 per user.
    // With ten the flood would stop at 60.
    const codes = ['100005', '100001', '100002', '100006', '100007', '100008', '100009', '100010', '100011', '100012', '100003'];
    const streams = codes.map((code) => hostStream(roomId, code) + (code === '100005' ? '' : '_cohost'));
    for (const [i, code] of codes.entries()) await publisher(code, roomId, streams[i]!);

    // The honest viewer connects to the server and stays connected throughout.
    const honest = await peer(VIEWER, server, Date.now);
    await honest.login(roomId);
    const { pc: honestPc, sdp } = await playerOffer();
    // Attached before the offer is sent, so the server's answer cannot come too early.
    honest.connection.on(RtcEvent.answer, (data: JsonValue) => void honestPc.setRemoteDescription({ type: 'answer', sdp: (data as { sdp: string }).sdp }));
    expect(await honest.offer(streams[0]!, sdp)).toBe('ok');
    await expect.poll(() => honestPc.connectionState, { timeout: 10_000 }).toBe('connected');
    const start = held();
    // The viewer's own connection and the one to the publisher of the stream he plays.
    expect(start).toBe(2);
    const rssBefore = rssMb();

    const flood = async (sockets: number) => {
      const attackers = await Promise.all(Array.from({ length: sockets }, () => peer(MALLORY, server, Date.now)));
      // One offer serves all links of the wave. Its answers are never applied, so none of these
      // links ever connects.
      const { sdp: junk } = await playerOffer();
      let ok = 0;
      for (const attacker of attackers) {
        await attacker.login(roomId);
        for (const streamId of streams) for (let i = 0; i < 8; i++) if ((await attacker.offer(streamId, junk)) === 'ok') ok += 1;
      }
      return { attackers, ok };
    };
    const first = await flood(9);
    expect(first.ok).toBe(64);
    // 2 from before, 10 for the streams nobody had played until now, and 64 links of the flood:
    // 76.
    await expect.poll(held, { timeout: 5_000 }).toBe(start + 10 + 64);
    const rssPeak = rssMb();
    for (const attacker of first.attackers) attacker.close();
    // Back to 2 means that the ten connections to publishers are let go as well, once nobody plays
    // their streams.
    await expect.poll(held, { timeout: 10_000 }).toBe(start);

    // A second wave stays connected but never connects its links: they go after the time-out.
    const second = await flood(2);
    expect(second.ok).toBe(64);
    await expect.poll(held, { timeout: 15_000 }).toBe(start);
    // The count is summed over both sockets, so each of the 64 links was reported closed to the
    // side that opened it.
    expect(second.attackers.reduce((n, a) => n + a.of(RtcEvent.closed).length, 0)).toBe(64);
    expect(honestPc.connectionState).toBe('connected');
    expect(honest.of(RtcEvent.closed)).toEqual([]);
    // Memory use is printed for information only. The test passes or fails on the number of peer
    // connections.
    console.info(`media server under a link flood: RSS ${rssBefore} MB before, ${rssPeak} MB with 64 links held, ${rssMb()} MB after; peer connections ${start} → ${start + 74} → ${held()}`);
  }, 60_000);
});
