/*
 * Checks the presence service against an in-process database whose clock and connections the tests
 * control. Each test builds its own world through `setup`, drives the service or drops the link,
 * lets pending work settle, and reads the stored record straight from the database module. That
 * shows what other users would see, including writes made on behalf of a client that is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@protocol/hub_protocol';
import { DbOps } from '@protocol/database_wire';
import { opName } from '@protocol/hub_operations';
import { InProcessDatabaseWorld, settle } from '@platform/realtime_database/testing/in_process_database';
import { AppLogger } from '@foundation/app_logger';
import { FirebasePresenceService } from './firebase_presence_service';

let world: InProcessDatabaseWorld;

afterEach(() => {
  world.dispose();
  vi.restoreAllMocks();
});

/**
 * Assigns the shared `world` so that `afterEach` can dispose it. `record` is a function because
 * the stored value has to be read anew after each step.
 */
function setup() {
  world = new InProcessDatabaseWorld();
  const phone = world.client('u1');
  return { ...phone, presence: new FirebasePresenceService(phone.db), record: () => world.module.read('presence/u1') };
}

describe('FirebasePresenceService', () => {
  it('is online while connected, offline through the on-disconnect write when the link drops, online again after it', async () => {
    const { connection, presence, record } = setup();
    presence.configureUserPresence('u1');
    await settle();
    expect(record()).toEqual({ state: 'online', last_changed: world.clock.now() });
    // Moving the clock makes the next timestamp differ, so a record left over from the earlier
    // state would fail the comparison.
    world.clock.advance(1_000);
    connection.drop();
    await settle();
    expect(record()).toEqual({ state: 'offline', last_changed: world.clock.now() });
    world.clock.advance(1_000);
    connection.reconnect();
    await settle();
    expect(record()).toEqual({ state: 'online', last_changed: world.clock.now() });
  });

  it('writes busy and online with a fresh server time and keeps other keys', async () => {
    const { presence, record } = setup();
    // Seeds a key the service does not know; it survives because presence is written with
    // `update`, which merges, where a full overwrite would drop it.
    world.module.write('presence/u1', { device: 'web' });
    await presence.setUserBusy('u1');
    expect(record()).toEqual({ device: 'web', state: 'busy', last_changed: world.clock.now() });
    world.clock.advance(500);
    await presence.setUserOnline('u1');
    expect(record()).toEqual({ device: 'web', state: 'online', last_changed: world.clock.now() });
  });

  it('ends the watch at sign-out: reconnecting leaves the user offline and the old device no longer writes offline', async () => {
    const { connection, presence, record } = setup();
    presence.configureUserPresence('u1');
    await settle();
    await presence.setUserOffline('u1');
    await settle();
    connection.drop();
    connection.reconnect();
    await settle();
    expect(record()).toMatchObject({ state: 'offline' });

    // The same user signs in elsewhere; this device dropping must not mark them offline.
    const other = new FirebasePresenceService(world.client('u1').db);
    // Both devices write the same record. If the first one's on-disconnect write were still
    // registered, its drop below would replace this "online" with "offline".
    other.configureUserPresence('u1');
    await settle();
    connection.drop();
    await settle();
    expect(record()).toMatchObject({ state: 'online' });
  });

  it('never doubles the watch when configured again', async () => {
    const { connection, presence } = setup();
    vi.spyOn(AppLogger, 'w').mockImplementation(() => undefined);
    const calls: JsonValue[] = [];
    // Bound before the spy is installed; calling `connection.call` from inside the mock would call
    // the mock again without end.
    const call = connection.call.bind(connection);
    vi.spyOn(connection, 'call').mockImplementation((op, args) => {
      if (op === opName(DbOps, 'update')) calls.push(args ?? null);
      return call(op, args);
    });
    presence.configureUserPresence('u1');
    // The same user code is already being watched, so this call returns early and adds no second
    // listener.
    presence.configureUserPresence('u1');
    await settle();
    expect(calls).toHaveLength(1);
    connection.drop();
    connection.reconnect();
    await settle();
    // One write per connection value: offline (which cannot reach the hub), then online.
    const states = calls.map((args) => (args as { values: { state: string } }).values.state);
    expect(states).toEqual(['online', 'offline', 'online']);
  });

  it('writes nothing for an empty or path-like user code', async () => {
    const { presence } = setup();
    vi.spyOn(AppLogger, 'w').mockImplementation(() => undefined);
    presence.configureUserPresence('');
    // As a path, "a/b" would reach a node nested below "presence/a", so the key check turns it
    // away before a reference is made.
    await presence.setUserBusy('a/b');
    await settle();
    expect(world.module.read('')).toBeNull();
  });
});
