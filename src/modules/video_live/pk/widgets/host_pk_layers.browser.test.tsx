/*
 * Renders the host's battle widgets in a real browser page against a real cubit and battle object
 * whose outside dependencies are stubs. The tests drive the widgets by emitting states on the
 * cubit, then check what appears, which battle methods are called and which toasts are raised. The
 * cubit is the shared state between the widgets, so one emit can hide one of them and show
 * another. Synchronous queries follow an act call, while sheets, dialogs and fetched lists are
 * awaited.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PKRoomGiftModel, PKRoomUser } from '@core/data/models/firebase_database/pk_room_gift_model';
import { CoHostRequestStatus, LiveStreamStatus, PKRequestStatus, RoomType } from '@core/data/models/shared/wire_enums';
import { ListUserResponse } from '@core/data/models/account/list_user_response';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { UserModel } from '@core/data/models/user/user_model';
import { ApiSuccess } from '@core/data/network/api_result';
import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import type { FollowRepository } from '@core/data/repositories/follow_repository';
import { FollowStatusModel } from '@core/data/models/account/follow_status_model';
import { injector } from '@core/di/injector';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { renderWithNavigator } from '@core/shared/widgets/room_dialogs/room_dialogs_test_harness';
import type { VideoRoomDeps } from '@modules/video_live/shared/video_room_deps';
import { LiveHostRoomCubit } from '@modules/video_live/live_host_room/cubit/live_host_room_cubit';
import { HostPkBattle } from '../host_pk_battle';
import type { PkDeps } from '../pk_rules';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { HostPkEntry, HostPkLayer, PKAgainButton, PKRequesting } from './host_pk_layers';

/**
 * The empty repository is enough because the one lookup overridden here answers by itself: not
 * following and not followed.
 */
class QuietFollowCubit extends FollowCubit {
  constructor() {
    super({} as FollowRepository);
  }
  override checkFollowStatus(): Promise<FollowStatusModel | null> {
    return Promise.resolve(new FollowStatusModel({ following: false, follower: false }));
  }
}

beforeEach(() => {
  // The injector outlives a single test, so each registration is guarded and happens the first
  // time alone.
  if (!injector.isRegistered(EventBusService)) injector.registerLazySingleton(EventBusService, () => new EventBusService());
  if (!injector.isRegistered(FollowCubit)) injector.registerSingleton(FollowCubit, new QuietFollowCubit());
});
afterEach(() => {
  // Unmounts the rendered tree, so test ids such as pk-request-button match one element in the
  // next test.
  cleanup();
  // Puts the static AppOverlay methods back; otherwise a spy's call count would carry over into
  // the next test.
  vi.restoreAllMocks();
});

const user = (code: string, name: string) => new UserModel({ id: `id-${code}`, code, name });
const mia = user('100001', 'Mia Carter');
const leo = user('100002', 'Leo Tran');

describe('the host PK layers', () => {
  it('count pending invitations on the PK button, list the inviters, and show the battle with both scores', async () => {
    const cubit = new LiveHostRoomCubit({} as VideoRoomDeps);
    // The user lookup answers with Leo whatever codes it is given, so the invitation under test
    // has to carry his code, 100002, to be listed.
    const deps = {
      users: { fetchUsersByCodes: () => Promise.resolve(new ApiSuccess(ListUserResponse.fromJson({ data: [leo.toJson()], count: 1, total: 1, page: 1, pageCount: 1 }))) },
      currentUser: () => mia,
    } as unknown as VideoRoomDeps;
    const battle = new HostPkBattle(cubit, deps, {} as PkDeps);
    const now = Date.now();
    // Both widgets are mounted from the start. The layer draws nothing until the room type becomes
    // pk, and the button draws nothing until an invitation is pending.
    renderWithNavigator((navigator) => (
      <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <HostPkLayer cubit={cubit} battle={battle} userCode="100001" networkTime={() => Promise.resolve(Date.now())} openMiniProfile={() => Promise.resolve()} />
        <div style={{ position: 'absolute', bottom: 80, right: 12 }}>
          <PKRequesting cubit={cubit} battle={battle} context={navigator} />
        </div>
      </div>
    ));
    const host = new StreamModel({ liveStatus: LiveStreamStatus.live, streamId: 'r_100001_video_live', isHost: true, currentUser: mia, isCameraOn: false });
    const other = new StreamModel({ liveStatus: LiveStreamStatus.live, streamId: 's_100002_video_live', currentUser: leo, pkRequestStatus: PKRequestStatus.requesting, isCameraOn: false });
    // The act call flushes the re-render, so the badge can be read synchronously on the next line.
    // One entry in the code list gives the text 1.
    act(() => cubit.emit(cubit.state.copyWith({ roomId: 'r', streams: [host, other], pkRequestingCodeList: [{ code: '100002', callId: 'c1' }] })));
    expect(screen.getByTestId('pk-badge').textContent).toBe('1');
    await userEvent.click(screen.getByTestId('pk-request-button'));
    // Awaited because the row appears after the sheet has mounted and its user fetch has resolved.
    await expect.element(page.getByTestId('pk-approve-100002')).toBeVisible();
    await page.screenshot({ path: '../../../../../test-results/video-pk/host-requests.png' });

    // One emit makes the whole change from invitation to battle: the pending list empties, the
    // other stream becomes accepted and the record arrives with a start time 30 seconds in the
    // past.
    act(() =>
      cubit.emit(
        cubit.state.copyWith({
          roomType: RoomType.pk,
          pkRequestingCodeList: [],
          streams: [host, other.copyWith({ pkRequestStatus: PKRequestStatus.accepted })],
          currentPKGift: new PKRoomGiftModel({
            id: 'b1',
            startPKTime: now - 30_000,
            hosts: [new PKRoomUser({ code: '100001', name: 'Mia Carter', score: 120 }), new PKRoomUser({ code: '100002', name: 'Leo Tran', score: 45 })],
          }),
        }),
      ),
    );
    await expect.element(page.getByTestId('pk-view')).toBeVisible();
    // 120 is the score the record gives to host 100001.
    await expect.element(page.getByTestId('pk-view')).toHaveTextContent(/120/);
    await page.screenshot({ path: '../../../../../test-results/video-pk/host-battle.png' });
  });

  it('refuse to accept an invitation while co-hosting, with the words a host reads, and keep the list open', async () => {
    const { cubit, battle } = room();
    // This spy has no replacement body, as the tap is expected to stop before reaching the method.
    const accept = vi.spyOn(battle, 'acceptPKRequest');
    const toast = vi.spyOn(AppOverlay, 'showToastError').mockImplementation(() => undefined);
    renderWithNavigator((navigator) => <PKRequesting cubit={cubit} battle={battle} context={navigator} />);
    // The co-host stream sits beside the invitation in the same state, and it is what makes the
    // approve tap end in a refusal.
    act(() => cubit.emit(cubit.state.copyWith({ roomId: 'r', streams: [hostStream, coHostStream], pkRequestingCodeList: [{ code: '100002', callId: 'c1' }] })));
    await userEvent.click(screen.getByTestId('pk-request-button'));
    await userEvent.click(page.getByTestId('pk-approve-100002'));
    expect(toast).toHaveBeenCalledWith('You cannot accept a PK invitation while co-hosting.');
    expect(accept).not.toHaveBeenCalled();
    // The refusal returns before the sheet is closed, so the same invitation can still be answered
    // once the co-host has left.
    await expect.element(page.getByTestId('pk-approve-100002')).toBeVisible();
  });

  it('ask the play-again question once at a time, close it unanswered when the offer ends, and ask again later', async () => {
    const { cubit, battle } = room();
    // The answers are replaced by stubs, so a tap is counted without running the battle's own
    // rematch code.
    const accept = vi.spyOn(battle, 'acceptPKAgainRequest').mockResolvedValue(undefined);
    const reject = vi.spyOn(battle, 'rejectPKAgainRequest').mockImplementation(() => undefined);
    const toast = vi.spyOn(AppOverlay, 'showToast').mockImplementation(() => undefined);
    renderWithNavigator(() => <HostPkLayer cubit={cubit} battle={battle} userCode="100001" networkTime={() => Promise.resolve(Date.now())} openMiniProfile={() => Promise.resolve()} />);
    // Emits a fresh battle record with the given rematch status and requester. The default for the
    // button flag is read at call time, so leaving it out keeps the current value.
    const again = (status: string, by: string, showPKAgainButton = cubit.state.showPKAgainButton) =>
      act(() =>
        cubit.emit(
          cubit.state.copyWith({
            roomType: RoomType.pk,
            showPKAgainButton,
            currentPKGift: new PKRoomGiftModel({ id: 'b1', startPKTime: 0, hosts: [], requestPKAgainStatus: status, requestPKAgainUserCode: by }),
          }),
        ),
      );
    // The requester 100002 is not the layer's own user, 100001, so this counts as a question from
    // the other host.
    again('requesting', '100002', true);
    await expect.element(page.getByTestId('confirm-dialog')).toBeVisible();
    expect(screen.getByTestId('confirm-dialog').textContent).toContain('Play Again');
    expect(screen.getByTestId('confirm-dialog').textContent).toContain('Do you want play PK again\nwith this user?');
    // A change while the question is open does not stack a second one.
    again('rejected', '100001');
    // While the question is open, status changes are noted but not acted on. The rejection under
    // the user's own code just before would otherwise have raised a toast, and this request a
    // second dialog.
    again('requesting', '100002');
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    // The offer ends: the question closes without an answer.
    again('requesting', '100002', false);
    // The status is still requesting here, so the fall of the button flag from true to false is
    // what closes the dialog.
    await expect.poll(() => screen.queryAllByTestId('confirm-dialog').length).toBe(0);
    expect(accept).not.toHaveBeenCalled();
    expect(reject).not.toHaveBeenCalled();
    // A later request asks again; "Confirm" accepts.
    again('initial', '');
    // The step through initial is needed: the hook reacts to a change of status, and requesting
    // followed by requesting would be no change.
    again('requesting', '100002', true);
    await userEvent.click(page.getByRole('button', { name: 'Confirm' }));
    await expect.poll(() => accept.mock.calls.length).toBe(1);
    await expect.poll(() => screen.queryAllByTestId('confirm-dialog').length).toBe(0);
    // My own request turned down: the toast; the other host's rejection: nothing.
    again('rejected', '100001');
    // The code on the record is that of the host who asked, so 100001 means the user's own request
    // was turned down.
    expect(toast).toHaveBeenCalledWith('This user rejected your invitation to play again!');
    again('initial', '');
    again('rejected', '100002');
    // The count stays at one because the second rejection carries 100002, which is the other
    // host's request.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('offer play-again as the picture at the bottom right, and keep the PK entry out of the bar during a battle', async () => {
    const { cubit, battle } = room();
    const send = vi.spyOn(battle, 'sendPKAgainRequest').mockImplementation(() => undefined);
    const toast = vi.spyOn(AppOverlay, 'showToastError').mockImplementation(() => undefined);
    // The entry draws no button of its own. The test supplies one through the render callback and
    // wires it to the handler it receives.
    renderWithNavigator((navigator) => (
      <div style={{ position: 'absolute', inset: 0 }}>
        <PKAgainButton cubit={cubit} battle={battle} />
        <HostPkEntry cubit={cubit} battle={battle} context={navigator} render={(onTap) => <button type="button" data-testid="pk-entry" onClick={onTap}>PK</button>} />
      </div>
    ));
    // The room is not in a battle yet, so the entry is visible, and the co-host stream makes its
    // tap show the toast instead of the matching sheet.
    act(() => cubit.emit(cubit.state.copyWith({ roomId: 'r', streams: [hostStream, coHostStream] })));
    await userEvent.click(screen.getByTestId('pk-entry'));
    expect(toast).toHaveBeenCalledWith('You cannot initiate a PK invitation while co-hosting.');
    expect(screen.queryByTestId('pk-matching-sheet')).toBeNull();
    // Switching to a battle without the co-host swaps the two widgets: the entry goes and the
    // rematch picture comes.
    act(() => cubit.emit(cubit.state.copyWith({ roomType: RoomType.pk, streams: [hostStream], showPKAgainButton: true })));
    expect(screen.queryByTestId('pk-entry')).toBeNull();
    const button = screen.getByTestId('pk-again');
    expect(button.querySelector('img')?.getAttribute('src')).toContain('assets/images/play_again.png');
    const box = button.getBoundingClientRect();
    // The bounds assume a page 412 wide and 915 high. Offsets of 12 and 16 put the edges at 400
    // and 899, beyond the limits of 372 and 795.
    expect(box.right).toBeGreaterThan(412 - 40);
    expect(box.bottom).toBeGreaterThan(915 - 120);
    await userEvent.click(button);
    expect(send).toHaveBeenCalledTimes(1);
    // Going back to the video type reverses the swap, so neither widget stays hidden after a
    // battle.
    act(() => cubit.emit(cubit.state.copyWith({ roomType: RoomType.video, showPKAgainButton: false })));
    expect(screen.getByTestId('pk-entry')).toBeTruthy();
    expect(screen.queryByTestId('pk-again')).toBeNull();
  });
});

/**
 * These constants stand below the tests that use them. That works because the test bodies run
 * after the module has been evaluated to its end.
 */
const hostStream = new StreamModel({ liveStatus: LiveStreamStatus.live, streamId: 'r_100001_video_live', isHost: true, currentUser: mia, isCameraOn: false });
const coHostStream = new StreamModel({
  liveStatus: LiveStreamStatus.live,
  streamId: 'r_100004_video_live_cohost',
  currentUser: user('100004', 'Noah Kim'),
  coHostRequestStatus: CoHostRequestStatus.accepted,
  canvas: { viewId: 4 },
});

/**
 * Builds a new cubit and battle on each call, so no state emitted in one test reaches another.
 */
function room() {
  const cubit = new LiveHostRoomCubit({} as VideoRoomDeps);
  const deps = {
    users: { fetchUsersByCodes: () => Promise.resolve(new ApiSuccess(ListUserResponse.fromJson({ data: [leo.toJson()], count: 1, total: 1, page: 1, pageCount: 1 }))) },
    currentUser: () => mia,
  } as unknown as VideoRoomDeps;
  return { cubit, battle: new HostPkBattle(cubit, deps, {} as PkDeps) };
}
