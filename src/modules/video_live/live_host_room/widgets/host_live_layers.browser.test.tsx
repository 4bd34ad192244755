/*
 * Drives the live layers through one scenario in a real browser, where positions and heights can
 * be measured. A cubit and a battle with empty dependencies are rendered once, and each stage
 * emits a new state and checks what the layers make of it: a filled room, a full stage, a battle
 * and the return from it. The stages build on one another, because copyWith keeps the fields it is
 * not given. Mini profiles are not opened but recorded in a list, which the tap checks then
 * compare.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { LiveRoomModel } from '@core/data/models/firebase_database/live_room_model';
import { CoHostRequestStatus, LiveStreamStatus, RoomType } from '@core/data/models/shared/wire_enums';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { UserModel } from '@core/data/models/user/user_model';
import { Injector, injector } from '@core/di/injector';
import { AppHoldersProvider } from '@core/di/app_holders';
import { BannerCubit } from '@core/cubits/banner/banner_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { renderWithNavigator } from '@core/shared/widgets/room_dialogs/room_dialogs_test_harness';
import type { VideoRoomDeps } from '@modules/video_live/shared/video_room_deps';
import { LiveHostRoomCubit } from '../cubit/live_host_room_cubit';
import { HostPkBattle } from '@modules/video_live/pk/host_pk_battle';
import type { PkDeps } from '@modules/video_live/pk/pk_rules';
import { HostLiveLayers } from './host_live_layers';
import type { HostMiniProfileOptions } from './host_mini_profile';

beforeEach(() => {
  if (!injector.isRegistered(EventBusService)) injector.registerLazySingleton(EventBusService, () => new EventBusService());
  if (!injector.isRegistered(BannerCubit)) injector.registerLazySingleton(BannerCubit, () => new BannerCubit({ getBannerByScreen: () => Promise.resolve([]) } as never));
});
// The header's contributor places ask who is signed in.
const holders = new Injector();
// Kept apart from the app injector and handed to the tree through the provider; one UserCubit
// serves the whole module.
holders.registerSingleton(UserCubit, new UserCubit({} as never, {} as never, {} as never, {} as never, {} as never));
afterEach(() => cleanup());

const user = (code: string, name: string) => new UserModel({ id: `id-${code}`, code, name });
const mia = user('100001', 'Mia Carter');

/**
 * Builds a stream that passes the tile filter: not a host, with a canvas, and accepted. Code
 * 100004 gives view id 100004 and stream id r_100004_video_live_cohost. The camera is off, so a
 * tile shows an avatar and needs no video.
 */
function coHost(code: string, name: string, isMicOn = true): StreamModel {
  return new StreamModel({
    canvas: { viewId: Number(code) },
    liveStatus: LiveStreamStatus.live,
    streamId: `r_${code}_video_live_cohost`,
    isMicOn,
    isCameraOn: false,
    currentUser: user(code, name),
    coHostRequestStatus: CoHostRequestStatus.accepted,
  });
}

describe('the host live layers', () => {
  it('show the count, the strip, chat, co-hosts with their microphones, and hide requests once four co-hosts play', async () => {
    const cubit = new LiveHostRoomCubit({} as VideoRoomDeps);
    const battle = new HostPkBattle(cubit, {} as VideoRoomDeps, {} as PkDeps);
    // Collects the arguments of each mini profile request in tap order.
    const opened: { code: string; options: HostMiniProfileOptions }[] = [];
    renderWithNavigator((navigator) => (
      <AppHoldersProvider holders={[UserCubit]} injector={holders}><div style={{ position: 'absolute', inset: 0, background: '#335' }}>
        <HostLiveLayers cubit={cubit} battle={battle} user={mia} context={navigator} onClose={() => undefined} players={null}
          openMiniProfile={(code, options) => { opened.push({ code, options }); return Promise.resolve(); }} />
      </div></AppHoldersProvider>
    ));
    // The host stream carries isHost, which keeps it out of the co-host tiles counted below.
    const host = new StreamModel({ liveStatus: LiveStreamStatus.live, streamId: 'r_100001_video_live', isHost: true, currentUser: mia });
    // The index gives the senders codes 100004 to 100006, so a tap on the second line must report
    // 100005.
    const lines = ['hi Mia', 'love this song', 'hello from Seoul'].map(
      (message, i) => new CustomMessageModel({ message, user: { userID: `10000${i + 4}`, userName: ['Noah Kim', 'Ava Singh', 'Kai Müller'][i]! }, type: TypeCustomMessage.common }),
    );
    // The host's own line is needed for the last tap, where the sender's code equals the signed-in
    // user's.
    lines.push(new CustomMessageModel({ message: 'thanks all', user: { userID: '100001', userName: 'Mia Carter' }, type: TypeCustomMessage.common }));
    // Everything arrives in a single emit, so the layers are checked against one complete state
    // and not a sequence of partial ones.
    act(() =>
      cubit.emit(
        cubit.state.copyWith({
          roomId: 'r',
          totalUserInRooms: 12,
          liveRoomCollection: new LiveRoomModel({ id: 'r', hostId: '100001', giftPoint: 1234, isLiveStreaming: true }),
          messageList: lines,
          requestingCodes: ['100010', '100010'],
          pkRequestingCodeList: [{ code: '100002', callId: 'c1' }],
          streams: [host, coHost('100004', 'Noah Kim'), coHost('100006', 'Kai Müller', false)],
        }),
      ),
    );
    expect(screen.getByTestId('room-header').dataset.viewers).toBe('12');
    // The same code was put in twice and the badge says 2: it shows the length of the list and
    // does not merge duplicates.
    expect(screen.getByTestId('cohost-request-button').textContent).toContain('2');
    expect(screen.getAllByTestId('cohost-tile')).toHaveLength(2);
    // Of the two co-hosts only Kai Müller was built with the microphone off, so a single mark is
    // expected.
    expect(screen.getAllByTestId('cohost-mic-off')).toHaveLength(1);
    expect(screen.getAllByTestId('chat-line').map((l) => l.textContent)).toEqual([
      expect.stringContaining('hi Mia'),
      expect.stringContaining('love this song'),
      expect.stringContaining('hello from Seoul'),
      expect.stringContaining('thanks all'),
    ]);
    // Both request buttons sit at the bottom right, the PK one above, over the chat field.
    const pkButton = screen.getByTestId('pk-request-button').getBoundingClientRect();
    const callButton = screen.getByTestId('cohost-request-button').getBoundingClientRect();
    const field = screen.getByPlaceholderText('Say Hi...').getBoundingClientRect();
    expect(pkButton.bottom).toBeLessThanOrEqual(callButton.top);
    expect(callButton.bottom).toBeLessThanOrEqual(field.top);
    // The chat takes 75 % of the width, so on a 412 px wide page the button has to start to the
    // right of 309 px.
    expect(callButton.left).toBeGreaterThan(412 * 0.75);
    // Half of the 915 px height is 457.5 px, so even the upper button stays in the lower half.
    expect(pkButton.top).toBeGreaterThan(915 / 2);

    // The host card, a viewer's line and the host's own line open mini profiles: the host mark
    // for the host, the kick only for another user.
    await userEvent.click(screen.getByText('Mia Carter', { selector: '[data-testid=room-header] *' }));
    await userEvent.click(screen.getByText('love this song'));
    await userEvent.click(screen.getByText('thanks all'));
    // A callback cannot be compared by value, so only its presence is checked. The header card
    // passes null and gives false; both chat lines pass a callback and give true, the host's own
    // line included, because the chat handler supplies one for whichever line is tapped.
    expect(opened.map(({ code, options }) => [code, options.isHost, options.onKickOut !== null])).toEqual([
      ['100001', true, false],
      ['100005', false, true],
      ['100001', true, true],
    ]);
    await page.screenshot({ path: '../../../../../test-results/video-live/host-live-layers.png' });

    // The two request codes from the first emit are still in the state, so the button goes because
    // four co-hosts fill the stage, not because the count dropped to zero.
    act(() => cubit.emit(cubit.state.copyWith({ streams: [host, coHost('1', 'A'), coHost('2', 'B'), coHost('3', 'C'), coHost('4', 'D')] })));
    expect(screen.queryByTestId('cohost-request-button')).toBeNull();

    // A battle takes the request column away and shrinks the chat to 17 % of the height.
    act(() => cubit.emit(cubit.state.copyWith({ roomType: RoomType.pk, streams: [host], requestingCodes: ['100010'] })));
    // The stage was emptied and one request left open on purpose: both would allow the call
    // button, so its absence comes from the room type alone.
    expect(screen.queryByTestId('request-column')).toBeNull();
    // 17 % of 915 is 155.55, which rounds to 156. Rounding both sides keeps fractions of a pixel
    // in the layout from failing the check.
    expect(Math.round(screen.getByTestId('host-chat').getBoundingClientRect().height)).toBe(Math.round(915 * 0.17));
    act(() => cubit.emit(cubit.state.copyWith({ roomType: RoomType.video })));
    // The battle request from the first emit was never cleared, so its button returns as soon as
    // the room type does.
    expect(screen.getByTestId('pk-request-button')).toBeTruthy();
    // Back at a quarter of the height: 228.75, rounded to 229.
    expect(Math.round(screen.getByTestId('host-chat').getBoundingClientRect().height)).toBe(Math.round(915 * 0.25));
  });
});
