// The service's store: REST requests and database writes per second with the SQLite data file
// next to the in-memory store, in the same run; then the start time of a data file holding
// 100,000 chat messages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket as NodeWebSocket } from 'ws';
import { createService, type LocalService } from '@service/service';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { DbOps } from '@protocol/database_wire';
import { callOp } from '@protocol/hub_operations';

const requests = 2_000;
const inFlight = 50;
const dbSockets = 20;
const writesPerSocket = 100;

/**
 * Runs `total` jobs through `width` workers sharing one counter. Taking an index involves no
 * await, so each job runs once and at most `width` are pending.
 */
async function pool(total: number, width: number, job: (i: number) => Promise<unknown>): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < total) await job(next++);
  }));
  return performance.now() - started;
}

/**
 * Takes over the service it is given: starts it listening, loads REST and then the database so the
 * two do not compete, and closes it before returning the rates.
 */
async function measure(label: string, service: LocalService): Promise<{ rest: number; writes: number }> {
  const origin = await service.listen(0);
  const token = service.rest.store.issueAccessToken('100003');
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  // Half reads, half writes (a follow and an unfollow), as a busy app makes them.
  const restMs = await pool(requests, inFlight, (i) => {
    // The remainder sets the mix: 0 and 1 read the profile, 2 follows, 3 unfollows. Over 2000
    // requests that is 1000 reads, 500 follows and 500 unfollows, all for the same pair of users.
    const kind = i % 4;
    if (kind < 2) return fetch(`${origin}/api/user/profile`, { headers }).then((r) => r.arrayBuffer());
    return fetch(`${origin}/api/follow`, { method: kind === 2 ? 'POST' : 'DELETE', headers, body: JSON.stringify({ userCode: '100004' }) }).then((r) => r.arrayBuffer());
  });
  const url = `${origin.replace('http', 'ws')}/hub`;
  const sockets = await Promise.all(
    Array.from({ length: dbSockets }, async () => {
      const connection = new WebSocketHubConnection(url, (u) => new NodeWebSocket(u) as unknown as WebSocket);
      await connection.auth(token);
      return connection;
    }),
  );
  // The clock starts once all sockets are connected and authenticated, so only the writes are
  // timed.
  const started = performance.now();
  await Promise.all(
    sockets.map(async (connection, s) => {
      // Each socket awaits its write before sending the next, so at most 20 are pending. Each has
      // its own path, bench0 to bench19, which it overwrites 100 times.
      for (let n = 0; n < writesPerSocket; n++) await callOp(connection, DbOps, 'set', { path: `presence/100003/bench${s}`, value: { n, at: Date.now() } });
    }),
  );
  const writeMs = performance.now() - started;
  for (const connection of sockets) connection.close();
  const rest = (requests / restMs) * 1000;
  // 20 sockets with 100 writes make 2000; done in 400 ms, that is 5000 writes/s.
  const writes = ((dbSockets * writesPerSocket) / writeMs) * 1000;
  console.log(`${label.padEnd(22)} REST ${rest.toFixed(0).padStart(6)} req/s   database ${writes.toFixed(0).padStart(6)} writes/s`);
  await service.close();
  return { rest, writes };
}

const dir = mkdtempSync(join(tmpdir(), 'kuvo-bench-'));
try {
  const memory = await measure('in-memory store', await createService({ appDir: '/nonexistent' }));
  // Differs from the run above only in `dataDir`. The subfolders 'a' and 'b' keep these writes out
  // of the file filled with messages below.
  const sqlite = await measure('SQLite data file', await createService({ appDir: '/nonexistent', dataDir: join(dir, 'a') }));
  console.log(`SQLite / memory: REST ${(sqlite.rest / memory.rest).toFixed(2)}x, database ${(sqlite.writes / memory.writes).toFixed(2)}x`);

  // 100,000 messages: 100 conversations of 1,000, kept through the chat's own path.
  const filled = await createService({ appDir: '/nonexistent', dataDir: join(dir, 'b') });
  const users = [...filled.rest.store.users.keys()];
  const fillStarted = performance.now();
  let sent = 0;
  // `c` counts attempted pairs, not finished conversations; the loop ends on `sent`, so skipped
  // pairs are made up for by later ones.
  for (let c = 0; sent < 100_000; c++) {
    const from = users[c % users.length]!;
    // The distance to the recipient grows by one after each full round of senders. With 5 users, c
    // = 0 pairs user 0 with 1 and c = 5 pairs user 0 with 2; at c = 20 the distance is 5, which
    // lands on the sender and is skipped.
    const to = users[(c + 1 + Math.floor(c / users.length)) % users.length]!;
    if (from === to) continue;
    const session = filled.hub.openSession(() => undefined);
    filled.hub.signIn(session, { token: filled.rest.store.issueAccessToken(from) });
    await filled.hub.dispatch(session, 'chat.connect', { userID: from });
    // The first message doubles as a probe: a rejection marks the pair as blocked, and the loop
    // moves on without counting anything.
    const blocked = await filled.hub.dispatch(session, 'chat.send', { conversationId: to, type: 'text', text: 'hello' }).then(
      () => false,
      () => true,
    );
    if (!blocked) sent++;
    // Starts at 1 because the probe was the first message, so 999 more complete the 1000. `sent`
    // rises only after a dispatch has resolved, and the second limit stops at exactly 100,000.
    for (let n = 1; !blocked && n < 1_000 && sent < 100_000; n++, sent++) await filled.hub.dispatch(session, 'chat.send', { conversationId: to, type: 'text', text: `message ${n}` });
    filled.hub.closeSession(session);
  }
  console.log(`kept ${sent} messages in ${((performance.now() - fillStarted) / 1000).toFixed(1)} s`);
  // Closed before the same folder is opened again, so the next service has to start from what was
  // stored.
  await filled.close();
  const startAt = performance.now();
  // Only createService is timed; this service is never told to listen.
  const restarted = await createService({ appDir: '/nonexistent', dataDir: join(dir, 'b') });
  console.log(`start with ${sent} stored messages: ${(performance.now() - startAt).toFixed(0)} ms`);
  await restarted.close();
} finally {
  // Runs after a failure too, and removes both data folders at once.
  rmSync(dir, { recursive: true, force: true });
}
