/*
 * Drives the room actions sheet and the music seek bar in a browser, from taps to visible results.
 * The sheet tests share one setup: a real cubit and navigator, an in-memory song library and a
 * faked permission service, registered in the global injector because the sheet reads its services
 * from there. The sheet's page index is a module-level value that outlives a single opening, so
 * those tests wait for the sheet to close before opening it again. The seek bar is rendered alone,
 * with pointer events placed from its measured box.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend } from '@platform/key_value/key_value_backend';
import { AudioRoom, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import { userFromJson } from '@core/data/models/records_json';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { AppHoldersProvider } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { PermissionHandlerService } from '@core/services/permission_handler_service/permission_handler_service';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { DialogOverlayHost } from '@core/shared/widgets/overlay/dialog_overlay_host';
import { renderWithNavigator } from '@core/shared/widgets/room_dialogs/room_dialogs_test_harness';
import { memorySongLibrary, testSongFile } from '@platform/song_library/testing/test_songs';
import { AudioRoomCubit, type AudioRoomDeps } from '../cubit/audio_room_cubit';
import { AudioRoomState } from '../cubit/audio_room_state';
import { MusicProgressBar } from './music/music_progress_bar';
import { showRoomMethods } from './room_methods_sheet';

/**
 * The code matches the speaker on seat 0 below, which seats this user; the music action is offered
 * only to someone seated.
 */
const me = userFromJson({ id: 'id-spk', code: 'spk', name: 'Speaker' });
const room = new AudioRoom({
  roomId: 'host',
  streamId: 'x',
  host: new Speaker({ id: 'host', username: 'Host' }),
  seats: [new AudioSeat({ index: 0, speaker: new Speaker({ id: 'spk', streamId: 's-spk', username: 'Speaker' }) })],
});
/**
 * Prompts that do nothing, with every confirmation answered no.
 */
const quiet = { toastCenter: () => undefined, toastError: () => undefined, confirm: () => Promise.resolve(false), errorDialog: () => Promise.resolve() };

/**
 * Builds the room screen with an empty library; `granted` is the answer to both the check and the
 * request for audio permission.
 */
function openRoomScreen(granted = true) {
  const songs = memorySongLibrary(new MemoryKeyValueBackend());
  const cubit = new AudioRoomCubit({ userCubit: { state: { user: me } }, prompts: quiet, songLibrary: songs } as unknown as AudioRoomDeps);
  cubit.emit(new AudioRoomState({ audioRoom: room }));
  // The sheet takes the cubit from the injector, so it must be registered as well as given to the
  // provider, and be the same instance.
  injector.registerSingleton(AudioRoomCubit, cubit);
  // Without the livestream permission the "live" action is left out of the sheet.
  injector.registerSingleton(UserCubit, { hasLivestreamPermission: false } as unknown as UserCubit);
  const permissions = { isAudioPermissionGranted: vi.fn(() => Promise.resolve(granted)), requestAudios: vi.fn(() => Promise.resolve(granted)) };
  injector.registerSingleton(PermissionHandlerService, permissions as unknown as PermissionHandlerService);
  // A single plain page, over which the sheets are opened.
  const navigator = new StackNavigator({ name: 'test', defs: [{ name: 'TestRoute', path: '/', transition: transitions.none }], initial: [new PageRouteInfo('TestRoute', undefined)] });
  render(
    <AppHoldersProvider holders={[AudioRoomCubit]} injector={{ get: () => cubit } as never}>
      <DialogOverlayHost>
        <div style={{ position: 'relative', width: 412, height: 915 }}>
          <RouterView navigator={navigator} buildPage={() => <div>room</div>} />
        </div>
      </DialogOverlayHost>
    </AppHoldersProvider>,
  );
  return { cubit, songs, permissions, navigator };
}

const sheetPage = () => screen.getByTestId('room-action-sheet').dataset.page;

async function closeSheet(opened: Promise<void>) {
  // a tap on the room behind the sheet closes it
  act(() => screen.getByTestId('flexible-sheet-barrier').click());
  // The promise settles after the page index has been reset, so awaiting it keeps one opening from
  // disturbing the next.
  await opened;
  await waitFor(() => expect(screen.queryByTestId('room-action-sheet')).toBeNull());
}

afterEach(() => {
  cleanup();
  // The registrations are global; clearing them lets the next test register its own cubit and
  // services.
  injector.reset();
  vi.restoreAllMocks();
});

describe('the room actions sheet', () => {
  it('goes from the actions to the songs and back; opened on the songs it has no way back; the next opening starts on the actions', async () => {
    const { navigator, songs } = openRoomScreen();
    // The expectations below find both halves of the file name, artist and title, in the song's
    // row.
    await songs.add([testSongFile('Nora - Blue.mp3', 61_000)]);
    let opened = showRoomMethods(navigator, 'host');
    await waitFor(() => expect(sheetPage()).toBe('0'));
    act(() => screen.getByTestId('method-music').click());
    expect(sheetPage()).toBe('1');
    await waitFor(() => expect(screen.getByTestId('song-row').textContent).toContain('Blue'));
    expect(screen.getByTestId('song-row').textContent).toContain('Nora');
    act(() => screen.getByTestId('songs-back').click());
    expect(sheetPage()).toBe('0');
    // Goes to the songs once more so the sheet is closed while page 1 is showing.
    act(() => screen.getByTestId('method-music').click());
    await closeSheet(opened);

    // Opened straight on the songs, there is no actions page to return to, so the back button is
    // missing.
    opened = showRoomMethods(navigator, 'host', 1);
    await waitFor(() => expect(sheetPage()).toBe('1'));
    expect(screen.queryByTestId('songs-back')).toBeNull();
    await closeSheet(opened);

    // No index is passed after a sheet that ended on page 1, so page 0 here proves that closing
    // resets the shared index.
    opened = showRoomMethods(navigator, 'host');
    await waitFor(() => expect(sheetPage()).toBe('0'));
    await closeSheet(opened);
  });

  it('a refused audio permission shows the notice and queries nothing', async () => {
    const { navigator, songs } = openRoomScreen(false);
    // The spy must be in place before the sheet opens, or an early query would go unnoticed.
    const query = vi.spyOn(songs, 'query');
    // Not awaited: the promise would settle only once the sheet closes, and this test leaves it
    // open.
    void showRoomMethods(navigator, 'host', 1);
    await waitFor(() => expect(screen.getByText(/please grant the app permission to access audio/)).toBeTruthy());
    expect(query).not.toHaveBeenCalled();
  });
});

describe('the seek bar', () => {
  it('seeks where a drag is released, and labels hours first past an hour', async () => {
    const onSeek = vi.fn();
    renderWithNavigator(() => (
      <div style={{ width: 305 }}>
        <MusicProgressBar progress={600_000} total={3_723_000} onSeek={onSeek} />
      </div>
    ));
    const bar = await screen.findByRole('slider', { name: 'Progress bar' });
    expect(screen.getByTestId('music-position').textContent).toBe('10:00');
    // 3,723,000 ms is 3,723 s: one hour, two minutes and three seconds.
    expect(screen.getByTestId('music-total').textContent).toBe('1:02:03');
    const box = bar.getBoundingClientRect();
    // The bar's line starts 2.5 in from the edge, so this press stands for fraction 0.
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: box.left + 2.5, clientY: box.top + 10 });
    // Half of the usable length, the width less 5, puts the thumb at 0.5 whatever the measured
    // width is.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: box.left + 2.5 + (box.width - 5) / 2, clientY: box.top + 10 });
    expect(bar.dataset.dragging).toBe('true');
    // Half of the total is 1,861,500 ms; the label drops the half second and reads 31:01, while
    // the seek below keeps it.
    expect(screen.getByTestId('music-position').textContent).toBe('31:01');
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: box.left + 2.5 + (box.width - 5) / 2, clientY: box.top + 10 });
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(1_861_500);
    expect(bar.dataset.dragging).toBe('false');
  });

  it('draws each action as its picture', async () => {
    const { navigator } = openRoomScreen();
    void showRoomMethods(navigator, 'host', 0);
    await waitFor(() => expect(sheetPage()).toBe('0'));
    const pictures = ['music', 'ranking'].map((m) => screen.getByTestId(`method-${m}`).querySelector('img')?.getAttribute('src'));
    // The paths are stored without a leading slash; the drawn image has one.
    expect(pictures).toEqual(['/assets/images/method_music.png', '/assets/images/method_ranking.png']);
  });
});
