// One messaging and media room of 1,000 members on the local service, over WebSocket on loopback:
// fan-out throughput and delivery latency of room commands and barrage messages.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import type { JsonValue } from '@protocol/hub_protocol';
import { callOp, type OpAnswer } from '@protocol/hub_operations';
import { MediaEvent, MediaOps } from '@protocol/media_wire';
import { bytesToBase64 } from '@platform/zego_express/wire_bytes';
import { createService } from '@service/service';
import { issueRoomToken } from '@service/hub/room_tokens';
import { percentile } from './bench_stats.ts';
import { field, onTimedRoomCommands } from './hub_bench_clients.ts';

/**
 * Counts the sender as well, so each message has members - 1 receivers. At least two are needed,
 * because the barrage messages are sent by the second member.
 */
const members = Number(process.env.BENCH_MEMBERS ?? 1000);
const messagesPerKind = Number(process.env.BENCH_MESSAGES ?? 100);
const roomId = 'bench-room';

const service = await createService();
// Set before anyone connects, since join authenticates with these tokens: "bench-10005" resolves
// to user "10005", and a token without the prefix to null.
service.hub.setTokenResolver((token) => (token.startsWith('bench-') ? token.slice(6) : null));
const address = await service.listen(0);
const url = `${address.replace('http', 'ws')}/hub`;

/**
 * Filled by all connections together, so a delivery count is the total over the room and not per
 * member.
 */
const commandLatencies: number[] = [];
const barrageLatencies: number[] = [];
let commandDeliveries = 0;
let barrageDeliveries = 0;

/**
 * Sender and receivers live in this one process and share the performance.now() clock, so a send
 * time carried in a message can be subtracted directly on arrival.
 */
function listen(connection: WebSocketHubConnection): void {
  onTimedRoomCommands(connection, (latencyMs) => {
    commandLatencies.push(latencyMs);
    commandDeliveries++;
  });
  connection.on(MediaEvent.barrage, (data) => {
    const list = field(data, 'messages');
    for (const message of Array.isArray(list) ? list : []) {
      const text = field(message, 'message');
      if (typeof text !== 'string') continue;
      // The text starts with its send time: "1234.5:hello" gives 1234.5.
      barrageLatencies.push(performance.now() - Number(text.split(':')[0]));
      barrageDeliveries++;
    }
  });
}

async function join(index: number): Promise<WebSocketHubConnection> {
  // Member 0 becomes "10000" and member 1 "10001", the codes written into the commands below.
  const userId = String(10_000 + index);
  const connection = new WebSocketHubConnection(url, (u) => new WebSocket(u) as unknown as globalThis.WebSocket);
  await connection.auth(`bench-${userId}`);
  await connection.call(index === 0 ? 'zim.enterRoom' : 'zim.joinRoom', { roomId, roomName: roomId });
  await callOp(connection, MediaOps, 'login', {
    roomId,
    userID: userId,
    userName: `Member ${index}`,
    token: issueRoomToken(userId, roomId, Date.now(), 3600),
    isUserStatusNotify: false,
  });
  // Attached only after both logins, so events that arrive while this member is still joining are
  // not counted.
  listen(connection);
  return connection;
}

const joinStart = performance.now();
/**
 * Member 0 enters alone and is awaited, because the others use joinRoom on the same room.
 */
const connections: WebSocketHubConnection[] = [await join(0)];
for (let batch = 1; batch < members; batch += 100) {
  // Joins run 100 at a time. With 1,000 members the batches start at 1, 101, up to 901, and the
  // last holds 99.
  const size = Math.min(100, members - batch);
  connections.push(...(await Promise.all(Array.from({ length: size }, (_, i) => join(batch + i)))));
}
console.log(`${members} members joined in ${(performance.now() - joinStart).toFixed(0)} ms`);

/**
 * Running out of time does not throw: the caller carries on, and the report then shows fewer
 * deliveries than expected. `count` is a function so that each poll reads the current value.
 */
async function waitFor(count: () => number, target: number, timeoutMs: number): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (count() < target && performance.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * For 100 messages and 999 receivers, 99,900 deliveries in 2,000 ms print as 49,950 per second.
 * The latencies are sorted in a copy, leaving the caller's array as it was.
 */
function report(kind: string, deliveries: number, latencies: number[], elapsedMs: number): void {
  const sorted = [...latencies].sort((a, b) => a - b);
  console.log(
    `${kind}: ${messagesPerKind} messages x ${members - 1} receivers = ${deliveries} deliveries in ${elapsedMs.toFixed(0)} ms ` +
      `(${Math.round(deliveries / (elapsedMs / 1000))} deliveries/s); latency median ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`,
  );
}

// Paced: one command at a time, each waiting for its whole fan-out (latency without queueing).
const paced = 20;
for (let i = 0; i < paced; i++) {
  // The count keeps growing across rounds, so the target is relative: what has arrived so far plus
  // one delivery per receiver.
  const target = commandDeliveries + members - 1;
  const command = { type: 3, params: { t: performance.now() }, senderCode: '10000', receiverCode: null, gift: null, inviteSeatIndex: null, emojiPath: null, luckyGiftSignal: null, luckyGiftMessage: null };
  await connections[0]!.call('zim.sendRoomMessage', { roomId, type: 'Command', payload: bytesToBase64(new TextEncoder().encode(JSON.stringify(command))), priority: 'Low' });
  await waitFor(() => commandDeliveries, target, 10_000);
}
{
  const sorted = [...commandLatencies].sort((a, b) => a - b);
  console.log(`paced room commands: ${paced} x ${members - 1} receivers; latency median ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`);
  // Cleared because the burst below compares the same counter with an absolute total and reports
  // the same latency list.
  commandLatencies.length = 0;
  commandDeliveries = 0;
}

const expected = messagesPerKind * (members - 1);
const host = connections[0]!;
const encoder = new TextEncoder();

let start = performance.now();
const sends: Promise<JsonValue>[] = [];
// Sends are started without awaiting each one, so these latencies include time spent queueing,
// unlike the paced ones.
for (let i = 0; i < messagesPerKind; i++) {
  const command = { type: 3, params: { t: performance.now() }, senderCode: '10000', receiverCode: '10001', gift: null, inviteSeatIndex: null, emojiPath: null, luckyGiftSignal: null, luckyGiftMessage: null };
  sends.push(host.call('zim.sendRoomMessage', { roomId, type: 'Command', payload: bytesToBase64(encoder.encode(JSON.stringify(command))), priority: 'Low' }));
}
await Promise.all(sends);
// Answers to the sender don't show that the receivers have the messages, so the clock runs until
// the deliveries are counted too.
await waitFor(() => commandDeliveries, expected, 60_000);
report('room commands', commandDeliveries, commandLatencies, performance.now() - start);

start = performance.now();
const sender = connections[1]!;
const barrages: Promise<OpAnswer<typeof MediaOps, 'barrage'>>[] = [];
for (let i = 0; i < messagesPerKind; i++) {
  // The stamp must come before the colon, where the listener reads it.
  barrages.push(callOp(sender, MediaOps, 'barrage', { roomId, message: `${performance.now()}:hello` }));
}
await Promise.all(barrages);
await waitFor(() => barrageDeliveries, expected, 60_000);
report('barrage', barrageDeliveries, barrageLatencies, performance.now() - start);

for (const connection of connections) connection.close();
await service.close();
// Ends the process even if a timer or socket is still open.
process.exit(0);
