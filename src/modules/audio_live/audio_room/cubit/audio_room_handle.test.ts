/*
 * Drives the handle through three situations: nothing loaded yet, a holder delivered, and a load
 * that fails. The holder is a real AudioRoomCubit built with services and parts it cannot get, so
 * the tests emit states on it directly instead of joining a room. A mocked load counts the
 * fetches, which tells reading apart from touching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioRoom, Speaker } from '@core/data/models/firebase_database/audio_room';
import { AppLogger } from '@foundation/app_logger';
import { AudioRoomCubit, type AudioRoomDeps } from './audio_room_cubit';
import { AudioRoomHandle } from './audio_room_handle';
import { AudioRoomState } from './audio_room_state';

afterEach(() => vi.restoreAllMocks());

const room = new AudioRoom({ roomId: '100005', streamId: 's', host: new Speaker({ id: '100005' }) });

/** A holder whose services fail if anything asks for them, and whose parts resolve without a fetch. */
function emptyHolder(): AudioRoomCubit {
  const services = (): AudioRoomDeps => {
    throw new Error('no service is built for an empty holder');
  };
  return new AudioRoomCubit(services, () => Promise.reject(new Error('no room code in this test')));
}

describe('the start\'s audio-room handle', () => {
  it('before the room code: no room held, sign-out\'s close and the bubble fetch nothing', async () => {
    const load = vi.fn(() => Promise.resolve(emptyHolder()));
    const handle = new AudioRoomHandle(load);
    const changes = vi.fn();
    const stop = handle.subscribe(changes);
    expect([handle.isMinimized, handle.roomId, handle.heldRoom]).toEqual([false, null, null]);
    await handle.closeMinimizeRoom();
    stop();
    expect(load).not.toHaveBeenCalled();
    expect(changes).not.toHaveBeenCalled();
  });

  it('a touch loads the holder once; its minimised room then shows through the handle and closing leaves it', async () => {
    // The handle's prepare goes on to the holder's own prepare, which here meets the rejecting
    // parts fetch and logs it; the mock keeps that out of the output.
    vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    const holder = emptyHolder();
    const load = vi.fn(() => Promise.resolve(holder));
    const handle = new AudioRoomHandle(load);
    const changes = vi.fn();
    handle.subscribe(changes);
    // Both calls start before a holder is attached, so they share the one pending load.
    await Promise.all([handle.prepare(), handle.prepare()]);
    expect(load).toHaveBeenCalledTimes(1);
    // Attaching notifies by itself, so the count is taken here and the next check measures the
    // emit alone: one state, one more call.
    const seenOnAttach = changes.mock.calls.length;
    holder.emit(new AudioRoomState({ audioRoom: room, isMinimize: true }));
    expect(changes.mock.calls.length).toBe(seenOnAttach + 1);
    expect([handle.isMinimized, handle.roomId, handle.heldRoom]).toEqual([true, '100005', room]);
    const close = vi.spyOn(holder, 'closeMinimizeRoom').mockResolvedValue(undefined);
    await handle.closeMinimizeRoom();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a room code that cannot be fetched is logged, resolves, and the next touch fetches again', async () => {
    const errors = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    const lost = new Error('chunk not reachable');
    const holder = emptyHolder();
    // The queued rejection answers the first call; the second falls through to the holder.
    const load = vi.fn(() => Promise.resolve(holder)).mockRejectedValueOnce(lost);
    const handle = new AudioRoomHandle(load);
    await expect(handle.prepare()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('[AudioLive] Preparing the room failed', lost);
    expect(handle.roomId).toBeNull();
    await handle.prepare();
    // A failed load is not kept, so the second touch calls load again.
    expect(load).toHaveBeenCalledTimes(2);
    holder.emit(new AudioRoomState({ audioRoom: room }));
    expect(handle.roomId).toBe('100005');
  });
});
