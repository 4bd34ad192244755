/*
 * Tests the seat grid in a real browser: the look of each seat state, the menu a tap opens for a
 * given person, the voice ripple, when the grid redraws and the size of the seat label. Apart from
 * the label test, they render the grid against a cubit that holds one fixed room of ten seats and
 * three streams. The code given to the grid helper decides who is looking: the host, the admin or
 * a listener. The ripple test sends its event through the bus registered in the shared injector.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { AudioRoom, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { userFromJson } from '@core/data/models/records_json';
import { AppHoldersProvider } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { AudioEvent, EventBusService } from '@core/services/event_bus/event_bus_service';
import { renderWithNavigator } from '@core/shared/widgets/room_dialogs/room_dialogs_test_harness';
import { AudioRoomCubit, type AudioRoomDeps } from '../cubit/audio_room_cubit';
import { AudioRoomState } from '../cubit/audio_room_state';
import { AudioSeatWidget } from './audio_seat_widget';
import { LiveSeats } from './live_seats';

const user = (code: string) => userFromJson({ id: `id-${code}`, code, name: code.toUpperCase() });
/**
 * The stream id follows the same 's-' pattern as the streams below, which is what ties a speaker
 * to a stream.
 */
const speaker = (code: string) => new Speaker({ id: code, streamId: `s-${code}`, username: code.toUpperCase() });

/**
 * Seat 0 holds the host, 1 the admin, 2 a speaker and 5 the speaker 'slow'; seat 4 is empty and
 * locked, and the others are empty and open. The menu and state tests rely on these positions.
 */
const room = new AudioRoom({
  roomId: 'host',
  streamId: 'x',
  host: speaker('host'),
  admins: ['adm'],
  seats: Array.from({ length: 10 }, (_, index) =>
    new AudioSeat({ index, speaker: index === 0 ? speaker('host') : index === 1 ? speaker('adm') : index === 2 ? speaker('spk') : index === 5 ? speaker('slow') : null, isLocked: index === 4 }),
  ),
});
/**
 * Only 'spk' has the microphone off, so seat 2 is muted. There is no stream for 'slow', which
 * leaves seat 5 connecting.
 */
const streams = ['host', 'adm', 'spk'].map((code) => new StreamModel({ streamId: `s-${code}`, currentUser: user(code), isMicOn: code !== 'spk' }));

function grid(me: string, onRender: () => void = () => undefined) {
  const cubit = new AudioRoomCubit({ userCubit: { state: { user: user(me) } } } as unknown as AudioRoomDeps);
  // The state is set before the first render, so the grid never draws without the room.
  cubit.emit(new AudioRoomState({ audioRoom: room, streams }));
  const keys = Array.from({ length: 10 }, () => createRef<HTMLDivElement>());
  // Knows only the AudioRoomCubit: a lookup of another key yields undefined, and calling that
  // throws.
  const registry = new Map([[AudioRoomCubit, () => cubit]]);
  const view = renderWithNavigator(() => (
    <AppHoldersProvider holders={[AudioRoomCubit]} injector={{ get: (key: unknown) => registry.get(key as typeof AudioRoomCubit)!() } as never}>
      <Profiler id="seats" onRender={onRender}>
        <LiveSeats seatKeys={keys} openMiniProfile={() => undefined} />
      </Profiler>
    </AppHoldersProvider>
  ));
  return { cubit, ...view };
}

/** The rows of the menu a tap opens; none when the tap is settled without one. */
async function sheetRowsAfterTap(index: number): Promise<string[]> {
  act(() => screen.getByTestId(`seat-${index}`).click());
  // Passes as soon as a sheet is open, since an element is not the string 'true', or else when the
  // grid is no longer busy. A listener's tap on locked seat 4 ends in the second way and gives an
  // empty list.
  await waitFor(() => expect(screen.queryByTestId('seat-sheet') ?? screen.getByTestId('live-seats').dataset.busy).not.toBe('true'));
  const sheet = screen.queryByTestId('seat-sheet');
  if (!sheet) return [];
  const rows = within(sheet).getAllByRole('button').map((b) => b.textContent ?? '');
  // Closing through Cancel and waiting for the busy flag to drop means that the tap has fully
  // ended before the rows are returned.
  act(() => within(sheet).getByText('Cancel').click());
  await waitFor(() => expect(screen.getByTestId('live-seats').dataset.busy).toBe('false'));
  return rows;
}

beforeEach(() => {
  // The injector outlives a single test and cleanup does not reset it, so the bus is registered
  // only the first time.
  if (!injector.isRegistered(EventBusService)) injector.registerSingleton(EventBusService, new EventBusService());
});
afterEach(cleanup);

describe('the seat grid', () => {
  it('shows each seat state: speaking, mic off, connecting, free and locked', () => {
    grid('host');
    expect(['0', '2', '3', '4', '5'].map((i) => screen.getByTestId(`seat-${i}`).dataset.state)).toEqual(['speaking', 'muted', 'free', 'locked', 'connecting']);
    expect(within(screen.getByTestId('seat-5')).getByTestId('seat-spinner')).toBeTruthy();
    const cell = screen.getByTestId('seat-0').getBoundingClientRect();
    expect(cell.width).toBeCloseTo(77, 0);
  });

  // Each entry is the viewer's code, the seat and the expected rows in order. The microphone row
  // follows the stream: seat 1 is on and offers 'Turn off mic', seat 2 is off and offers 'Turn on
  // mic'. For the admin, seat 5 without a stream offers just 'Remove' and 'Cancel'; the listener
  // gets no menu on either seat tried.
  it.each<[string, number, string[]]>([
    ['host', 2, ['View profile', 'Set admin', 'Turn on mic', 'Disconnect', 'Kick out', 'Cancel']],
    ['host', 1, ['View profile', 'Remove admin', 'Turn off mic', 'Disconnect', 'Kick out', 'Cancel']],
    ['host', 4, ['Invite seat', 'Unblock the seat', 'Cancel']],
    ['adm', 2, ['View info', 'Turn on mic', 'Disconnect', 'Kick out', 'Cancel']],
    ['adm', 3, ['Invite seat', 'Block the seat', 'Cancel']],
    ['adm', 4, ['Invite seat', 'Unblock the seat', 'Cancel']],
    ['adm', 5, ['Remove', 'Cancel']],
    ['lis', 4, []],
    ['lis', 5, []],
  ])('opens the menu of %s on seat %i', async (me, index, rows) => {
    grid(me);
    expect(await sheetRowsAfterTap(index)).toEqual(rows);
  });

  it('ripples a seat only for its own stream and level', async () => {
    grid('lis');
    const bus = injector.get(EventBusService);
    const canvasOf = (i: number) => within(screen.getByTestId(`seat-${i}`)).getByTestId('ripple-transitions').querySelector('canvas')!;
    const painted = (i: number) => {
      const c = canvasOf(i);
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // The pixel data runs in groups of four, red, green, blue and alpha, so index 3, 7, 11 and
      // so on is alpha. One value above 0 is enough to show that something was drawn.
      return data.some((v, k) => k % 4 === 3 && v > 0);
    };
    act(() => bus.fire(new AudioEvent('s-adm', 30)));
    // the ripple runs for 2 s from the voice: painted within that run
    await waitFor(() => expect(painted(1)).toBe(true), { timeout: 2000 });
    // Checked once seat 1 has painted, so the event has surely been handled and an empty canvas on
    // seat 0 is not just a matter of timing.
    expect(painted(0)).toBe(false);
  });

  it('draws the grid again for a seat change, not for chat lines', () => {
    let renders = 0;
    const { cubit } = grid('lis', () => (renders += 1));
    // The baseline is taken after mounting, so the commits of the first draw do not count.
    const before = renders;
    act(() => {
      for (let i = 0; i < 5; i += 1) cubit._addChatMessage([new CustomMessageModel({ message: `line ${i}`, user: { userID: 'spk', userName: 'SPK' }, type: TypeCustomMessage.common })]);
    });
    expect(renders).toBe(before);
    // Dropping the third stream changes seat 2, and this must cost exactly one further commit.
    act(() => cubit.emit(cubit.state.copyWith({ streams: streams.slice(0, 2) })));
    expect(renders).toBe(before + 1);
  });

  it.each([
    ['Ava', '14px'],
    ['Maximilian Alexander the Third', '12px'],
  ])('sizes the seat label %j at %s, between 14 and 12', (label, size) => {
    // The seat is rendered alone, with its own bus and a fixed width of 80, so only the label's
    // length differs between the cases. The long name stops at 12px instead of shrinking until it
    // fits.
    render(
      <AudioSeatWidget index={0} width={80} loading={false} locked={false} occupied muted={false} avatar={null} name={label} label={label} streamId={null} frame={null} emoji={null} onTap={() => undefined} bus={new EventBusService()} />,
    );
    expect(getComputedStyle(screen.getByTestId('seat-label')).fontSize).toBe(size);
  });
});
