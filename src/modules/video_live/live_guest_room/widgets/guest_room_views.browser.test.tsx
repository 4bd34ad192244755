/*
 * Renders the viewer's action bar and the loading page in a browser and checks what a viewer would
 * see or measure. The action bar cases drive a real cubit by emitting states into it instead of
 * entering a room, so an empty dependency object is enough. The permission cases also register a
 * scripted permission service in the injector and stub the cubit's request method, which leaves
 * the path from the tap to either the request or the dialog under test. The loading cases use real
 * layout, since they compare pixel sizes.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { injector } from '@core/di/injector';
import { PermissionHandlerService, PermissionStatus } from '@core/services/permission_handler_service/permission_handler_service';
import type { MediaPermission } from '@core/services/permission_handler_service/device_permissions';
import { CoHostRequestStatus, LiveStreamStatus, RoomType } from '@core/data/models/shared/wire_enums';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { AppLoadState } from '@core/shared/constants/enums';
import { renderWithNavigator } from '@core/shared/widgets/room_dialogs/room_dialogs_test_harness';
import type { VideoRoomDeps } from '@modules/video_live/shared/video_room_deps';
import { LiveGuestRoomCubit } from '../cubit/live_guest_room_cubit';
import type { LiveGuestRoomStateInit } from '../cubit/live_guest_room_state';
import { LiveChatActions, roomShareTitle } from './live_controls';
import { LiveLoading } from './live_stage';

afterEach(() => {
  // Unmounting comes before the reset, so no mounted component outlives the registrations it may
  // look up.
  cleanup();
  injector.reset();
});

const stream = (i: number, isHost = false) =>
  new StreamModel({ canvas: { viewId: i }, liveStatus: LiveStreamStatus.live, streamId: isHost ? 'r_1_video_live' : `r_${i}_video_live_cohost`, isHost });
/**
 * The host takes view 1 and co-hosts count up from 2: withCoHosts(3) gives views 1, 2, 3 and 4,
 * four streams in all.
 */
const withCoHosts = (n: number) => [stream(1, true), ...Array.from({ length: n }, (_, i) => stream(i + 2))];

describe('the viewer’s action bar', () => {
  // Three and four co-hosts sit on either side of the limit: the button shows with four streams on
  // stage and goes with five. A rejected request brings it back, while a requesting or accepted
  // one hides it.
  it.each<[string, LiveGuestRoomStateInit, boolean]>([
    ['watching a room with three co-hosts', { streams: withCoHosts(3) }, true],
    ['the host and four co-hosts on stage', { streams: withCoHosts(4) }, false],
    ['in a battle', { roomType: RoomType.pk, streams: withCoHosts(0) }, false],
    ['while the room loads', { loadState: AppLoadState.loading }, false],
    ['while asking', { coHostRequestStatus: CoHostRequestStatus.requesting }, false],
    ['while co-hosting', { coHostRequestStatus: CoHostRequestStatus.accepted }, false],
    ['after the host said no', { coHostRequestStatus: CoHostRequestStatus.rejected }, true],
  ])('%s: "Mic" shown %s', (_case, changes, shown) => {
    const cubit = new LiveGuestRoomCubit({} as VideoRoomDeps);
    renderWithNavigator((navigator) => <LiveChatActions cubit={cubit} context={navigator} onLuckyCombo={() => undefined} />);
    // The row's changes are spread last so that they win over the defaults. The loading row, for
    // one, replaces the success state set just before it.
    act(() => cubit.emit(cubit.state.copyWith({ loadState: AppLoadState.success, roomType: RoomType.video, ...changes })));
    expect(screen.queryByRole('button', { name: 'Mic' }) !== null).toBe(shown);
    // The chat field and the game, gift and share buttons stay in every case.
    for (const id of ['game-button', 'send-gift', 'share-room']) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByPlaceholderText('Say Hi...')).toBeTruthy();
  });

  it.each([
    ['refused', PermissionStatus.denied, false],
    ['allowed', PermissionStatus.granted, true],
  ])('"Mic" with camera and microphone %s: the permission dialog, or the request', async (_case, answer, asks) => {
    const asked: (readonly MediaPermission[])[] = [];
    injector.registerSingleton(
      PermissionHandlerService,
      new PermissionHandlerService({
        status: () => Promise.resolve(answer),
        // The comma expression records the asked permissions first and then answers, giving each
        // one the same status.
        request: (permissions) => (asked.push(permissions), Promise.resolve(new Map(permissions.map((p) => [p, answer])))),
      }),
    );
    const cubit = new LiveGuestRoomCubit({} as VideoRoomDeps);
    // The stub belongs to this case's own cubit and keeps the request from reaching the empty
    // dependencies.
    const request = vi.spyOn(cubit, 'requestBecomeCohosting').mockResolvedValue(true);
    renderWithNavigator((navigator) => <LiveChatActions cubit={cubit} context={navigator} onLuckyCombo={() => undefined} />);
    act(() => cubit.emit(cubit.state.copyWith({ loadState: AppLoadState.success, roomType: RoomType.video })));
    await userEvent.click(screen.getByRole('button', { name: 'Mic' }));
    await waitFor(() => expect(asked).toHaveLength(1));
    // Sorting a copy makes the check independent of the order in which the two permissions are
    // asked for.
    expect([...asked[0]!].sort()).toEqual(['camera', 'microphone']);
    if (asks) await waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    else await waitFor(() => expect(screen.getByTestId('request-permission-dialog')).toBeTruthy());
    // By now one of the two outcomes has appeared, so these last checks make sure that the other
    // one did not come with it.
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(screen.queryByTestId('request-permission-dialog') !== null).toBe(!asks);
  });

  it('shares under the host’s name, or "KuVO User" without one', () => {
    expect(roomShareTitle('Mia Carter')).toBe('Mia Carter is LIVE | KuVO');
    expect(roomShareTitle(null)).toBe('KuVO User is LIVE | KuVO');
    // An empty name has to fall back just as null does; a plain null check would leave the title
    // starting with " is LIVE".
    expect(roomShareTitle('')).toBe('KuVO User is LIVE | KuVO');
  });
});

describe('a loading page', () => {
  // The accented row checks that upper-casing works beyond ASCII: 'é' becomes 'É'. An empty or
  // null name gives no letter, yet the box and the spinner must still be there.
  it.each([
    ['anna', 'A'],
    ['élodie', 'É'],
    ['', ''],
    [null, ''],
  ])('without a cover, for host %j, shows the letter %j in a box as tall as the screen is wide', (name, letter) => {
    render(
      <div style={{ position: 'relative', width: 412, height: 915 }}>
        <LiveLoading coverImageUrl={null} hostName={name} />
      </div>,
    );
    expect(screen.getByTestId('live-loading-letter').textContent).toBe(letter);
    const box = screen.getByTestId('live-loading-box').getBoundingClientRect();
    expect([box.width, box.height]).toEqual([412, 412]);
    // A square of 412 centred in a height of 915 leaves 503, so its top is at 251.5. Precision 0
    // accepts a difference below 0.5. The value is measured from the viewport, so the wrapper has
    // to start at its top edge.
    expect(box.top).toBeCloseTo((915 - 412) / 2, 0);
    expect(screen.getByTestId('circular-loading')).toBeTruthy();
  });
});
