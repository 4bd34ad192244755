/*
 * Tests the cubit while the room's code is absent, still being fetched, or failing to arrive. The
 * fetch is passed in as a function, so a test can hold it behind a gate, count it or make it
 * reject once. Two simulated devices share one world: Ava owns the room and Sofia's phone is the
 * one under test. Calls made before the gate opens must take effect in the order they were made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { AudioRoomCubit, type AudioRoomDeps } from './audio_room_cubit';
import { loadAudioRoomParts, type AudioRoomPartsClass } from './audio_room_parts_loader';
import { AudioRoomState } from './audio_room_state';
import { AudioRoomWorld, settle, until, type RoomDevice } from './testing/audio_room_world';

const AVA = '100005';
const SOFIA = '100003';
const welcome = /^Welcome to KuVo Live!!!/;

/**
 * Stays undefined in the test that builds a cubit without a world, hence the optional close.
 */
let world: AudioRoomWorld | undefined;

afterEach(async () => {
  await world?.close();
  world = undefined;
});

/** A fetch of the room's code that waits until the test lets it through. */
function heldLoad() {
  // The promise executor runs synchronously, so release is set before heldLoad returns; opening
  // the gate lets through earlier and later calls alike.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const load = vi.fn((): Promise<AudioRoomPartsClass> => gate.then(loadAudioRoomParts));
  return { load, release };
}

/** Ava's room made, and Sofia's phone with the given fetch of the room's code, not yet in it. */
async function sofiaOutside(loadParts: () => Promise<AudioRoomPartsClass>): Promise<{ ava: RoomDevice; sofia: RoomDevice }> {
  vi.spyOn(AppLogger, 'd').mockImplementation(() => undefined);
  world = await AudioRoomWorld.start();
  const ava = await world.device(AVA);
  // The given fetch goes to Sofia's device alone, so its call count and failures are hers.
  const sofia = await world.device(SOFIA, { loadParts });
  await world.createRoom(ava);
  return { ava, sofia };
}

/**
 * A completed join writes one welcome line, so this count shows how many times a room was really
 * entered.
 */
const welcomes = (d: RoomDevice) => d.cubit.state.messages.filter((m) => welcome.test(m.message ?? '')).length;

describe('the holder before a room is entered', () => {
  it('reads as no room, and leaves and closes without fetching the room code or building a service', async () => {
    const loadParts = vi.fn(loadAudioRoomParts);
    const services = vi.fn((): AudioRoomDeps => {
      throw new Error('no service is built for an empty holder');
    });
    const cubit = new AudioRoomCubit(services, loadParts);
    const seen: AudioRoomState[] = [];
    cubit.subscribe((state) => seen.push(state));
    expect([cubit.isMinimized, cubit.roomId, cubit.heldRoom, cubit.host, cubit.mySeat, cubit.isTakingSeat, cubit.hasMediaPlayer]).toEqual([false, null, null, null, null, false, false]);
    await cubit.closeMinimizeRoom();
    await cubit.exitRoom();
    cubit.restoreHandlers();
    expect(cubit.state.equals(new AudioRoomState())).toBe(true);
    // Leaving with nothing held emits no state, not even an equal empty one.
    expect(seen).toEqual([]);
    expect(loadParts).not.toHaveBeenCalled();
    expect(services).not.toHaveBeenCalled();
  });
});

describe('joining while the room code is on its way', () => {
  it('a second join of the same room joins once', async () => {
    const { load, release } = heldLoad();
    const { sofia } = await sofiaOutside(load);
    const first = sofia.cubit.loginRoom(AVA);
    const second = sofia.cubit.loginRoom(AVA);
    release();
    await Promise.all([first, second]);
    await until(() => sofia.cubit.state.audioRoom !== null && welcomes(sofia) > 0);
    // A second join could write its welcome a little later; settling first gives it the chance to
    // show up in the count.
    await settle();
    expect([sofia.cubit.roomId, welcomes(sofia), load.mock.calls.length]).toEqual([AVA, 1, 1]);
  });

  it('a leave that comes before the code leaves the join it follows: nothing is held', async () => {
    const { load, release } = heldLoad();
    const { ava, sofia } = await sofiaOutside(load);
    const join = sofia.cubit.loginRoom(AVA);
    // Called while the join still waits for the code, so there is no joined room to leave yet; the
    // leave has to follow the join once the gate opens.
    const leave = sofia.cubit.exitRoom();
    release();
    await Promise.all([join, leave]);
    await world!.advance(3000);
    expect([sofia.cubit.state.audioRoom, sofia.cubit.state.messages.length]).toEqual([null, 0]);
    // The room's later changes do not reach her phone.
    await ava.cubit.loginRoom(AVA);
    await until(() => ava.cubit.state.audioRoom !== null);
    // The title change is a probe: Ava's own state must show it first, otherwise Sofia's missing
    // room would prove nothing.
    expect(await ava.cubit.changeRoomTitle('Late Night')).toBe(true);
    await until(() => ava.cubit.state.audioRoom?.title === 'Late Night');
    await world!.advance(3000);
    expect(sofia.cubit.state.audioRoom).toBeNull();
  });

  it('a code that cannot be fetched fails the join as any failed join: told, logged, and the next join fetches again', async () => {
    const lost = new Error('chunk not reachable');
    const load = vi.fn(loadAudioRoomParts).mockRejectedValueOnce(lost);
    const { sofia } = await sofiaOutside(load);
    // Spied on after the setup, so what it records belongs to Sofia's join.
    const errors = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    await expect(sofia.cubit.loginRoom(AVA)).resolves.toBeUndefined();
    expect(sofia.prompts.errors).toEqual(['Could not enter the room. Please try again.']);
    expect(errors).toHaveBeenCalledWith('[AudioLive] Login room error', lost);
    expect(sofia.cubit.state.audioRoom).toBeNull();
    await sofia.cubit.loginRoom(AVA);
    await until(() => sofia.cubit.state.audioRoom !== null);
    // Two loads, one failed and one good, and still the single prompt from the first join.
    expect([sofia.cubit.roomId, load.mock.calls.length, sofia.prompts.errors.length]).toEqual([AVA, 2, 1]);
  });

  it('a fetch ahead that fails is logged and answers; the join after it fetches again', async () => {
    const load = vi.fn(loadAudioRoomParts).mockRejectedValueOnce(new Error('chunk not reachable'));
    const { sofia } = await sofiaOutside(load);
    const errors = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    await expect(sofia.cubit.prepare()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
    await sofia.cubit.loginRoom(AVA);
    await until(() => sofia.cubit.state.audioRoom !== null);
    // One call from prepare and one from the join: the rejected fetch was not reused.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
