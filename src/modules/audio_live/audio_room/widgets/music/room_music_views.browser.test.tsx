/*
 * Checks in a real layout what the room's music views show as the selected song and the media
 * action change. Each test renders the views inside a box of fixed size over a real cubit, then
 * emits states by hand through the returned select function. This covers the panel, the small
 * player, the switch between them and their places in the box. The minimised flag lives in the
 * mounted component, so the order of selections within a test matters.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userFromJson } from '@core/data/models/records_json';
import { AppHoldersProvider } from '@core/di/app_holders';
import { AudioRoomCubit, type AudioRoomDeps } from '@modules/audio_live/audio_room/cubit/audio_room_cubit';
import { AudioRoomState, MediaAction, MusicState, type DeviceSong } from '@modules/audio_live/audio_room/cubit/audio_room_state';
import { RoomMusicViews } from './room_music_views';

/**
 * The default length of 185,000 ms is 185 s, which the panel labels 3:05.
 */
const song = (id: string, artist: string | null = null, duration: number | null = 185_000): DeviceSong => ({ id, title: `Song ${id}`, artist, duration, uri: `blob:${id}` });
/**
 * First, middle and last of the list, to cover both ends for previous and next; the middle one has
 * neither artist nor length.
 */
const songs = [song('a', 'Nora'), song('b', null, null), song('c')];

function renderViews() {
  const cubit = new AudioRoomCubit({ userCubit: { state: { user: userFromJson({ id: 'x', code: 'x' }) } } } as unknown as AudioRoomDeps);
  // Emits a whole new state each time, wrapped in act so the redraw is done before the next
  // expectation. The song list stays the same; the action defaults to play.
  const select = (selected: DeviceSong | null, action: MediaAction | null = MediaAction.play) =>
    act(() => cubit.emit(new AudioRoomState({ musicState: new MusicState({ musics: songs, selectedMusic: selected, currentMediaAction: action }) })));
  // The views are absolutely positioned, so this relative box is what their gaps are measured
  // from.
  render(
    <AppHoldersProvider holders={[AudioRoomCubit]} injector={{ get: () => cubit } as never}>
      <div data-testid="room-box" style={{ position: 'relative', width: 412, height: 915 }}>
        <RoomMusicViews onOpenList={() => undefined} />
      </div>
    </AppHoldersProvider>,
  );
  return { cubit, select };
}

const disabled = (testId: string) => (screen.getByTestId(testId) as HTMLButtonElement).disabled;

afterEach(() => {
  cleanup();
  // Puts real timers back after the test that fakes them, so the others aren't left with a stopped
  // clock.
  vi.useRealTimers();
});

describe('the room music views', () => {
  it('show nothing without a song; previous and next only where the list goes on; an artistless, lengthless song reads empty and 0:00', () => {
    const { select } = renderViews();
    expect(screen.queryByTestId('music-panel')).toBeNull();
    select(songs[0]!);
    expect([disabled('music-previous-song'), disabled('music-next-song')]).toEqual([true, false]);
    expect(screen.getByTestId('music-artist').textContent).toBe('Nora');
    expect(screen.getByTestId('music-total').textContent).toBe('3:05');
    // While playing, the button offers pause; the paused song below offers play instead.
    expect(screen.getByTestId('music-pause-music')).toBeTruthy();
    select(songs[1]!, MediaAction.pause);
    expect([disabled('music-previous-song'), disabled('music-next-song')]).toEqual([false, false]);
    expect(screen.getByTestId('music-artist').textContent).toBe('');
    expect(screen.getByTestId('music-total').textContent).toBe('0:00');
    expect(screen.getByTestId('music-play-music')).toBeTruthy();
    select(songs[2]!);
    expect([disabled('music-previous-song'), disabled('music-next-song')]).toEqual([false, true]);
    // A scripted click fires no pointer events, so no drag starts and the slider keeps its initial
    // value.
    act(() => screen.getByTestId('music-volume').click());
    expect(screen.getByRole('slider', { name: 'Volume' }).getAttribute('aria-valuenow')).toBe('63');
  });

  it('minimised, the small player shows a new song\'s title for 5 s; stopped, neither view shows, and the next song comes back small', () => {
    // Faked before rendering, so the title's timer is created on the fake clock.
    vi.useFakeTimers();
    const { select } = renderViews();
    select(songs[0]!);
    act(() => screen.getByTestId('music-minimize-music').click());
    expect(screen.queryByTestId('music-panel')).toBeNull();
    // The song was already selected when the small player appeared, so its title stays hidden
    // until the song changes.
    expect(screen.getByTestId('music-minimized-title').dataset.shown).toBe('false');
    select(songs[1]!);
    expect(screen.getByTestId('music-minimized-title').dataset.shown).toBe('true');
    expect(screen.getByTestId('music-minimized-title').textContent).toBe('Song b');
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.getByTestId('music-minimized-title').dataset.shown).toBe('false');
    // Without a song the component draws nothing but stays mounted, which keeps the minimised flag
    // for the next song.
    select(null, MediaAction.stop);
    expect(screen.queryByTestId('music-minimized')).toBeNull();
    expect(screen.queryByTestId('music-panel')).toBeNull();
    select(songs[2]!);
    expect(screen.getByTestId('music-minimized')).toBeTruthy();
    act(() => screen.getByTestId('music-record').click());
    expect(screen.getByTestId('music-panel')).toBeTruthy();
  });

  it.each([
    ['the panel', false, 'music-panel', { bottom: 20 }],
    ['the small player', true, 'music-minimized', { bottom: 100, right: 4 }],
  ] as const)('places %s above the room\'s bottom edge', (_, minimize, testId, gaps) => {
    const { select } = renderViews();
    select(songs[0]!);
    if (minimize) act(() => screen.getByTestId('music-minimize-music').click());
    const box = screen.getByTestId('room-box').getBoundingClientRect();
    const view = screen.getByTestId(testId).getBoundingClientRect();
    // Zero decimal digits allows a difference of less than half a pixel.
    expect(box.bottom - view.bottom).toBeCloseTo(gaps.bottom, 0);
    if ('right' in gaps) expect(box.right - view.right).toBeCloseTo(gaps.right, 0);
  });

  it('turns the record as the music CD animation', () => {
    const { select } = renderViews();
    select(songs[0]!);
    act(() => screen.getByTestId('music-minimize-music').click());
    expect(screen.getByTestId('music-cd').dataset.lottie).toBe('assets/lotties/music_cd.json');
  });
});
