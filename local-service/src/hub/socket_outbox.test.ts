/*
 * Checks how frames bound for a socket are queued, joined, batched and cut off, first on fake
 * sockets and then over real WebSocket links. The fake-socket tests push encoded buffers into an
 * outbox and flush by hand, so each result is fixed before the test ends. The last suite starts a
 * service, signs in three clients and compares the order of events and the number of frames they
 * read. Those clients share one service and are closed together at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket, type WebSocket } from 'ws';
import type { HubServerFrame, JsonValue } from '@protocol/hub_protocol';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { until } from '@test/until';
import { createService, type LocalService } from '../service';
import { CLOSE_POLICY, EventEncoder, OutboxFlusher, SocketOutbox } from './socket_outbox';

const MiB = 1024 * 1024;
/**
 * Equal to the hub's default limits, so the sizes in the cases below meet the bounds a real socket
 * gets.
 */
const limits = { maxOutgoingFrameBytes: 16 * MiB, maxBufferedBytes: 64 * MiB };

/** A socket that records what is sent and how it was closed. */
function fakeSocket(bufferedAmount = 0) {
  const sent: Buffer[] = [];
  const closes: number[] = [];
  // Holds just the members the outbox touches. bufferedAmount stays at its starting value, so a
  // test sets the backlog once and sends do not add to it.
  const ws = {
    OPEN: 1,
    readyState: 1,
    bufferedAmount,
    send: (data: Buffer) => void sent.push(data),
    close: (code: number) => {
      closes.push(code);
      // Leaves the open state at once, which is what makes later pushes and flushes on the same
      // outbox do nothing.
      ws.readyState = 2;
    },
    terminate: () => undefined,
  };
  return { ws, sent, closes };
}

/** An event frame of exactly `bytes` bytes on the wire. */
const frameOf = (id: number, bytes: number) => {
  // Measured with an empty pad and the same id, so the digits of the id are counted. With id 0 the
  // bare frame is 58 bytes, and a 100-byte frame gets 42 pad characters. The text is ASCII, so
  // characters equal bytes; a size below the bare length would make repeat throw.
  const bare = JSON.stringify({ type: 'evt', event: 'db.value', data: { id, pad: '' } }).length;
  return Buffer.from(JSON.stringify({ type: 'evt', event: 'db.value', data: { id, pad: 'x'.repeat(bytes - bare) } }));
};

/** The frames a client reads from what was sent, batches unfolded. */
const unfold = (sent: Buffer[]) =>
  sent.flatMap((b) => {
    const frame = JSON.parse(String(b)) as { type: string; frames?: HubServerFrame[] };
    return frame.type === 'batch' ? frame.frames! : [frame as HubServerFrame];
  });

describe('a socket outbox', () => {
  // The last column is the number of events in each sent frame. A batch costs 28 bytes plus a
  // comma between frames: two of 8 MiB come to 16 MiB + 29 and must split, while two of 8 MiB -
  // 100 come to 16 MiB - 171 and fit, until the 300-byte frame and its comma pass the bound by
  // 130.
  it.each([
    ['small frames go as one batch', [100, 100, 100], [3]],
    ['a lone frame goes as itself', [100], [1]],
    ['database frames of 8 MiB go one to a frame', [8 * MiB, 8 * MiB, 8 * MiB], [1, 1, 1]],
    ['two database frames just under 8 MiB share one', [8 * MiB - 100, 8 * MiB - 100, 300], [2, 1]],
    ['frames that fit three to a batch', [5 * MiB, 5 * MiB, 5 * MiB, 5 * MiB, 100], [3, 2]],
    ['a frame of exactly the bound', [16 * MiB, 100], [1, 1]],
  ])('%s', (_name, sizes, perFrame) => {
    const { ws, sent } = fakeSocket();
    const flusher = new OutboxFlusher();
    const outbox = new SocketOutbox(ws as unknown as WebSocket, limits, flusher);
    sizes.forEach((size, id) => outbox.push(frameOf(id, size)));
    // Pushing only queues and schedules a setImmediate, so nothing may be sent yet. The manual
    // flush empties the due set, and the immediate that fires later finds nothing to do.
    expect(sent).toEqual([]);
    flusher.flushAll();
    expect(sent.map((b) => b.length).every((n) => n <= limits.maxOutgoingFrameBytes)).toBe(true);
    expect(sent.map((b) => unfold([b]).length)).toEqual(perFrame);
    expect(unfold(sent).map((f) => (f.type === 'evt' ? (f.data as { id: number }).id : -1))).toEqual(sizes.map((_, id) => id));
    // A frame travelling alone must keep its own type; wrapping it in a batch would add bytes and
    // could push one of exactly 16 MiB over the bound.
    expect(sent.filter((b) => unfold([b]).length === 1).every((b) => (JSON.parse(String(b)) as { type: string }).type === 'evt')).toBe(true);
  });

  // With 63 MiB already waiting, the first 5 MiB push passes the limit. With an empty socket,
  // twelve pushes make 60 MiB and the thirteenth would make 65, so it closes and the fourteenth is
  // ignored.
  it.each([
    ['more than 64 MiB waiting in the socket', 63 * MiB, 1],
    ['more than 64 MiB queued in one turn', 0, 14],
  ])('closes a socket with %s and sends nothing more', (_name, buffered, count) => {
    const { ws, sent, closes } = fakeSocket(buffered);
    const outbox = new SocketOutbox(ws as unknown as WebSocket, limits, new OutboxFlusher());
    for (let i = 0; i < count; i++) outbox.push(frameOf(i, 5 * MiB));
    // One entry, not several: pushes after the close return early because the socket is no longer
    // open.
    expect(closes).toEqual([CLOSE_POLICY]);
    outbox.push(frameOf(99, 100));
    outbox.flush();
    // The close also empties the queue, so frames accepted before the limit was passed are dropped
    // too.
    expect(sent).toEqual([]);
  });

  it('sends the same bytes to members that get the same frames, and its own to one with an answer among them', () => {
    const flusher = new OutboxFlusher();
    const sockets = [fakeSocket(), fakeSocket(), fakeSocket()];
    const outboxes = sockets.map((s) => new SocketOutbox(s.ws as unknown as WebSocket, limits, flusher));
    const shared = [frameOf(1, 100), frameOf(2, 100)];
    outboxes.forEach((outbox, i) => {
      outbox.push(shared[0]!);
      if (i === 1) outbox.push(Buffer.from(JSON.stringify({ type: 'res', id: 7, ok: true, result: null })));
      outbox.push(shared[1]!);
    });
    flusher.flushAll();
    const [a, b, c] = sockets.map((s) => s.sent);
    // Compared by identity: equal queues must yield the very same packed buffer, not just equal
    // bytes. The second socket's queue starts with the same frame but differs after it, so it is
    // packed separately.
    expect(a![0]).toBe(c![0]);
    expect(unfold(b!).map((f) => f.type)).toEqual(['evt', 'res', 'evt']);
    expect(unfold(c!)).toEqual(unfold(a!));
  });

  it('hands on room messages that follow each other as one event, in order, shared by the members', () => {
    const encoder = new EventEncoder();
    const flusher = new OutboxFlusher();
    const sockets = [fakeSocket(), fakeSocket()];
    const outboxes = sockets.map((s) => new SocketOutbox(s.ws as unknown as WebSocket, limits, flusher));
    const room = (roomId: string, ...ids: string[]) => encoder.encode('zim.roomMessages', { roomId, messages: ids.map((messageID) => ({ messageID })) })!;
    // Only neighbours join. The first three become one event, the database frame breaks the run,
    // and message 7 cannot join 5 because another room's message lies between them.
    const frames = [room('r', '1'), room('r', '2', '3'), room('r', '4'), frameOf(9, 100), room('r', '5'), room('other', '6'), room('r', '7')];
    for (const outbox of outboxes) for (const frame of frames) outbox.push(frame);
    flusher.flushAll();
    const [a, b] = sockets.map((s) => s.sent);
    // Holds only if joins are remembered per pair of buffers; joining anew for each socket would
    // give distinct buffers and defeat the shared packing.
    expect(a![0]).toBe(b![0]);
    const events = unfold(a!).map((f) => (f.type === 'evt' ? (f.data as { roomId?: string; messages?: { messageID: string }[]; id?: number }) : null));
    expect(events.map((d) => (d?.messages ? `${d.roomId}:${d.messages.map((m) => m.messageID).join(',')}` : `db:${d?.id}`))).toEqual(['r:1,2,3,4', 'db:9', 'r:5', 'other:6', 'r:7']);
  });

  it('keeps room messages apart where one event would pass the frame bound', () => {
    const encoder = new EventEncoder();
    const flusher = new OutboxFlusher();
    const { ws, sent } = fakeSocket();
    // Each event is 191 bytes. Joining two would take 191 + 114 + 1 = 306, over the 300 allowed,
    // and a batch of two would be larger still, so each goes out alone.
    const outbox = new SocketOutbox(ws as unknown as WebSocket, { maxOutgoingFrameBytes: 300, maxBufferedBytes: MiB }, flusher);
    for (let i = 0; i < 3; i++) outbox.push(encoder.encode('zim.roomMessages', { roomId: 'r', messages: [{ payload: String(i).repeat(100) }] })!);
    flusher.flushAll();
    expect(sent.every((b) => b.length <= 300)).toBe(true);
    expect(unfold(sent).flatMap((f) => (f.type === 'evt' ? (f.data as { messages: { payload: string }[] }).messages.map((m) => m.payload[0]) : []))).toEqual(['0', '1', '2']);
    expect(unfold(sent)).toHaveLength(3);
  });

  it('encodes a broadcast once, and an object changed after the run anew', async () => {
    const encoder = new EventEncoder();
    const data = { roomId: 'r', messages: ['a'] };
    const first = encoder.encode('zim.roomMessages', data);
    // Identity shows that the second call reused the remembered buffer instead of encoding again.
    expect(encoder.encode('zim.roomMessages', data)).toBe(first);
    // The object alone is not enough for a match: the same data under another event name needs its
    // own frame.
    expect(String(encoder.encode('zim.other', data))).toContain('"zim.other"');
    await Promise.resolve();
    data.messages.push('b');
    expect(JSON.parse(String(encoder.encode('zim.roomMessages', data)))).toEqual({ type: 'evt', event: 'zim.roomMessages', data: { roomId: 'r', messages: ['a', 'b'] } });
  });
});

describe('hub frames over a socket', () => {
  let service: LocalService;
  let url: string;
  const links: WebSocketHubConnection[] = [];

  /** A signed-in link that also counts the frames it reads off the socket. */
  async function link(userId: string) {
    let frames = 0;
    const connection = new WebSocketHubConnection(url, (u) => {
      const ws = new NodeWebSocket(u);
      // Counts raw socket messages, so a batch adds one however many events it holds. The events
      // list below counts what was unfolded from them.
      ws.on('message', () => frames++);
      return ws as unknown as globalThis.WebSocket;
    });
    links.push(connection);
    await connection.auth(`t-${userId}`);
    await connection.call('chat.connect', { userID: userId, userName: userId });
    const events: string[] = [];
    const note = (kind: string) => (data: JsonValue) => {
      const list = (data as { messages: { payload?: string; text?: string }[] }).messages;
      for (const m of list) events.push(`${kind}:${m.payload ?? m.text}`);
    };
    connection.on('zim.roomMessages', note('room'));
    connection.on('chat.received', note('chat'));
    return { connection, events, frames: () => frames };
  }

  beforeAll(async () => {
    service = await createService({ appDir: '/nonexistent' });
    // Accepts the tokens link() makes: "t-100001" resolves to user 100001, and anything without
    // the prefix to null.
    service.hub.setTokenResolver((token) => (token.startsWith('t-') ? token.slice(2) : null));
    // Replacing the leading "http" turns the service's address into a ws one, to which the hub's
    // path is added.
    url = `${(await service.listen(0)).replace('http', 'ws')}/hub`;
  });

  afterAll(async () => {
    for (const connection of links) connection.close();
    await service.close();
  });

  it('keeps the order of a burst of room and direct events in few frames, answers included', async () => {
    const [alice, bob, carol] = [await link('100001'), await link('100002'), await link('100003')];
    await alice.connection.call('zim.enterRoom', { roomId: 'burst', roomName: 'burst' });
    await bob.connection.call('zim.joinRoom', { roomId: 'burst', roomName: 'burst' });
    await carol.connection.call('zim.joinRoom', { roomId: 'burst', roomName: 'burst' });
    // Taken after sign-in and joining, so frames from the setup do not count towards the limits
    // checked below.
    const [aliceBefore, bobBefore, carolBefore] = [alice.frames(), bob.frames(), carol.frames()];
    const expected: string[] = [];
    const calls: Promise<JsonValue>[] = [];
    // The calls are started without waiting, so they arrive as a burst. Two hundred stays under
    // the default limits of 256 pending requests and a burst of 400, so none is refused for its
    // rate.
    for (let i = 0; i < 200; i++) {
      if (i % 3 === 0) {
        // Every third call is a direct message to the second client: 67 direct and 133 room
        // messages, interleaved to show that order holds across both kinds.
        calls.push(alice.connection.call('chat.send', { conversationId: '100002', type: 'text', text: `c${i}` }));
        expected.push(`chat:c${i}`);
      } else {
        calls.push(alice.connection.call('zim.sendRoomMessage', { roomId: 'burst', type: 'Text', payload: `r${i}`, priority: 'Low' }));
        expected.push(`room:r${i}`);
      }
    }
    const answers = await Promise.all(calls);
    expect(answers).toHaveLength(200);
    // Answers to the sender do not prove that the other clients have read their events, so wait
    // for the full counts: 200 for one, 133 for the other.
    await until(() => bob.events.length === 200 && carol.events.length === expected.filter((e) => e.startsWith('room')).length);
    expect(bob.events).toEqual(expected);
    expect(carol.events).toEqual(expected.filter((e) => e.startsWith('room')));
    // Far fewer frames than events: each turn's events to a socket travel together.
    expect(bob.frames() - bobBefore).toBeLessThan(50);
    expect(carol.frames() - carolBefore).toBeLessThan(50);
    // The sender's 200 answers pass through the same kind of outbox, so they must be batched as
    // well.
    expect(alice.frames() - aliceBefore).toBeLessThan(50);
  });
});
