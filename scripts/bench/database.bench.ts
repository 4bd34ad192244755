// Realtime database through the WebSocket hub on loopback: many clients watch one room record
// while writers update it. Prints end-to-end update latency (writer's call to watcher's event)
// and the write rate, once with the writers going flat out and once at a paced rate.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { WebSocket as NodeWebSocket } from 'ws';
import { createService } from '@service/service';
import { AppHubLink } from '@platform/hub/app_hub_link';
import { WebSocketHubConnection } from '@platform/hub/websocket_hub_connection';
import { HubRealtimeDatabase } from '@platform/realtime_database/hub_realtime_database';

const WATCHERS = Number(process.env.BENCH_WATCHERS ?? 500);
const WRITERS = Number(process.env.BENCH_WRITERS ?? 50);
/**
 * With the defaults a round has 50 × 10 = 500 writes, and 500 watchers make that 250,000
 * deliveries.
 */
const WRITES_PER_WRITER = Number(process.env.BENCH_WRITES ?? 10);
/** Each writer's interval in the paced round. */
const PACE_MS = Number(process.env.BENCH_PACE_MS ?? 500);
const ROOM = 'video_room/bench';

/**
 * Resolves with false on a time-out instead of rejecting, so each caller decides what a time-out
 * means: too few watchers end the bench, while missing updates are only reported.
 */
function until(check: () => boolean, timeoutMs: number): Promise<boolean> {
  const started = performance.now();
  return new Promise((resolve) => {
    const poll = () => {
      if (check()) resolve(true);
      else if (performance.now() - started > timeoutMs) resolve(false);
      else setTimeout(poll, 2);
    };
    poll();
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Expects ascending values and returns text ready to print. The index is rounded down and held to
 * the last element, so 50 of four values takes the third, and 100 gives the maximum.
 */
function percentile(sorted: Float64Array, p: number): string {
  if (sorted.length === 0) return 'n/a';
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!.toFixed(1);
}

/** The service runs in its own process, as it does for the app; the bench process holds the clients. */
async function startService(): Promise<{ url: string; hostToken: string; viewerToken: string; stop: () => void }> {
  // Runs this same file again with `--serve`. Passing on `execArgv` keeps the Node flags of this
  // process, such as a loader for TypeScript.
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // The child's first line is its greeting. Output may arrive in pieces, so it is gathered up to
  // the line break. An exit before that rejects; a later exit changes nothing, as the promise is
  // already settled.
  const address = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.split('\n')[0]!.trim());
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${String(code)}`)));
  });
  const [origin = '', hostToken = '', viewerToken = ''] = address.split(' ');
  // Ending the child's input is the signal to stop that `serve` waits for.
  return { url: `${origin.replace('http', 'ws')}/hub`, hostToken, viewerToken, stop: () => child.stdin.end() };
}

async function serve(): Promise<void> {
  const service = await createService();
  // The room's host writes, a viewer watches: both signed in, as the database rules want.
  const tokens = [service.rest.store.issueAccessToken('100001'), service.rest.store.issueAccessToken('100003')];
  // One line with origin, host token and viewer token, split at the spaces by `startService`. It
  // is written after `listen` resolves, so the address can be used at once.
  process.stdout.write(`${await service.listen(0)} ${tokens.join(' ')}\n`);
  // The 'end' event comes only from a stream that is being read. It also comes when the bench
  // process dies, so the service does not outlive it.
  process.stdin.resume();
  process.stdin.on('end', () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

async function runClients(): Promise<void> {
  const { url, hostToken, viewerToken, stop } = await startService();
  const databases: HubRealtimeDatabase[] = [];
  // Each call opens a link and connection of its own, so 500 watchers are 500 separate clients.
  // They sign in as the viewer unless given the host's token.
  const connect = (token = viewerToken) => {
    const link = new AppHubLink(
      () => new WebSocketHubConnection(url, (u) => new NodeWebSocket(u) as unknown as WebSocket),
      () => Promise.resolve(token),
    );
    const db = new HubRealtimeDatabase(link);
    // Kept so that the `finally` can close every client, even after a failed start.
    databases.push(db);
    return db;
  };
  const total = WRITERS * WRITES_PER_WRITER;
  let latencies = new Float64Array(0);
  let received = 0;

  try {
    await connect(hostToken)
      .ref(ROOM)
      .set({ id: 'bench', hostId: '100001', hostName: 'Host', viewerCount: 1, isLiveStreaming: true, title: 'Bench', last: { w: -1, n: -1, t: 0 } });
    let ready = 0;
    for (let i = 0; i < WATCHERS; i++) {
      let first = true;
      connect()
        .ref(ROOM)
        .onValue((snapshot) => {
          // The first event carries the record as it stands on subscribing. It shows that the
          // watcher is ready and is not counted as an update.
          if (first) {
            first = false;
            ready++;
            return;
          }
          const sent = snapshot.child('last/t').val();
          // The writer's stamp and this reading come from the same process and so from one clock,
          // which is why writers and watchers must stay together. The length check also ignores
          // events before the first round, when the array is empty.
          if (typeof sent === 'number' && received < latencies.length) latencies[received++] = performance.now() - sent;
        });
    }
    if (!(await until(() => ready === WATCHERS, 30_000))) throw new Error(`only ${ready} of ${WATCHERS} watchers subscribed`);
    const writers = Array.from({ length: WRITERS }, () => connect(hostToken));
    // One read per writer has the connections up before the timed rounds, so connecting is not
    // counted as writing.
    await Promise.all(writers.map((db) => db.ref(ROOM).child('viewerCount').get()));
    console.log(`${WATCHERS} watchers of one room record, ${WRITERS} writers, ${total} writes per round (service in its own process)`);

    const round = async (name: string, write: (db: HubRealtimeDatabase, w: number) => Promise<void>) => {
      // One slot for each write at each watcher; the round is complete when all are filled.
      latencies = new Float64Array(WATCHERS * total);
      received = 0;
      const started = performance.now();
      await Promise.all(writers.map((db, w) => write(db, w)));
      // Taken when the writers' calls have resolved, before the wait for deliveries, so slow
      // watchers do not lower the write rate.
      const writeSeconds = (performance.now() - started) / 1000;
      const complete = await until(() => received === latencies.length, 120_000);
      // `slice` leaves out the unfilled slots after a time-out, and a typed array sorts by number
      // without a comparator.
      const sorted = latencies.slice(0, received).sort();
      console.log(
        `${name}: ${(total / writeSeconds).toFixed(0)} writes/s, ${received} updates delivered${complete ? '' : ` of ${latencies.length} (timed out)`}; ` +
          `latency median ${percentile(sorted, 50)} ms, p99 ${percentile(sorted, 99)} ms, max ${percentile(sorted, 100)} ms`,
      );
    };
    const update = (db: HubRealtimeDatabase, w: number, n: number) =>
      db.ref(ROOM).update({ last: { w, n, t: performance.now() }, viewerCount: n + 2 });

    await round('flat out', async (db, w) => {
      // Each writer waits for its own last write, so at most one write per writer is under way.
      for (let n = 0; n < WRITES_PER_WRITER; n++) await update(db, w, n);
    });
    await round(`paced (each writer every ${PACE_MS} ms)`, async (db, w) => {
      // A random start within one interval spreads the writers out, so they do not all write at
      // the same moment.
      await sleep(Math.random() * PACE_MS);
      for (let n = 0; n < WRITES_PER_WRITER; n++) {
        // Set before the write, so the interval includes it: with 500 ms and a write of 30 ms the
        // sleep is 470 ms. A write longer than the interval is followed by the next without a
        // pause.
        const next = performance.now() + PACE_MS;
        await update(db, w, n);
        await sleep(Math.max(0, next - performance.now()));
      }
    });
  } finally {
    for (const db of databases) {
      db.dispose();
      db.connection.close();
    }
    stop();
  }
}

if (process.argv.includes('--serve')) await serve();
else await runClients();
