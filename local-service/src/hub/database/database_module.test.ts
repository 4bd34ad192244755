/*
 * Exercises the realtime database through a real hub with in-process clients, so arguments,
 * sessions, rules and event delivery run together instead of being mocked. Each database test
 * builds its own hub, clock and empty tree, sends operations through client connections, then
 * checks the answers, the error codes, the pushed frames or the tree read directly from the
 * module. Time is virtual, so timestamps are exact and queued changes are flushed in a microtask.
 * The push key generator is tested alone with hand-picked times.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@protocol/hub_protocol';
import { DB_VIEW_EVENT, DbOps } from '@protocol/database_wire';
import { callOp, opName, type OpNameOf } from '@protocol/hub_operations';
import { VirtualClock } from '../clock';
import { Hub } from '../hub';
import { InProcessHubConnection } from '../in_process_connection';
import { signedInDatabaseRules } from './app_database_rules';
import { DatabaseModule, type DatabaseLimits } from './database_module';
import { PushIdGenerator } from './push_id';

/**
 * The token resolver returns the token itself, so the text given to `client` becomes the user id.
 * Each `client()` call opens a separate connection, and two calls without an argument are two
 * sessions of the same user on one shared database.
 */
function setup(limits: Partial<DatabaseLimits> = {}) {
  const clock = new VirtualClock(1_700_000_000_000);
  const hub = new Hub({ clock, resolveToken: (token) => token });
  const db = new DatabaseModule(clock, limits, signedInDatabaseRules);
  hub.register(db);
  return { clock, hub, db, client: (user = 'u1') => new InProcessHubConnection(hub, user) };
}

describe('DatabaseModule input checks', () => {
  // Each row holds a title, the operation, its raw arguments and the expected code. `bad_args`
  // means an argument has the wrong type or an unknown choice, while path errors thrown deeper
  // down are turned into `invalid_path` by the module's `handle`.
  it.each<[string, OpNameOf<typeof DbOps>, JsonValue, string]>([
    ['a path climbing up', 'set', { path: 'a/../b', value: 1 }, 'invalid_path'],
    ['an empty segment', 'set', { path: 'a//b', value: 1 }, 'invalid_path'],
    ['a key with a dollar in the value', 'set', { path: 'a', value: { $x: 1 } }, 'invalid_data'],
    ['an unknown server value', 'set', { path: 'a', value: { '.sv': 'increment' } }, 'invalid_data'],
    ['overlapping update paths', 'update', { path: 'a', values: { b: 1, 'b/c': 2 } }, 'invalid_path'],
    ['an update of the location itself', 'update', { path: 'a', values: { '/': 1 } }, 'invalid_path'],
    ['a query limit of zero', 'get', { path: 'a', query: { limitToFirst: 0 } }, 'invalid_path'],
    ['a path that is not a text', 'remove', { path: 5 }, 'bad_args'],
    ['an unknown on-disconnect action', 'onDisconnect', { path: 'a', action: 'drop' }, 'bad_args'],
  ])('rejects %s', async (_name, op, args, code) => {
    const { client, db } = setup();
    await expect(client().call(opName(DbOps, op), args)).rejects.toMatchObject({ code });
    // The empty path reads the whole tree, so null proves the refused operation left nothing
    // behind anywhere.
    expect(db.read('')).toBeNull();
  });

  it('keeps the tree and each write within their byte limits; a shrinking write still passes', async () => {
    const { client, db } = setup({ maxTreeBytes: 2_000, maxWriteBytes: 1_200 });
    const c = client();
    await expect(callOp(c, DbOps, 'set', { path: 'big', value: 'x'.repeat(1_500) })).rejects.toMatchObject({ code: 'too_big' });
    await callOp(c, DbOps, 'set', { path: 'a', value: 'x'.repeat(1_000) });
    // 1,100 characters pass the 1,200 limit for one write, but with the 1,000 already under `a`
    // the tree would pass 2,000, so the code is `quota` and not `too_big`. Shortening `a` then
    // makes room for the same write.
    await expect(callOp(c, DbOps, 'set', { path: 'b', value: 'x'.repeat(1_100) })).rejects.toMatchObject({ code: 'quota' });
    await callOp(c, DbOps, 'set', { path: 'a', value: 'short' });
    await callOp(c, DbOps, 'set', { path: 'b', value: 'x'.repeat(1_100) });
    expect(db.sizeBytes).toBeLessThanOrEqual(2_000);
  });

  it('bounds the watches and on-disconnect writes one client may hold', async () => {
    const { client } = setup({ maxListensPerSession: 2, maxDisconnectOpsPerSession: 1 });
    const c = client();
    await callOp(c, DbOps, 'listen', { sid: 1, path: 'a' });
    await callOp(c, DbOps, 'listen', { sid: 2, path: 'b' });
    // Reusing sid 2 replaces its watch of `b` and takes no new slot, so the client still holds two
    // watches and only the new sid 3 goes over the limit.
    await callOp(c, DbOps, 'listen', { sid: 2, path: 'c' });
    await expect(callOp(c, DbOps, 'listen', { sid: 3, path: 'd' })).rejects.toMatchObject({ code: 'too_many' });
    await callOp(c, DbOps, 'onDisconnect', { path: 'a', action: 'remove' });
    await expect(callOp(c, DbOps, 'onDisconnect', { path: 'b', action: 'remove' })).rejects.toMatchObject({ code: 'too_many' });
  });
});

describe('DatabaseModule views and sessions', () => {
  it('shares one view between clients watching the same query and drops it with the last one', async () => {
    const { client, db } = setup();
    const a = client();
    const b = client();
    const query = { orderBy: 'child', child: 'roomId', startAt: { value: 'r1' }, endAt: { value: 'r1' } };
    await callOp(a, DbOps, 'listen', { sid: 1, path: 'gifts', query });
    await callOp(b, DbOps, 'listen', { sid: 7, path: 'gifts', query });
    expect(db.watchedViewCount).toBe(1);
    const events: JsonValue[] = [];
    b.on(DB_VIEW_EVENT, (data) => events.push(data));
    await callOp(a, DbOps, 'set', { path: 'gifts/k1', value: { roomId: 'r1', amount: 1 } });
    // `k2` belongs to room r2, outside the query's range, so it causes no event and does not raise
    // the view's version: the next change is v 2.
    await callOp(a, DbOps, 'set', { path: 'gifts/k2', value: { roomId: 'r2', amount: 1 } });
    // Changes made in one turn reach a client as one frame.
    await Promise.all([callOp(a, DbOps, 'set', { path: 'gifts/k1/amount', value: 2 }), callOp(a, DbOps, 'set', { path: 'gifts/k1/amount', value: 3 })]);
    // The flush runs as a microtask, so waiting for a timer lets the queued frames arrive before
    // they are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `order` comes only with the first frame, because later changes of `amount` leave the list of
    // matching keys as it was.
    expect(events).toEqual([
      [{ sid: 7, v: 1, children: { k1: { roomId: 'r1', amount: 1 } }, order: ['k1'] }],
      [
        { sid: 7, v: 2, children: { k1: { roomId: 'r1', amount: 2 } } },
        { sid: 7, v: 3, children: { k1: { roomId: 'r1', amount: 3 } } },
      ],
    ]);
    // The view outlives the first client because the second still listens; the last `unlisten`
    // removes it.
    a.drop();
    await callOp(b, DbOps, 'unlisten', { sid: 7 });
    expect(db.watchedViewCount).toBe(0);
  });

  it('runs a dropped session’s on-disconnect writes in order, with the clock at the drop', async () => {
    const { client, db, clock } = setup();
    const c = client();
    await callOp(c, DbOps, 'set', { path: 'p/u1', value: { state: 'online' } });
    await callOp(c, DbOps, 'onDisconnect', { path: 'p/u1', action: 'update', value: { state: 'offline', at: { '.sv': 'timestamp' } } });
    await callOp(c, DbOps, 'onDisconnect', { path: 'p/u1/extra', action: 'set', value: 1 });
    // Order matters here: were the remove to run before the set, `extra: 1` would remain in the
    // final record.
    await callOp(c, DbOps, 'onDisconnect', { path: 'p/u1/extra', action: 'remove' });
    clock.advance(5_000);
    c.drop();
    // The timestamp marker is stored unresolved and filled in when the write runs, so `at` is the
    // start time plus 5,000 and not the time of registration.
    expect(db.read('p/u1')).toEqual({ state: 'offline', at: clock.now() });
  });

  it('commits a transaction only against the value the client saw', async () => {
    const { client, db } = setup();
    const c = client();
    await callOp(c, DbOps, 'set', { path: 's', value: { isLocked: false } });
    // A mismatch is a normal answer, not an error, and carries the current value so the client can
    // try again from it.
    expect(await callOp(c, DbOps, 'txn', { path: 's', expect: { isLocked: true }, value: { x: 1 } })).toEqual({
      committed: false,
      value: { isLocked: false },
    });
    // Arrays are stored as objects keyed by index and null entries are dropped, so `[1, null, 3]`
    // becomes keys 0 and 2.
    expect(await callOp(c, DbOps, 'txn', { path: 's', expect: { isLocked: false }, value: [1, null, 3] })).toEqual({
      committed: true,
      value: { 0: 1, 2: 3 },
    });
    expect(db.read('s')).toEqual({ 0: 1, 2: 3 });
  });
});

describe('PushIdGenerator', () => {
  it('gives strictly increasing keys for one millisecond, a later one, and a clock that went back', () => {
    const ids = new PushIdGenerator();
    const keys = [ids.next(1000), ids.next(1000), ids.next(1000), ids.next(2000), ids.next(1500)];
    expect(keys.every((k) => k.length === 20)).toBe(true);
    // Keys are compared as plain text, so sorting by key gives creation order even for 1500 issued
    // after 2000.
    for (let i = 1; i < keys.length; i++) expect(keys[i]! > keys[i - 1]!).toBe(true);
  });
});
