/*
 * Checks the filled registry against the three ordered name lists: which names are registered, in
 * what order, with which lifetime, and when each object is built. Every test gets a fresh
 * `Injector` filled by `initializeDependencies`, so nothing leaks in from the app's shared
 * registry. The last test goes on to register the room code's types and checks that they join
 * without disturbing what the start set up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Injector, type Lifetime } from './core/di/injector';
import { AppRouter } from './core/routes/app_router';
import { EventBusService } from './core/services/event_bus/event_bus_service';
import { AuthCubit } from './core/cubits/auth/auth_cubit';
import { AudioRoom, Speaker } from './core/data/models/firebase_database/audio_room';
import { factoryOrder, initializeDependencies, lazySingletonOrder, registeredWithRoomCode, singletonOrder } from './injector_setup';
import { AudioRoomCubit } from './modules/audio_live/audio_room/cubit/audio_room_cubit';
import { AudioRoomState } from './modules/audio_live/audio_room/cubit/audio_room_state';
import { registerAudioRoom } from './modules/audio_live/audio_room/cubit/audio_room_registration';
import { registerPkService } from './modules/video_live/pk/pk_rules';
import { liveServiceOf } from './core/services/zego/live/live_service_registration';
import { registerEffectsService } from './core/services/zego/effects/zego_effects_factory';

/**
 * The lists joined in registration order, so an entry's index is its expected position: factories
 * take 0 to 19, lazy singletons 20 to 43 and eager singletons 44 to 53.
 */
const expected: [string, Lifetime][] = [
  ...factoryOrder.map((n): [string, Lifetime] => [n, 'factory']),
  ...lazySingletonOrder.map((n): [string, Lifetime] => [n, 'lazySingleton']),
  ...singletonOrder.map((n): [string, Lifetime] => [n, 'singleton']),
];

describe('initializeDependencies', () => {
  let registry: Injector;
  beforeEach(async () => {
    registry = new Injector();
    await initializeDependencies(registry);
  });

  it('names each holder once across the three lists and registers the app cubit last', () => {
    const names = expected.map(([n]) => n);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    expect(singletonOrder.at(-1)).toBe('AppCubit');
    expect(registry.registrations().at(-1)).toEqual({ name: 'AppCubit', lifetime: 'singleton' });
  });

  it('registers what exists in the fixed order and with its lifetime', () => {
    const registered = registry.registrations();
    expect(registered.length).toBeGreaterThan(0);
    // Name and lifetime must both match; a type registered with the wrong lifetime gives -1 just
    // like an unlisted name.
    const positions = registered.map(({ name, lifetime }) => expected.findIndex(([n, l]) => n === name && l === lifetime));
    expect(positions).not.toContain(-1);
    // Gaps are allowed, only a step backwards fails: `DynamicLinkCubit` at 39 followed by
    // `EventBusService` at 41 passes although 40 is not registered.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('builds the eager singletons at once and the lazy ones only at their first lookup', () => {
    expect(registry.isBuilt(AppRouter)).toBe(true);
    // Has to come before the lookup below, since that lookup is what builds the bus.
    expect(registry.isBuilt(EventBusService)).toBe(false);
    const bus = registry.get(EventBusService);
    expect(registry.get(EventBusService)).toBe(bus);
    expect(registry.get(AppRouter)).toBe(registry.get(AppRouter));
  });

  it('leaves the room code\'s holder and services to that code: registered once when it loads, with their lists\' lifetimes, after all they look up', () => {
    const atStart = registry.registrationOrder();
    expect(atStart.filter((n) => (registeredWithRoomCode as readonly string[]).includes(n))).toEqual([]);
    // The start's stand-in answers sign-out and the bubble: no room held.
    const held = registry.get(AuthCubit).heldAudioRoom()!;
    expect([held.isMinimized, held.roomId]).toEqual([false, null]);

    const live = liveServiceOf(registry);
    registerEffectsService(registry);
    const holder = registerAudioRoom(registry);
    registerPkService(registry);
    // A second load of any of that code keeps the one instance.
    expect(registerAudioRoom(registry)).toBe(holder);
    expect(liveServiceOf(registry)).toBe(live);
    registerPkService(registry);
    registerEffectsService(registry);

    const registered = registry.registrations();
    // Late registrations may only be appended; the names from the start keep their places at the
    // front.
    expect(registered.slice(0, atStart.length).map(({ name }) => name)).toEqual(atStart);
    const late = registered.slice(atStart.length);
    // Both sides are sorted because the late types follow the order in which room code registers
    // them, not their order in the list.
    expect(late.map(({ name }) => name).sort()).toEqual([...registeredWithRoomCode].sort());
    for (const { name, lifetime } of late) expect(expected.find(([n]) => n === name)?.[1], name).toBe(lifetime);
    expect(registry.get(AudioRoomCubit)).toBe(holder);
    // The handle now follows the registered holder: a minimised room shows through it.
    const room = new AudioRoom({ roomId: '100005', streamId: 's', host: new Speaker({ id: '100005' }) });
    // `held` was obtained before the holder existed, so seeing this state through it proves the
    // handle looks the holder up rather than keeping a fixed answer.
    holder.emit(new AudioRoomState({ audioRoom: room, isMinimize: true }));
    expect([held.isMinimized, held.roomId, held.heldRoom]).toEqual([true, '100005', room]);
  });
});
