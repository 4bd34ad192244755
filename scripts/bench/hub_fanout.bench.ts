// Room fan-out at 1,000 members over WebSocket on loopback: the hub against two bare `ws` servers,
// one sending the same frames one by one and one batching them per event-loop turn, with the same
// clients, in paired passes. Prints the three and the ratios.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import type { HubRequestFrame, JsonObject, JsonValue } from '@protocol/hub_protocol';
import { bytesToBase64 } from '@platform/zego_express/wire_bytes';
import { createService } from '@service/service';
import { percentile } from './bench_stats.ts';
import { onTimedRoomCommands } from './hub_bench_clients.ts';

/**
 * The sender counts as a member, so 1,000 members mean 999 deliveries per command, and a burst of
 * 100 means 99,900.
 */
const members = Number(process.env.BENCH_MEMBERS ?? 1000);
const burst = Number(process.env.BENCH_MESSAGES ?? 100);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const roomId = 'bench-room';

interface Figures {
  readonly deliveriesPerSecond: number;
  readonly p99Ms: number;
}

/**
 * With an even count this takes the upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

/**
 * A broadcast server with nothing but `ws`: each room message goes to every other member, either as
 * its own frame or (`batched`) queued per socket and sent once the event-loop turn is done, several
 * frames of one turn as one `batch` frame, as the hub sends them.
 */
async function startBareServer(batched: boolean): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer();
  const wss = new WebSocketServer({ server, path: '/hub' });
  const room = new Set<WebSocket>();
  let nextMessageId = 1;
  const queues = new Map<WebSocket, string[]>();
  let flushing = false;
  // The flag drops first, so a frame queued after this flush schedules the next one. Queued frames
  // are already JSON text and are joined as they are: `a` and `b` leave as one `batch` frame
  // holding both, while a lone frame goes out unwrapped.
  const flush = () => {
    flushing = false;
    for (const [ws, frames] of queues) ws.send(frames.length === 1 ? frames[0]! : `{"type":"batch","frames":[${frames.join(',')}]}`);
    queues.clear();
  };
  const deliver = (ws: WebSocket, text: string) => {
    if (!batched) {
      ws.send(text);
      return;
    }
    const queue = queues.get(ws);
    if (queue) queue.push(text);
    else queues.set(ws, [text]);
    // One flush serves every socket queued in this turn; without the flag each first frame would
    // schedule its own.
    if (!flushing) {
      flushing = true;
      setImmediate(flush);
    }
  };
  wss.on('connection', (ws) => {
    let userId = '';
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as HubRequestFrame;
      const args = frame.args as JsonObject;
      let result: JsonValue = null;
      if (frame.op === 'hub.auth') {
        // Drops the six characters of `bench-`, so `bench-10000` becomes user `10000`, the same id
        // the hub's token resolver gives.
        userId = String(args.token).slice(6);
        result = { userId };
      } else if (frame.op === 'zim.enterRoom' || frame.op === 'zim.joinRoom') {
        room.add(ws);
      } else if (frame.op === 'zim.sendRoomMessage') {
        const message = {
          messageID: String(nextMessageId++),
          type: args.type!,
          payload: args.payload!,
          senderUserID: userId,
          conversationID: roomId,
          conversationType: 'Room',
          timestamp: Date.now(),
        };
        // Serialized once and shared by all receivers, so the cost per member is the send alone.
        const text = JSON.stringify({ type: 'evt', event: 'zim.roomMessages', data: { roomId, messages: [message] } });
        // The sender gets no copy, which is why `measure` waits for `members - 1` deliveries per
        // command.
        for (const member of room) if (member !== ws) deliver(member, text);
        result = message;
      }
      // Replies take the same path as events, so in batched mode they keep their order with them
      // and may share a frame.
      deliver(ws, JSON.stringify({ type: 'res', id: frame.id, ok: true, result }));
    });
    ws.on('close', () => room.delete(ws));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/hub`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open sockets would hold up the HTTP server's close, so they are cut first. Closing `wss`
        // leaves a server passed in from outside running, hence the second close.
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => server.close(() => resolve()));
      }),
  };
}

/** Joins the room with `members` clients, then times bursts of room commands from the first. */
async function measure(url: string): Promise<Figures> {
  const latencies: number[] = [];
  let deliveries = 0;
  // The listener is added after the room is joined; nothing is lost, because no command is sent
  // until every client is in.
  const join = async (index: number) => {
    const connection = new WebSocketHubConnection(url, (u) => new WebSocket(u) as unknown as globalThis.WebSocket);
    await connection.auth(`bench-${10_000 + index}`);
    await connection.call(index === 0 ? 'zim.enterRoom' : 'zim.joinRoom', { roomId, roomName: roomId });
    onTimedRoomCommands(connection, (latencyMs) => {
      latencies.push(latencyMs);
      deliveries++;
    });
    return connection;
  };
  // The first client enters alone, before the others join, and is later the only sender.
  const connections = [await join(0)];
  // Joins run 100 at a time: for 1,000 members the batches start at 1, 101 and so on to 901, the
  // last one holding 99.
  for (let from = 1; from < members; from += 100) {
    connections.push(...(await Promise.all(Array.from({ length: Math.min(100, members - from) }, (_, i) => join(from + i)))));
  }
  const host = connections[0]!;
  const encoder = new TextEncoder();
  const send = () => {
    // The stamp is taken as each command is built, so the measured latency includes encoding and
    // any wait behind the rest of the burst.
    const command = { type: 3, params: { t: performance.now() }, senderCode: '10000', receiverCode: '10001', gift: null, inviteSeatIndex: null, emojiPath: null, luckyGiftSignal: null, luckyGiftMessage: null };
    return host.call('zim.sendRoomMessage', { roomId, type: 'Command', payload: bytesToBase64(encoder.encode(JSON.stringify(command))), priority: 'Low' });
  };
  // Gives up after 60 seconds without throwing; a round with lost frames then shows up as a low
  // rate, since its deliveries are divided by the full wait.
  const waitFor = async (target: number) => {
    const end = performance.now() + 60_000;
    while (deliveries < target && performance.now() < end) await new Promise((resolve) => setTimeout(resolve, 2));
  };
  // Warm up, then the timed bursts.
  for (let i = 0; i < 5; i++) {
    await send();
    // The count is not reset between warm-up sends, so the target grows: 999, 1,998 and up to
    // 4,995 for 1,000 members.
    await waitFor((i + 1) * (members - 1));
  }
  const rates: number[] = [];
  const p99s: number[] = [];
  for (let round = 0; round < rounds; round++) {
    deliveries = 0;
    // Emptied in place, because the clients' listeners hold this same array.
    latencies.length = 0;
    const start = performance.now();
    // All commands are sent without waiting for replies, so the p99 is the latency under a full
    // burst, not that of a single message.
    await Promise.all(Array.from({ length: burst }, send));
    await waitFor(burst * (members - 1));
    const elapsed = performance.now() - start;
    // Elapsed time is in milliseconds: 99,900 deliveries in 500 ms make 199,800 a second.
    rates.push(deliveries / (elapsed / 1000));
    p99s.push(percentile([...latencies].sort((a, b) => a - b), 99));
  }
  for (const connection of connections) connection.close();
  return { deliveriesPerSecond: median(rates), p99Ms: median(p99s) };
}

const line = (label: string, f: Figures) =>
  console.log(`${label}: ${Math.round(f.deliveriesPerSecond)} deliveries/s, burst p99 ${f.p99Ms.toFixed(0)} ms`);

console.log(`${members} members, bursts of ${burst} room commands, median of ${rounds} rounds`);
/**
 * Stands in for servers skipped in a hub-only run; its NaN values are not printed, as the lines
 * that use them are skipped too.
 */
const none: Figures = { deliveriesPerSecond: NaN, p99Ms: NaN };

async function bareRun(batched: boolean): Promise<Figures> {
  const bare = await startBareServer(batched);
  try {
    return await measure(bare.url);
  } finally {
    await bare.close();
  }
}

async function hubRun(): Promise<Figures> {
  const service = await createService({ appDir: '/nonexistent', logger: false });
  // Must be set before the clients connect: it maps the bench tokens to user ids, and gives null
  // for other tokens.
  service.hub.setTokenResolver((token) => (token.startsWith('bench-') ? token.slice(6) : null));
  try {
    return await measure(`${(await service.listen(0)).replace('http', 'ws')}/hub`);
  } finally {
    await service.close();
  }
}

// Paired: each pass runs the three servers one after another (the order turning), so a busy
// machine's drift hits all of them; the ratios are of the medians over the passes.
const passes = Number(process.env.BENCH_PASSES ?? 3);
/**
 * The variable only has to be present: even an empty value or 0 turns hub-only on.
 */
const hubOnly = process.env.BENCH_HUB_ONLY !== undefined;
const runs: { hub: Figures; bare: Figures; batched: Figures }[] = [];
for (let pass = 0; pass < passes; pass++) {
  const order = ['hub', 'batched', 'bare'] as const;
  const figures = { hub: none, bare: none, batched: none };
  for (let i = 0; i < order.length; i++) {
    // Pass 0 runs hub, batched, bare; pass 1 batched, bare, hub; pass 2 bare, hub, batched. Over
    // three passes each server takes each place once.
    const which = order[(i + pass) % order.length]!;
    if (which === 'hub') figures.hub = await hubRun();
    else if (!hubOnly) figures[which] = await bareRun(which === 'batched');
  }
  runs.push(figures);
}
/**
 * Rate and p99 get separate medians, so the two figures of one server may come from different
 * passes.
 */
const med = (pick: (r: (typeof runs)[number]) => Figures): Figures => ({
  deliveriesPerSecond: median(runs.map((r) => pick(r).deliveriesPerSecond)),
  p99Ms: median(runs.map((r) => pick(r).p99Ms)),
});
const hubFigures = med((r) => r.hub);
const bareFigures = med((r) => r.bare);
const batchedFigures = med((r) => r.batched);
console.log(`median of ${passes} paired passes:`);
if (!hubOnly) line('bare ws, one frame per delivery', bareFigures);
if (!hubOnly) line('bare ws, batched per event-loop turn', batchedFigures);
line('hub', hubFigures);
/**
 * Above 1x is better for deliveries, below 1x for p99.
 */
const ratio = (a: Figures, b: Figures) => `deliveries/s ${(a.deliveriesPerSecond / b.deliveriesPerSecond).toFixed(2)}x, burst p99 ${(a.p99Ms / b.p99Ms).toFixed(2)}x`;
if (!hubOnly) {
  console.log(`hub / bare ws: ${ratio(hubFigures, bareFigures)}`);
  console.log(`hub / bare batched ws: ${ratio(hubFigures, batchedFigures)}; goal deliveries/s >= 1.0x`);
  console.log(`  per pass (hub / batched deliveries/s): ${runs.map((r) => (r.hub.deliveriesPerSecond / r.batched.deliveriesPerSecond).toFixed(2)).join(', ')}`);
}
// Ends the process at once, even if a timer or socket would still keep it alive.
process.exit(0);
