/*
 * Exercises the realtime database client end to end against an in-process hub, with several
 * clients sharing one world. Each test builds its own world through `setup`, takes clients from
 * it, writes with one and observes with the same or another. Events arrive asynchronously, so the
 * tests call `settle()` after a write or a connection change before they compare what listeners
 * collected. The groups cover values, push keys, queries, transactions and the handling of lost
 * connections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@protocol/hub_protocol';
import type { DatabaseReference, DataSnapshot } from './realtime_database';
import { serverTimestamp } from './realtime_database';
import { InProcessDatabaseWorld, settle } from './testing/in_process_database';
import { signedInDatabaseRules } from '@service/hub/database/app_database_rules';

/**
 * Held at module level so that `afterEach` can dispose of the world the last `setup` call made.
 */
let world: InProcessDatabaseWorld;

function setup() {
  world = new InProcessDatabaseWorld({}, signedInDatabaseRules);
  return world;
}

afterEach(() => world?.dispose());

function keysOf(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  // The braces matter: the callback returns nothing, so `forEach` visits every child.
  snapshot.forEach((child) => {
    keys.push(child.key ?? '');
  });
  return keys;
}

describe('values across clients', () => {
  it('delivers the current value, then every change another client writes, until unsubscribed', async () => {
    const w = setup();
    const a = w.client().db;
    const b = w.client().db;
    await a.ref('rooms/r1').set({ title: 'one', seats: [{ index: 0 }, { index: 1 }] });
    const seen: JsonValue[] = [];
    // Collects one entry per event, so the final comparison checks the number and order of events
    // as well as their values.
    const stop = b.ref('rooms/r1').onValue((s) => seen.push(s.val()));
    await settle();
    // A key with slashes writes deep inside the node: only seat 1 gains a speaker, while its index
    // and seat 0 stay.
    await a.ref('rooms/r1').update({ title: 'two', 'seats/1/speaker': { id: 'u2' } });
    await settle();
    stop();
    // Written after `stop()`, so 'three' must not show up in the list.
    await a.ref('rooms/r1/title').set('three');
    await settle();
    expect(seen).toEqual([
      { title: 'one', seats: [{ index: 0 }, { index: 1 }] },
      { title: 'two', seats: [{ index: 0 }, { index: 1, speaker: { id: 'u2' } }] },
    ]);
  });

  it('fires no event for a write that changes nothing, and null for a missing node', async () => {
    const w = setup();
    const { db } = w.client();
    const seen: JsonValue[] = [];
    db.ref('a/b').onValue((s) => seen.push(s.val()));
    await settle();
    await db.ref('a/b').set({ x: 1 });
    // Repeats the stored value, so it must raise no event; the write to the sibling `a/c` below
    // lies outside the watched node.
    await db.ref('a/b').set({ x: 1 });
    await db.ref('a/c').set(5);
    await settle();
    // The leading null is the first event, for a node that does not exist yet.
    expect(seen).toEqual([null, { x: 1 }]);
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const w = setup();
    const { db } = w.client();
    // The listener's error is expected to reach the console; the mock keeps it out of the test
    // output and lets the call be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: JsonValue[] = [];
    // Registered before the collecting listener, so its throw comes on the same node that the
    // second one watches.
    db.ref('n').onValue(() => {
      throw new Error('boom');
    });
    db.ref('n').onValue((s) => seen.push(s.val()));
    await settle();
    await db.ref('n').set(1);
    await settle();
    expect(seen).toEqual([null, 1]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it.each([
    ['an empty inner segment', 'a//b'],
    ['a dot', 'a/../b'],
    ['a forbidden character', 'a/b#c'],
  ])('rejects a path with %s', (_name, path) => {
    const w = setup();
    const { db } = w.client();
    // The path is checked as the reference is made, so the error is thrown at once, not through a
    // promise.
    expect(() => db.ref(path)).toThrow();
  });

  it('stores a server timestamp as the hub clock', async () => {
    const w = setup();
    const { db } = w.client();
    await db.ref('presence/u1').update({ state: 'online', last_changed: serverTimestamp() });
    // The clock is read after the write, so this equality needs a hub clock that does not move on
    // by itself.
    expect((await db.ref('presence/u1/last_changed').get()).val()).toBe(w.clock.now());
  });
});

describe('push keys', () => {
  it('orders pushed children by creation, also within one millisecond', async () => {
    const w = setup();
    const a = w.client().db;
    const b = w.client().db;
    const refs = [];
    // Clients take turns, `b` for even numbers and `a` for odd ones. Awaiting each push fixes the
    // creation order that the keys must follow.
    for (let i = 0; i < 5; i++) refs.push(await (i % 2 ? a : b).ref('list').push({ n: i }));
    const keys = refs.map((r) => r.key!);
    expect(new Set(keys).size).toBe(5);
    // Plain string sorting must leave the keys as they are, which shows that key order is creation
    // order across both clients.
    expect([...keys].sort()).toEqual(keys);
    const snapshot = await a.ref('list').get();
    expect(keysOf(snapshot)).toEqual(keys);
  });
});

describe('queries', () => {
  async function seedGifts(db: ReturnType<InProcessDatabaseWorld['client']>['db']) {
    const r1 = await db.ref('live_room_gift').push({ roomId: 'r1', amount: 0 });
    const r2 = await db.ref('live_room_gift').push({ roomId: 'r2', amount: 0 });
    return { r1, r2 };
  }

  it('reports child-changed of the matching node only, never its value at the start', async () => {
    const w = setup();
    const writer = w.client().db;
    const watcher = w.client().db;
    const { r1, r2 } = await seedGifts(writer);
    // Filled only by child-changed events, so a child's initial value appearing here would fail
    // the test.
    const changed: [string | null, JsonValue][] = [];
    watcher
      .ref('live_room_gift')
      .orderByChild('roomId')
      .equalTo('r1')
      .onChildChanged((s) => changed.push([s.key, s.val()]));
    await settle();
    // This change belongs to r2, outside the `equalTo('r1')` filter, and must stay unreported;
    // only the r1 update below is expected.
    await r2.update({ amount: 9 });
    await r1.update({ amount: 3, senderId: 'u1' });
    await settle();
    expect(changed).toEqual([[r1.key, { roomId: 'r1', amount: 3, senderId: 'u1' }]]);
  });

  it('reads the first match in key order, and moves members in and out of a range', async () => {
    const w = setup();
    const { db } = w.client();
    await db.ref('rooms').set({ b: { roomId: 'x', n: 2 }, a: { roomId: 'x', n: 5 }, c: { roomId: 'y', n: 1 } });
    const first = await db.ref('rooms').orderByChild('roomId').equalTo('x').get();
    // Both matches have the same `roomId`, so the key breaks the tie and `a` comes before `b`
    // although `b` was written first.
    expect(keysOf(first)).toEqual(['a', 'b']);

    const events: string[] = [];
    // Ordered by n the children are c (1), b (2) and a (5), so the window of two starts as c, b.
    const q = db.ref('rooms').orderByChild('n').limitToFirst(2);
    q.onChildAdded((s, prev) => events.push(`added ${s.key} after ${prev}`));
    q.onChildRemoved((s) => events.push(`removed ${s.key}`));
    q.onChildMoved((s, prev) => events.push(`moved ${s.key} after ${prev}`));
    await settle();
    expect(events).toEqual(['added c after null', 'added b after c']);
    events.length = 0;
    // With n = 0, a moves to the front; the window becomes a, c and b drops out.
    await db.ref('rooms/a/n').set(0);
    await settle();
    // Sorted before comparing, because the order between the added and the removed event is not
    // part of the check.
    expect(events.sort()).toEqual(['added a after null', 'removed b']);
    events.length = 0;
    // With n = -1, c passes a. Both stay in the window, so there is a move and neither an addition
    // nor a removal.
    await db.ref('rooms/c/n').set(-1);
    await settle();
    expect(events).toEqual(['moved c after null']);
  });

  it.each([
    ['startAt', (r: DatabaseReference) => r.child('q').orderByChild('n').startAt(2), ['b', 'c']],
    ['startAfter', (r: DatabaseReference) => r.child('q').orderByChild('n').startAfter(2), ['c']],
    ['endBefore', (r: DatabaseReference) => r.child('q').orderByChild('n').endBefore(2), ['a']],
    ['limitToLast', (r: DatabaseReference) => r.child('q').orderByChild('n').limitToLast(2), ['b', 'c']],
    ['orderByKey range', (r: DatabaseReference) => r.child('q').orderByKey().startAt('b'), ['b', 'c']],
    ['orderByValue', (r: DatabaseReference) => r.child('codes').orderByValue().equalTo('u2'), ['k2']],
  ])('%s', async (_name, build, expected) => {
    const w = setup();
    const { db } = w.client();
    await db.ref('q').set({ a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
    await db.ref('codes').set({ k1: 'u1', k2: 'u2' });
    // Each case gets the root reference and picks its own node, `q` or `codes`. With n = 1, 2, 3
    // for a, b, c, `startAt(2)` keeps b and c, while `startAfter(2)` keeps c alone.
    const built = build(db.ref());
    expect(keysOf(await built.get())).toEqual(expected);
  });
});

describe('transactions', () => {
  // Returning undefined aborts the transaction. That happens for a missing seat and for one
  // already taken; otherwise the seat's other fields are kept and the speaker is set.
  const takeSeat = (speaker: string) => (current: JsonValue) => {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    if (current.speaker !== undefined && current.speaker !== null) return undefined;
    return { ...current, speaker: { id: speaker }, isLocked: false };
  };

  it('lets exactly one of three racing clients take a free seat', async () => {
    const w = setup();
    const clients = [w.client().db, w.client().db, w.client().db];
    await clients[0]!.ref('room/seats/3').set({ index: 3, isLocked: true });
    // All three start before any is awaited, so they compete for the same free seat.
    const results = await Promise.all(clients.map((db, i) => db.ref('room/seats/3').runTransaction(takeSeat(`u${i}`))));
    expect(results.filter((r) => r.committed)).toHaveLength(1);
    const winner = results.find((r) => r.committed)!.snapshot.val();
    expect(await clients[1]!.ref('room/seats/3').get().then((s) => s.val())).toEqual(winner);
    expect(winner).toMatchObject({ index: 3, isLocked: false });
    // An aborted transaction still reports the value it met, here the seat as the winner left it.
    for (const loser of results.filter((r) => !r.committed)) expect(loser.snapshot.val()).toEqual(winner);
  });

  it('aborts on a missing node and writes nothing', async () => {
    const w = setup();
    const { db } = w.client();
    const result = await db.ref('room/seats/9').runTransaction(takeSeat('u1'));
    expect(result.committed).toBe(false);
    // Read from the hub's own store: not even the parent node may come into being.
    expect(w.module.read('room')).toBeNull();
  });

  it('reruns the handler on the newer value when another client wrote first', async () => {
    const w = setup();
    const a = w.client().db;
    const b = w.client().db;
    await a.ref('counter').set(1);
    let runs = 0;
    const result = await a.ref('counter').runTransaction((current) => {
      runs++;
      // The rival write is made inside the first run only; without the guard a rerun would start
      // another one. It is not awaited because the handler answers synchronously.
      if (runs === 1) void b.ref('counter').set(10);
      return typeof current === 'number' ? current + 1 : 1;
    });
    await settle();
    expect(result.committed).toBe(true);
    expect(runs).toBe(2);
    // The first run's result, 1 + 1 = 2, is discarded; the second sees 10 and stores 11.
    expect((await a.ref('counter').get()).val()).toBe(11);
  });
});

describe('connection', () => {
  it('runs on-disconnect writes of a dropped client, not cancelled ones, and flips .info/connected', async () => {
    const w = setup();
    const { connection, db } = w.client();
    const other = w.client().db;
    await db.ref('presence/u1').set({ state: 'online' });
    await db.ref('presence/u1').onDisconnect().update({ state: 'offline', last_changed: serverTimestamp() });
    await db.ref('seat/speaker').set('u1');
    // If this write ran it would clear the speaker; the `cancel()` that follows must prevent that,
    // so 'u1' is expected after the drop.
    await db.ref('seat').onDisconnect().update({ speaker: null });
    await db.ref('seat').onDisconnect().cancel();
    const connected: JsonValue[] = [];
    db.ref('.info/connected').onValue((s) => connected.push(s.val()));
    // Lets the first `true` arrive before the drop; otherwise the expected sequence of three
    // states could not be relied on.
    await settle();
    connection.drop();
    await settle();
    // Read through the other client, since the first one is disconnected at this point.
    expect((await other.ref('presence/u1').get()).val()).toEqual({ state: 'offline', last_changed: w.clock.now() });
    expect((await other.ref('seat/speaker').get()).val()).toBe('u1');
    connection.reconnect();
    await settle();
    expect(connected).toEqual([true, false, true]);
  });

  it('ends its watches on the hub when disposed', async () => {
    const w = setup();
    const { db } = w.client();
    db.ref('a').onValue(() => undefined);
    db.ref('b').orderByKey().onChildAdded(() => undefined);
    await settle();
    // One plain watch and one ordered watch on different nodes count as two views on the hub.
    expect(w.module.watchedViewCount).toBe(2);
    db.dispose();
    await settle();
    expect(w.module.watchedViewCount).toBe(0);
  });

  it('subscribes again after a reconnection and delivers what changed meanwhile', async () => {
    const w = setup();
    const { connection, db } = w.client();
    const other = w.client().db;
    await other.ref('room').set({ a: 1, b: 2 });
    const values: JsonValue[] = [];
    const changed: string[] = [];
    db.ref('room').onValue((s) => values.push(s.val()));
    db.ref('room').onChildChanged((s) => changed.push(`${s.key}=${String(s.val())}`));
    await settle();
    connection.drop();
    await settle();
    // Written while the watching client is away, so it can learn of b = 3 only after reconnecting.
    await other.ref('room/b').set(3);
    connection.reconnect();
    await settle();
    // A write after the reconnection shows that the renewed watches are live and did not just
    // fetch the value once.
    await other.ref('room/a').set(4);
    await settle();
    expect(values).toEqual([{ a: 1, b: 2 }, { a: 1, b: 3 }, { a: 4, b: 3 }]);
    // Only b differs from what the client knew before the drop, so a is not reported until its own
    // change to 4.
    expect(changed).toEqual(['b=3', 'a=4']);
  });
});
