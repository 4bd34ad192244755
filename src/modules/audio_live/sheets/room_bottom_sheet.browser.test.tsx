/*
 * Drives the room sheet as host or as listener and checks its page changes, contributor medals,
 * role limits and form rules. openSheet builds a cubit around one fixed room with failing services
 * and muted prompts, then shows the sheet over a plain page; a test passes its own service only
 * where it needs an answer. The current page is read from the sheet's data-page attribute, so the
 * tests follow navigation by number.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioRoom, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import { AudioRoomContribution, TopContributors } from '@core/data/models/firebase_database/audio_room_contribution';
import { userFromJson } from '@core/data/models/records_json';
import { AppHoldersProvider } from '@core/di/app_holders';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { DialogOverlayHost } from '@core/shared/widgets/overlay/dialog_overlay_host';
import { AudioRoomCubit, type AudioRoomDeps } from '../audio_room/cubit/audio_room_cubit';
import { AudioRoomState } from '../audio_room/cubit/audio_room_state';
import { RoomBottomSheet } from './room_bottom_sheet';

/**
 * The same Speaker is both the room's host and the occupant of seat 0.
 */
const host = new Speaker({ id: 'host', username: 'Ava' });
const room = new AudioRoom({ roomId: 'host', streamId: 's', host, title: 'Night talk', seats: [new AudioSeat({ index: 0, speaker: host, isLocked: false })] });
/**
 * Both calls fail by default, so the tests that keep them also show that the sheet opens without a
 * viewer count or a ranking.
 */
const services = { countUsersInLive: () => Promise.reject(new Error('offline')), fetchAudioRoomContribution: () => Promise.reject(new Error('offline')) };
/**
 * Prompts stay silent, and a confirmation is answered with no.
 */
const quiet = { toastCenter: () => undefined, toastError: () => undefined, confirm: () => Promise.resolve(false), errorDialog: () => Promise.resolve() };

/**
 * The viewer's code decides the role: "host" matches the room's host, and another code is a
 * listener. Entries in apiService override the failing defaults of the same name.
 */
function openSheet(me: string, apiService: Record<string, unknown> = {}) {
  const cubit = new AudioRoomCubit({ userCubit: { state: { user: userFromJson({ id: `id-${me}`, code: me, name: me }) } }, prompts: quiet, apiService: { ...services, ...apiService } } as unknown as AudioRoomDeps);
  cubit.emit(new AudioRoomState({ audioRoom: room }));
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
  // The second argument is true for everyone but the host. The cubit is handed over directly, and
  // the callback does nothing.
  void RoomBottomSheet.showRoomBottomSheet(navigator, me !== 'host', () => undefined, cubit);
  return cubit;
}

/**
 * Dataset values are strings, hence comparisons with '0' and not 0.
 */
const page = () => screen.getByTestId('room-sheet').dataset.page;
/**
 * Wrapped in act so that React has applied the click's updates when it returns; this is why the
 * page can be checked right after a tap without waiting.
 */
const tap = (testId: string) => act(() => screen.getByTestId(testId).click());

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the room sheet', () => {
  // Back returns to the page the host came from, not always to the first one: 0 to 1 to 8 goes
  // back through 1 to 0, while the administrators page 2, opened from 0, goes straight back to 0.
  it('walks the host from the info page to a settings page and back again', async () => {
    openSheet('host');
    await waitFor(() => expect(page()).toBe('0'));
    tap('room-settings-row');
    expect(page()).toBe('1');
    tap('setting-password');
    expect(page()).toBe('8');
    tap('room-sheet-back');
    expect(page()).toBe('1');
    tap('room-sheet-back');
    expect(page()).toBe('0');
    tap('admins-row');
    expect(page()).toBe('2');
    tap('room-sheet-back');
    expect(page()).toBe('0');
  });

  it('shows the top three contributors on the info page, each with the medal of its rank', async () => {
    // Four contributors, one more than the sheet shows, so that the cut to three is really tested.
    const ranking = new AudioRoomContribution({ topContributors: ['a', 'b', 'c', 'd'].map((code) => new TopContributors({ code, name: code.toUpperCase() })) });
    openSheet('sofia', { fetchAudioRoomContribution: () => Promise.resolve(ranking) });
    await waitFor(() => expect(screen.getAllByTestId('top-contributor')).toHaveLength(3));
    // The src property is an absolute url, so only its path is compared and the test server's
    // origin does not matter.
    const medals = screen.getAllByTestId('contributor-medal').map((m) => new URL(m.querySelector('img')!.src).pathname);
    expect(medals).toEqual(['/assets/icons/contributor_1.svg', '/assets/icons/contributor_2.svg', '/assets/icons/contributor_3.svg']);
    // pictures fetched from the test server: a round trip a busy machine stretches past a second
    await expect.poll(() => screen.getAllByTestId('contributor-medal').every((m) => m.querySelector('img')!.naturalWidth > 0), { timeout: 5000 }).toBe(true);
  });

  it('offers a listener neither the settings row nor the picture change', async () => {
    openSheet('sofia');
    await waitFor(() => expect(page()).toBe('0'));
    expect(screen.queryByTestId('room-settings-row')).toBeNull();
    expect(screen.getByTestId('room-picture').textContent).not.toContain('Change');
  });

  it('keeps the title page open when the write does not happen', async () => {
    // No record reference is held, so nothing can be written: no success, no page change.
    openSheet('host');
    await waitFor(() => expect(page()).toBe('0'));
    tap('room-settings-row');
    tap('setting-title');
    // Both toasts are replaced before the submit, which keeps them off the screen and records
    // which one was called.
    const error = vi.spyOn(AppOverlay, 'showToastError').mockImplementation(() => undefined);
    const done = vi.spyOn(AppOverlay, 'showToast').mockImplementation(() => undefined);
    tap('change-title-submit');
    // Waiting for the error first gives the next check its meaning: by then the attempt has ended,
    // so a success toast would already have been recorded.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(done).not.toHaveBeenCalled();
    // Page 3 is the title page, still open.
    expect(page()).toBe('3');
  });

  it('enables the PIN submit only at six digits', async () => {
    openSheet('host');
    await waitFor(() => expect(page()).toBe('0'));
    tap('room-settings-row');
    tap('setting-password');
    // A function, so that each call reads the attribute as it is at that moment.
    const disabled = () => screen.getByTestId('change-password-submit').getAttribute('aria-disabled');
    expect(disabled()).toBe('true');
    const input = screen.getByTestId('change-password').querySelector('input')!;
    // Tests both sides of the limit in the same field: five digits keep the button disabled, and
    // the sixth enables it.
    for (const [typed, state] of [['12345', 'true'], ['123456', 'false']] as const) {
      // Sets the whole value in one event rather than key by key.
      fireEvent.change(input, { target: { value: typed } });
      await waitFor(() => expect(disabled()).toBe(state));
    }
  });

  it('heads the inner pages with a 60-high bar and the back icon', async () => {
    openSheet('host');
    await waitFor(() => expect(page()).toBe('0'));
    tap('room-settings-row');
    // The height comes from actual layout, while the icon below is checked by its raw src
    // attribute, which stays relative.
    expect(screen.getByTestId('room-sheet-bar').getBoundingClientRect().height).toBe(60);
    expect(screen.getByTestId('room-sheet-back').querySelector('img')?.getAttribute('src')).toBe('/assets/icons/back.svg');
  });
});
