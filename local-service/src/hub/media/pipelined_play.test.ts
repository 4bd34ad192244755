// A viewer's page sends its room login and the host's play back to back on its one socket, without
// waiting for the login's answer: the hub takes one socket's frames in order, so the offer finds the
// viewer a member. The order is what lets it pass, never a looser check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import type { JsonValue } from '@protocol/hub_protocol';
import { callOp } from '@protocol/hub_operations';
import { MediaOps } from '@protocol/media_wire';
import { RtcEvent, RtcOps } from '@protocol/webrtc_signal_wire';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { until } from '@test/until';
import { createService, type LocalService } from '../../service';
import { hubCodeOf, hubLinkAs, hubUrl } from '../../testing/hub_link';
import { issueRoomToken } from '../room_tokens';

const HOST = '100001';
const VIEWER = '100004';
const room = '1700000000301';
const otherRoom = '1700000000302';
const stream = `${room}_${HOST}_video_live`;

let service: LocalService;
let origin: string;
/**
 * Holds the host's link and each recorded viewer's, so that the teardown can close them together.
 */
const links: WebSocketHubConnection[] = [];
/**
 * Shared by all the tests and never cleared, so a test compares lengths before and after or looks
 * for its own link id.
 */
const offersAtHost: JsonValue[] = [];

const tokenFor = (user: string, roomId: string) => issueRoomToken(user, roomId, Date.now(), 3600);
/**
 * The token is a separate argument so that a case can pair this user and room with a token issued
 * for another one.
 */
const login = (user: string, roomId: string, token = tokenFor(user, roomId)) => ({ roomId, userID: user, userName: user, token, isUserStatusNotify: false });

/** A viewer's socket that notes what it sends and what comes back, in order. */
async function recordedViewer(code = VIEWER): Promise<{ connection: WebSocketHubConnection; wire: string[] }> {
  const wire: string[] = [];
  const connection = new WebSocketHubConnection(hubUrl(origin), (url) => {
    const socket = new NodeWebSocket(url);
    // Taken before send is replaced below, and bound because it is later called without its
    // socket. Looking it up at call time would make the wrapper call itself.
    const send = socket.send.bind(socket);
    socket.send = ((data: string) => {
      // Noted just before the data goes out, so the list keeps the order in which the client sent
      // its operations.
      wire.push(`> ${(JSON.parse(data) as { op: string }).op}`);
      send(data);
    }) as typeof socket.send;
    socket.on('message', (raw: Buffer) => {
      const frame = JSON.parse(String(raw)) as { type: string; frames?: { type: string }[] };
      // Several frames may come wrapped in one batch, so the answers inside are counted one by
      // one; pushed events are not recorded.
      for (const f of frame.type === 'batch' ? frame.frames! : [frame]) if (f.type === 'res') wire.push('< answer');
    });
    return socket as unknown as WebSocket;
  });
  await connection.auth(service.rest.store.issueAccessToken(code));
  // Signing in used the same socket, so its traffic is forgotten and index 0 is the test's first
  // operation. The array is emptied in place because the socket's closures hold on to it.
  wire.length = 0;
  links.push(connection);
  return { connection, wire };
}

beforeAll(async () => {
  service = await createService({ appDir: import.meta.dirname, logger: false });
  // Port 0 lets the system pick a free port, so runs side by side don't collide.
  origin = await service.listen(0);
  const host = await hubLinkAs(service, origin, HOST);
  links.push(host);
  // Listening starts before the stream is published, so no viewer's offer can arrive unnoticed.
  host.on(RtcEvent.offer, (data) => void offersAtHost.push(data));
  expect(await callOp(host, MediaOps, 'login', login(HOST, room))).toEqual({ errorCode: 0 });
  expect(await callOp(host, MediaOps, 'publish', { streamId: stream, extraInfo: '' })).toEqual({ errorCode: 0 });
});

afterAll(async () => {
  // The links are closed before the service they talk to, and splice leaves the list empty.
  for (const link of links.splice(0)) link.close();
  await service.close();
});

describe('a play pipelined behind the room login', () => {
  it('reaches the host when the login is sent first, before its answer came back', async () => {
    const { connection, wire } = await recordedViewer();
    // None of the three calls is awaited here, so all are issued before the event loop can deliver
    // an answer.
    const entered = callOp(connection, MediaOps, 'login', login(VIEWER, room));
    const played = callOp(connection, MediaOps, 'play', { streamId: stream });
    const offered = callOp(connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0 pipelined offer' });
    const [loginAnswer, , offerAnswer] = await Promise.all([entered, played, offered]);
    expect(loginAnswer).toEqual({ errorCode: 0 });
    // An answer among the first three entries would mean that the client had waited, and the test
    // would prove nothing about pipelining.
    expect(wire.slice(0, 3)).toEqual(['> media.login', '> media.play', '> rtc.offer']);
    // The offer reaches the host on another socket than the viewer's answer, so its arrival has to
    // be waited for.
    await until(() => offersAtHost.some((o) => (o as { linkId: string }).linkId === offerAnswer.linkId));
    expect(offersAtHost.at(-1)).toMatchObject({ streamId: stream, sdp: 'v=0 pipelined offer', fromUserId: VIEWER });
  });

  // In the first two cases the token doesn't match the login. In the third it does, so there the
  // refusal has to come from the viewer being in a different room.
  it.each([
    ['a token for another room', () => login(VIEWER, room, tokenFor(VIEWER, otherRoom))],
    ['another user’s token', () => login(VIEWER, room, tokenFor('100002', room))],
    ['the login into another room', () => login(VIEWER, otherRoom)],
  ])('refuses the offer of a viewer whose pipelined login is %s', async (_case, args) => {
    const { connection } = await recordedViewer();
    const before = offersAtHost.length;
    const entered = callOp(connection, MediaOps, 'login', args());
    const offered = hubCodeOf(callOp(connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0 outsider offer' }));
    expect(await offered).toBe('forbidden');
    // The login's result isn't compared, since the cases differ in it; waiting just lets the call
    // finish before the host's offers are counted.
    await entered;
    expect(offersAtHost.length).toBe(before);
  });

  it('refuses an offer pipelined behind the leave of the room', async () => {
    const { connection } = await recordedViewer();
    // This login is awaited, so the viewer surely is a member and only the logout can be the cause
    // of the refusal.
    expect(await callOp(connection, MediaOps, 'login', login(VIEWER, room))).toEqual({ errorCode: 0 });
    const left = callOp(connection, MediaOps, 'logout', { roomId: room });
    expect(await hubCodeOf(callOp(connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0 late offer' }))).toBe('forbidden');
    await left;
  });

  it('refuses the offer pipelined behind a swipe’s switch into a room the viewer is banned from', async () => {
    const banned = '100005';
    const { connection } = await recordedViewer(banned);
    expect(await callOp(connection, MediaOps, 'login', login(banned, otherRoom))).toEqual({ errorCode: 0 });
    // The ban is set after the viewer entered the other room, so it is the switch that meets it.
    service.rest.store.ban(room, banned);
    const before = offersAtHost.length;
    const switched = callOp(connection, MediaOps, 'switch', { fromRoomId: otherRoom, toRoomId: room, token: '', isUserStatusNotify: false });
    const offered = hubCodeOf(callOp(connection, RtcOps, 'offer', { streamId: stream, sdp: 'v=0 banned offer' }));
    expect(await offered).toBe('forbidden');
    // A refused switch resolves with a nonzero errorCode, whereas the refused offer rejects with a
    // hub code.
    expect((await switched).errorCode).not.toBe(0);
    expect(offersAtHost.length).toBe(before);
  });
});
