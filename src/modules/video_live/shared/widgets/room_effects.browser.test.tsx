/*
 * Checks the effect queues, their notices and the record effects against a real LiveHostRoomCubit.
 * The Effects component mounts the hooks and layers as a room screen would. The tests then change
 * the cubit's state and watch both the rendered attributes and the queues. The animation tests
 * load and decode real files in the browser, hence their long waits.
 */
import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import { EntranceEffect, LiveRoomModel, LuckyGift } from '@core/data/models/firebase_database/live_room_model';
import { decodeSvgaUrl } from '@core/shared/widgets/svga/svga_controller';
import { LiveHostRoomCubit } from '@modules/video_live/live_host_room/cubit/live_host_room_cubit';
import type { VideoRoomDeps } from '../video_room_deps';
import { queueGift } from '../video_room_rules';
import { useRoomRecordEffects } from '../use_room_record_effects';
import { EffectPlayersLayer, useRoomEffectPlayers, useRoomEffectQueues } from './room_effect_players';
import { RoomEffects } from './room_notices';

// Unmounting also runs the hooks' clean-up, which unsubscribes from the cubit and disposes the
// players before the next test.
afterEach(() => cleanup());

// The queues and players only read and move the holder's state; nothing reaches a service.
const noDeps = {} as VideoRoomDeps;
const load = (address: string) => decodeSvgaUrl(address);
// A gift plays once its file is fetched and decoded: a round trip and a decode a busy machine stretches.
const fetchAndDecode = { timeout: 5000 };

/**
 * Lucky gifts are skipped by default, as in the host room.
 */
function Effects({ cubit, skipLuckyGifts = true }: { cubit: LiveHostRoomCubit; skipLuckyGifts?: boolean }) {
  // Null on the first render, since the players are made in an effect. The queue hook does nothing
  // until they exist.
  const players = useRoomEffectPlayers();
  // The initialiser runs once, so the options keep their first values. The queue effect depends on
  // both of them: a new load function on each render would resubscribe and start the head again.
  const [options] = useState(() => ({ skipLuckyGifts, load }));
  useRoomEffectQueues(cubit, players, options);
  return (
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <RoomEffects cubit={cubit} players={players} />
      <EffectPlayersLayer players={players} />
    </div>
  );
}

// As the gift node's subscription queues them.
const arrive = (cubit: LiveHostRoomCubit, g: LiveRoomGiftModel) => cubit.emit(cubit.state.copyWith(queueGift(cubit.state, g)));

/**
 * The send time also goes into the sender's name, so a notice reading "sender 2" identifies the
 * gift with sendTime 2. Fields in extra override the defaults.
 */
const gift = (sendTime: number, message: string, extra: Partial<ConstructorParameters<typeof LiveRoomGiftModel>[0]> = {}) =>
  new LiveRoomGiftModel({ sendTime, message, senderName: `sender ${sendTime}`, giftName: 'Rose', amount: 1, ...extra });

describe('the video rooms effects layer', () => {
  it('plays the head gift once, and only then the next; its notice shows with it', async () => {
    const cubit = new LiveHostRoomCubit(noDeps);
    render(<Effects cubit={cubit} />);
    // Both gifts arrive before any file can finish loading, so the second has to wait behind the
    // first.
    act(() => {
      arrive(cubit, gift(1, '/assets/svga/pk_start.svga'));
      arrive(cubit, gift(2, '/assets/svga/pk_start.svga'));
    });
    await waitFor(() => expect(screen.getByTestId('gift-player').dataset.playing).toBe('true'), fetchAndDecode);
    expect(screen.getByTestId('gift-notice').textContent).toContain('sender 1');
    // The head stays in the queue while it plays. It is removed only once its animation completes.
    expect(cubit.state.gifts).toHaveLength(2);
    // The first has played: the second becomes the head and plays in turn.
    await waitFor(() => expect(cubit.state.currentGift?.sendTime).toBe(2), { timeout: 8000 });
    await waitFor(() => expect(screen.getByTestId('gift-notice').textContent).toContain('sender 2'));
    // With the queue empty, the head becomes null and the player's movie is cleared.
    await waitFor(() => expect(cubit.state.currentGift).toBeNull(), { timeout: 8000 });
    expect(screen.getByTestId('gift-player').dataset.playing).toBe('false');
  });

  // Each case leaves by a different path: the .png address fails the address check, the broken
  // file rejects while loading, and the lucky gift is dropped by skipLuckyGifts before any load.
  it.each([
    ['no animation address', gift(3, 'https://files.example/rose.png')],
    ['a file that does not decode', gift(4, '/assets/svga/broken_demo.svga')],
    ['a lucky gift in the host room', gift(5, '/assets/svga/pk_start.svga', { isLuckyGift: true })],
  ])('passes over a gift with %s so the queue never stalls', async (_name, first) => {
    const cubit = new LiveHostRoomCubit(noDeps);
    render(<Effects cubit={cubit} />);
    act(() => {
      arrive(cubit, first);
      arrive(cubit, gift(10, '/assets/svga/pk_start.svga'));
    });
    // the first is passed over once its file has come and failed to decode
    await waitFor(() => expect(cubit.state.currentGift?.sendTime).toBe(10), fetchAndDecode);
    await waitFor(() => expect(screen.getByTestId('gift-notice').textContent).toContain('sender 10'));
    await waitFor(() => expect(screen.getByTestId('gift-player').dataset.playing).toBe('true'), fetchAndDecode);
  });

  // An empty entranceEffect selects the joining notice instead of a player. The notice's closing
  // callback is what removes the entry from the queue.
  it('an arrival without an animation gets the "is coming" notice, and the queue moves on when it closes', async () => {
    const cubit = new LiveHostRoomCubit(noDeps);
    render(<Effects cubit={cubit} />);
    act(() => cubit.entranceEffectChanged(new EntranceEffect({ id: 'u1', name: 'Noah Kim', entranceEffect: '', timestamp: 1 })));
    await waitFor(() => expect(screen.getByTestId('joining-toast').textContent).toContain('Noah Kim'));
    // The entry remains the head for as long as its notice is up.
    expect(cubit.state.entranceEffects).toHaveLength(1);
    await waitFor(() => expect(cubit.state.entranceEffects).toHaveLength(0), { timeout: 7000 });
    expect(screen.queryByTestId('joining-toast')).toBeNull();
  });

  it('sends a new big lucky win to the big-win player and a small one to the chat, never an old one of the room just entered', () => {
    const cubit = new LiveHostRoomCubit(noDeps);
    const onBigWin = vi.fn();
    const onSmallWin = vi.fn();
    // Only the record hook is mounted here, so the two spies show directly which wins it reports.
    renderHook(() => useRoomRecordEffects(cubit, (s) => s.liveRoomCollection, { ownUserId: null, onEntrance: () => undefined, onSmallWin, onBigWin }));
    // Every call builds a new record and a new win, so object identity cannot tell a repeated win
    // from a fresh one.
    const record = (roomId: string, win: LuckyGift) => act(() => cubit.emit(cubit.state.copyWith({ liveRoomCollection: new LiveRoomModel({ id: roomId, luckyGiftResult: win }) })));
    // The first record seen for r1 sets the starting point, so its win at timestamp 1 is not
    // reported.
    record('r1', new LuckyGift({ type: 'big', value: 100, timestamp: 1 }));
    record('r1', new LuckyGift({ type: 'big', value: 100, timestamp: 2 }));
    // Timestamp 2 again: the same win delivered twice must be reported once.
    record('r1', new LuckyGift({ type: 'big', value: 100, timestamp: 2 }));
    record('r1', new LuckyGift({ type: 'small', value: 3, timestamp: 3 }));
    // Another room's first record carries its own last win: nothing is shown for it.
    record('r2', new LuckyGift({ type: 'big', value: 50, timestamp: 4 }));
    // Of the four big wins only timestamp 2 gets through: 1 and 4 came with the first record of
    // their room, and the other 2 is the repeat.
    expect(onBigWin.mock.calls.map(([win]) => (win as LuckyGift).timestamp)).toEqual([2]);
    expect(onSmallWin.mock.calls.map(([win]) => (win as LuckyGift).timestamp)).toEqual([3]);
  });
});
