import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PKRoomGiftModel, PKRoomUser } from '@core/data/models/firebase_database/pk_room_gift_model';
import { LiveStreamStatus, PKRequestStatus, RoomType } from '@core/data/models/shared/wire_enums';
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
import { HostPkButton, HostPkLayer } from './host_pk_layers';

class QuietFollowCubit extends FollowCubit {
  constructor() {
    super({} as FollowRepository);
  }
  override checkFollowStatus(): Promise<FollowStatusModel | null> {
    return Promise.resolve(new FollowStatusModel({ following: false, follower: false }));
  }
}

beforeEach(() => {
  if (!injector.isRegistered(EventBusService)) injector.registerLazySingleton(EventBusService, () => new EventBusService());
  if (!injector.isRegistered(FollowCubit)) injector.registerSingleton(FollowCubit, new QuietFollowCubit());
});
afterEach(() => cleanup());

const user = (code: string, name: string) => new UserModel({ id: `id-${code}`, code, name });
const mia = user('100001', 'Mia Carter');
const leo = user('100002', 'Leo Tran');

describe('the host PK layers', () => {
  it('count pending invitations on the PK button, list the inviters, and show the battle with both scores', async () => {
    const cubit = new LiveHostRoomCubit({} as VideoRoomDeps);
    const deps = {
      users: { fetchUsersByCodes: () => Promise.resolve(new ApiSuccess(ListUserResponse.fromJson({ data: [leo.toJson()], count: 1, total: 1, page: 1, pageCount: 1 }))) },
      currentUser: () => mia,
    } as unknown as VideoRoomDeps;
    const battle = new HostPkBattle(cubit, deps, {} as PkDeps);
    const now = Date.now();
    renderWithNavigator((navigator) => (
      <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <HostPkLayer cubit={cubit} battle={battle} userCode="100001" networkTime={() => Promise.resolve(Date.now())} />
        <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          <HostPkButton cubit={cubit} battle={battle} context={navigator} />
        </div>
      </div>
    ));
    const host = new StreamModel({ liveStatus: LiveStreamStatus.live, streamId: 'r_100001_video_live', isHost: true, currentUser: mia, isCameraOn: false });
    const other = new StreamModel({ liveStatus: LiveStreamStatus.live, streamId: 's_100002_video_live', currentUser: leo, pkRequestStatus: PKRequestStatus.requesting, isCameraOn: false });
    act(() => cubit.emit(cubit.state.copyWith({ roomId: 'r', streams: [host, other], pkRequestingCodeList: [{ code: '100002', callId: 'c1' }] })));
    expect(screen.getByTestId('pk-badge').textContent).toBe('1');
    await userEvent.click(screen.getByTestId('live-action-PK'));
    await expect.element(page.getByTestId('pk-approve-100002')).toBeVisible();
    await page.screenshot({ path: '../../../../../test-results/video-pk/host-requests.png' });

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
    await expect.element(page.getByTestId('pk-view')).toHaveTextContent(/120/);
    await page.screenshot({ path: '../../../../../test-results/video-pk/host-battle.png' });
  });
});
