/*
 * Exercises the screen where an audio room is set up, mounted in a browser so that computed styles
 * and measured positions are real. A helper emits fixed backgrounds and tags into the cubits
 * before rendering, and each test then taps its way through a sheet and checks what comes back to
 * the screen. Sheets open and close asynchronously, so the checks after a tap wait for the DOM to
 * catch up. The tree is removed after each test, which keeps test ids unique.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { AudioLiveRoomState, LiveStreamState } from '@core/cubits/live_stream/live_stream_state';
import { RemoteConfigCubit } from '@core/cubits/remote_config/remote_config_cubit';
import { RemoteConfigState } from '@core/cubits/remote_config/remote_config_state';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { BannerModel } from '@core/data/models/banner/banner_model';
import { userFromJson } from '@core/data/models/records_json';
import { AppHoldersProvider } from '@core/di/app_holders';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { DialogOverlayHost } from '@core/shared/widgets/overlay/dialog_overlay_host';
import { Cubit } from '@platform/bloc/cubit';
import { AudioRoomCubit } from '../audio_room/cubit/audio_room_cubit';
import { AudioRoomPreStreamScreen } from './audio_room_pre_stream_screen';

/**
 * The order matters: the first is the one expected at the start and the third is the one picked.
 */
const backgrounds = ['assets/images/audio_bg.png', 'assets/images/green_gradient_background.png', 'assets/images/setting.png'];

function showScreen() {
  // The dependencies are empty objects, so the cubits must not be made to fetch. Emitting a
  // non-empty background list takes care of that here, because the screen only fetches backgrounds
  // when it finds none.
  const liveStream = new LiveStreamCubit({} as never, {} as never, {} as never, {} as never);
  liveStream.emit(new LiveStreamState({ audioRoomState: new AudioLiveRoomState({ backgrounds: backgrounds.map((url, i) => new BannerModel({ id: `b${i}`, url })) }) }));
  const remoteConfig = new RemoteConfigCubit({} as never);
  remoteConfig.emit(new RemoteConfigState({ audioTags: ['Chat', 'Music', 'Games'] }));
  // A plain Cubit holding the user is enough, as rendering reads nothing else from it.
  const user = new Cubit({ user: userFromJson({ id: 'u1', code: '1001', name: 'Ava Singh' }) });
  // The map serves as both the holder list and the lookup, so a further holder needs just one
  // entry here.
  const holders = new Map<unknown, unknown>([[LiveStreamCubit, liveStream], [RemoteConfigCubit, remoteConfig], [UserCubit, user], [AudioRoomCubit, new Cubit({})]]);
  const navigator = new StackNavigator({ name: 'test', defs: [{ name: 'TestRoute', path: '/', transition: transitions.none }], initial: [new PageRouteInfo('TestRoute', undefined)] });
  render(
    <AppHoldersProvider holders={[...holders.keys()] as never} injector={{ get: (key: unknown) => holders.get(key) } as never}>
      <DialogOverlayHost>
        <div style={{ position: 'relative', width: 412, height: 915 }}>
          <RouterView navigator={navigator} buildPage={() => <AudioRoomPreStreamScreen />} />
        </div>
      </DialogOverlayHost>
    </AppHoldersProvider>,
  );
}

/**
 * Wrapping the click in act flushes the React updates it causes; a sheet that opens later still
 * has to be waited for.
 */
const tap = (testId: string) => act(() => screen.getByTestId(testId).click());

// Without this a second render would leave two screens in the document, and getByTestId fails on
// more than one match.
afterEach(() => cleanup());

describe('the pre-live screen', () => {
  it('starts on the first background and takes the one picked in the sheet', async () => {
    showScreen();
    // Needs no wait, because the screen reads the first background in its initial state.
    expect(screen.getByTestId('pre-stream-background').getAttribute('src')).toBe(backgrounds[0]);
    await page.screenshot({ path: '../../../../test-results/audio-create/pre-live.png' });
    tap('open-backgrounds');
    await waitFor(() => expect(screen.getAllByTestId('room-background-tile')).toHaveLength(3));
    expect(screen.getAllByTestId('room-background-tile')[0]!.getAttribute('aria-pressed')).toBe('true');
    act(() => screen.getAllByTestId('room-background-tile')[2]!.click());
    await waitFor(() => expect(screen.getByTestId('pre-stream-background').getAttribute('src')).toBe(backgrounds[2]));
    // Picking a tile must close the sheet as well as change the picture.
    await waitFor(() => expect(screen.queryByTestId('room-backgrounds')).toBeNull());
  });

  it('marks the current background with a 1 px inset border in the dark teal, under a centred title and no grid padding on top', async () => {
    showScreen();
    tap('open-backgrounds');
    await waitFor(() => expect(screen.getAllByTestId('room-background-tile')).toHaveLength(3));
    // The first tile is the current one, the second stands for the unselected look.
    const [current, other] = screen.getAllByTestId('room-background-tile').map((tile) => getComputedStyle(tile));
    // Computed colours come back as rgb, so #284345 reads as 40, 67, 69.
    expect([current!.borderTopWidth, current!.borderTopColor, current!.paddingTop, current!.borderTopLeftRadius]).toEqual(['1px', 'rgb(40, 67, 69)', '1px', '8px']);
    expect(other!.borderTopWidth).toBe('0px');
    const title = screen.getByTestId('room-backgrounds-title');
    const row = title.getBoundingClientRect();
    const text = screen.getByText('Atmosphere').getBoundingClientRect();
    const close = title.querySelector('button')!.getBoundingClientRect();
    // The title is centred between a left inset of 8 + 48 and the close button, not against an
    // empty row. With the row at 0 and the button at 356 the centre is (56 + 356) / 2 = 206; zero
    // digits of precision allows under half a pixel.
    expect((text.left + text.right) / 2).toBeCloseTo((row.left + 8 + 48 + close.left) / 2, 0);
    // The grid is reached as the tile's direct parent, so an extra wrapper round the tiles would
    // make this measure the wrong element.
    const grid = screen.getAllByTestId('room-background-tile')[0]!.parentElement!;
    expect(getComputedStyle(grid).paddingTop).toBe('0px');
  });

  it('adds tags only once the sheet has its own choice, and shows them joined', async () => {
    showScreen();
    expect(screen.getByTestId('open-tags').textContent).toContain('Add tags');
    tap('open-tags');
    await waitFor(() => expect(screen.getByTestId('tags-sheet')).toBeTruthy());
    expect(screen.getByTestId('tags-add').getAttribute('aria-disabled')).toBe('true');
    // Music is tapped before Chat although Chat is offered first, so the final text proves that
    // the order of picking is kept.
    act(() => screen.getByRole('button', { name: 'Music' }).click());
    act(() => screen.getByRole('button', { name: 'Chat' }).click());
    await waitFor(() => expect(screen.getByTestId('tags-add').getAttribute('aria-disabled')).toBe('false'));
    tap('tags-add');
    await waitFor(() => expect(screen.getByTestId('open-tags').textContent).toBe('Music, Chat'));
  });
});
