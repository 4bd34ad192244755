/*
 * Drives the reconnecting hub link in two ways. The first group runs a real local service on a
 * loopback port with real sockets, cuts the network or stops the service, and then checks what
 * both the client and the hub hold. The second group swaps in a hub that refuses every call and a
 * fake clock, so the moments of the tries can be compared exactly. Both groups share one cleanup
 * list, emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import type { MessagingModule } from '@service/hub/messaging/messaging_module';
import { createService, type LocalService } from '@service/service';
import { until } from '@test/until';
import { HubRealtimeDatabase } from '../realtime_database/hub_realtime_database';
import { HubZimEngine } from '../zego_zim/hub_zim_engine';
import { AppHubLink, reconnectDelayMs } from './app_hub_link';
import type { DeviceNetwork } from './device_network';
import { HubEventRouter, type HubConnection } from './hub_connection';
import type { JsonValue } from '@protocol/hub_protocol';
import { WebSocketHubConnection } from './websocket_hub_connection';
import { DbOps } from '@protocol/database_wire';
import { callOp } from '@protocol/hub_operations';

/** The device's network as a test switches it. */
class SwitchedNetwork implements DeviceNetwork {
  online = true;
  private readonly handlers = new Set<(online: boolean) => void>();

  onChange(handler: (online: boolean) => void) {
    this.handlers.add(handler);
    // `void` discards the boolean that `delete` returns, so the unsubscribe function yields
    // nothing.
    return () => void this.handlers.delete(handler);
  }

  set(online: boolean): void {
    // Set before the handlers run: the socket connection reads `online` when it opens, so a
    // handler that reconnects at once must already find the new value.
    this.online = online;
    // Iterates a copy, so a handler that subscribes or unsubscribes during delivery does not
    // change this round.
    for (const handler of [...this.handlers]) handler(online);
  }
}

function messaging(service: LocalService): MessagingModule {
  return service.hub.module<MessagingModule>('zim');
}

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test. Running it in reverse closes the clients
  // before the service they were connected to, since the service registers first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function setup() {
  const service: LocalService = await createService({ appDir: '/nonexistent' });
  // Port 0 asks the system for a free one, so the real port has to be read back from the returned
  // address.
  const port = Number(new URL(await service.listen(0)).port);
  cleanups.push(() => service.close());
  // One network goes to both the socket connection, which drops its socket on "offline", and the
  // link, which gets the news that it is back.
  const network = new SwitchedNetwork();
  const token = service.rest.store.issueAccessToken('100003');
  const link = new AppHubLink(
    () => new WebSocketHubConnection(`ws://127.0.0.1:${port}/hub`, (u) => new NodeWebSocket(u) as unknown as WebSocket, network),
    () => Promise.resolve(token),
    { firstDelayMs: 20, maxDelayMs: 80 },
    network,
  );
  const db = new HubRealtimeDatabase(link, { retryDelayMs: 20, maxRetryDelayMs: 50 });
  cleanups.push(() => {
    db.dispose();
    link.close();
  });
  return { service, network, link, db };
}

describe('the app’s hub link across a lost network', () => {
  it('waits longer after each failed try, up to a ceiling, spread a little', () => {
    const options = { firstDelayMs: 250, maxDelayMs: 3000, jitter: 0.2 };
    const cases: [attempt: number, random: number, delay: number][] = [
      [0, 0.5, 250],
      [1, 0.5, 500],
      [3, 0.5, 2000],
      [4, 0.5, 3000],
      [10, 0.5, 3000],
      [0, 0, 200],
      [0, 1, 300],
    ];
    // The pause doubles from 250 ms and is capped before the spread: attempt 4 would be 4000 and
    // becomes 3000. A random of 0.5 leaves it unchanged, while 0 and 1 give 20% less and more, 200
    // and 300.
    for (const [attempt, random, delay] of cases) expect(reconnectDelayMs(attempt, options, () => random)).toBe(delay);
  });

  it('drops at once when the device goes offline, and comes back by itself signed in, with one watch per watch and the room entered again', async () => {
    const { service, network, link, db } = await setup();
    const zim = new HubZimEngine(link);
    cleanups.push(() => void zim.destroy());
    const seen: JsonValue[] = [];
    db.ref('presence/100003/state').onValue((s) => seen.push(s.val()));
    await db.ref('presence/100003').set({ state: 'online' });
    await until(() => seen.includes('online'));
    await zim.enterRoom({ roomID: 'room-1', roomName: 'Room' }, { roomAttributes: {}, roomDestroyDelayTime: 0 });
    await db.ref('presence/100003/state').onDisconnect().set('offline');

    network.set(false);
    // Checked without waiting: the connection handles the drop itself in the same turn rather than
    // waiting for the socket's close event.
    expect(link.connected).toBe(false);
    // The hub noticed the drop: the room lost its member (and the on-disconnect write ran, seen below).
    await until(() => messaging(service).roomMembers('room-1').length === 0);
    await expect(callOp(link, DbOps, 'hello')).rejects.toMatchObject({ code: 'disconnected' });
    // Registered while offline: sent once the link is back.
    const armed = db.ref('presence/100003/state').onDisconnect().set('away');

    network.set(true);
    await until(() => link.connected && link.userId === '100003');
    // The value written by the hub at the drop arrives through the watch set up before it, without
    // a new `onValue`.
    await until(() => seen.at(-1) === 'offline');
    await until(() => messaging(service).roomMembers('room-1').length === 1);
    await armed;
    await until(() => service.hub.sessionsOf('100003').length === 1);
    // A session without a user would be a leftover socket that connected but never signed in.
    const other = service.hub.allSessions().filter((s) => s.userId === null);
    expect(other).toEqual([]);

    // Each watch delivers once per change: a second subscription would double the lines.
    const before = seen.length;
    await db.ref('presence/100003/state').set('online');
    await until(() => seen.length === before + 1);
    // The wait above ends at the first delivery; this pause gives a duplicate time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.slice(before)).toEqual(['online']);

    // The write armed while offline runs at the next drop; the watch shows it once back.
    network.set(false);
    network.set(true);
    await until(() => seen.at(-1) === 'away');
    expect(service.hub.sessionsOf('100003')).toHaveLength(1);
  });

  it('keeps trying with pauses while the service is away, comes back by itself, and stops once closed', async () => {
    let service: LocalService = await createService({ appDir: '/nonexistent' });
    // Remembered because the link's address is fixed: the restarted service must listen on this
    // same port.
    const port = Number(new URL(await service.listen(0)).port);
    const link = new AppHubLink(
      () => new WebSocketHubConnection(`ws://127.0.0.1:${port}/hub`, (u) => new NodeWebSocket(u) as unknown as WebSocket, new SwitchedNetwork()),
      // The restarted service knows none of the old tokens: each sign-in reads the current one.
      () => Promise.resolve(service.rest.store.issueAccessToken('100003')),
      { firstDelayMs: 20, maxDelayMs: 80 },
    );
    // Completes only over an open link, so closing the service below is a real drop.
    await callOp(link, DbOps, 'hello');
    const ups: boolean[] = [];
    link.onConnectionChange((connected) => ups.push(connected));
    await service.close();
    await until(() => ups.includes(false));
    // Several failed tries meanwhile; no call from above drives them.
    await new Promise((r) => setTimeout(r, 200));
    service = await createService({ appDir: '/nonexistent' });
    await service.listen(port);
    cleanups.push(() => service.close());
    await until(() => link.connected && link.userId === '100003', 3000);
    expect(service.hub.sessionsOf('100003')).toHaveLength(1);
    link.close();
    await until(() => service.hub.sessionsOf('100003').length === 0);
    // Well beyond the 80 ms ceiling, so a retry still scheduled after `close` would have produced
    // a session by now.
    await new Promise((r) => setTimeout(r, 200));
    expect(service.hub.allSessions()).toEqual([]);
  });
});

/** A link to a hub that cannot be reached: every try to connect fails, and is noted at its time. */
class UnreachableHub implements HubConnection {
  readonly userId = null;
  readonly connected = false;
  readonly tries: number[] = [];
  /**
   * Must stay above `on` and `onConnectionChange`: field initializers run in order, and those two
   * bind to this router.
   */
  private readonly router = new HubEventRouter();
  auth = () => Promise.reject(new Error('unreachable'));
  call = () => Promise.reject(new Error('unreachable'));
  on = this.router.on.bind(this.router);
  onConnectionChange = this.router.onConnectionChange.bind(this.router);
  connect = () => {
    this.tries.push(Date.now());
    return Promise.reject(new Error('unreachable'));
  };
  close = () => undefined;
  /**
   * Reports a lost connection although none was ever up; that is enough to start the link's
   * retries.
   */
  drop(): void {
    this.router.emitConnection(false);
  }
}

describe('the hub link’s pauses between tries', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function dropped() {
    // Installed before the link exists, so its timers run on the fake clock; starting at 0 makes
    // each noted try read as milliseconds since the drop.
    vi.useFakeTimers({ now: 0 });
    const hub = new UnreachableHub();
    const network = new SwitchedNetwork();
    // The factory hands out the same hub every time, so all tries collect in one list. No jitter
    // keeps the times exact, and the delays are left at their defaults.
    const link = new AppHubLink(() => hub, () => Promise.resolve('t'), { jitter: 0 }, network);
    cleanups.push(() => link.close());
    hub.drop();
    return { hub, network };
  }

  it('waits 250 ms, then twice as long after each failed try, up to 3 s', async () => {
    const { hub } = dropped();
    await vi.advanceTimersByTimeAsync(12_750);
    // Pauses of 250, 500, 1000, 2000 and then 3000 three times, added up.
    expect(hub.tries).toEqual([250, 750, 1750, 3750, 6750, 9750, 12_750]);
  });

  it('tries at once when the network comes back, and not when it goes away', async () => {
    const { hub, network } = dropped();
    await vi.advanceTimersByTimeAsync(100);
    network.set(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(hub.tries).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    // Going offline at 100 ms neither triggers a try nor cancels the pending one, which still runs
    // at 250.
    expect(hub.tries).toEqual([250]);
    await vi.advanceTimersByTimeAsync(100);
    network.set(true);
    // Moves no time, but lets the try due at 350 ms and its rejection run through.
    await vi.advanceTimersByTimeAsync(0);
    // the first pause again after the try the network brought
    await vi.advanceTimersByTimeAsync(250);
    // The 600 is 350 + 250: had the pauses kept doubling, the next try would have come later.
    expect(hub.tries).toEqual([250, 350, 600]);
  });
});
