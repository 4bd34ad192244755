import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { LiveRoomModel } from '@core/data/models/firebase_database/live_room_model';
import { CoHostRequestStatus, LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { UserModel } from '@core/data/models/user/user_model';
import { injector } from '@core/di/injector';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { renderWithNavigator } from '@core/shared/widgets/room_dialogs/room_dialogs_test_harness';
import type { VideoRoomDeps } from '@modules/video_live/shared/video_room_deps';
import { LiveHostRoomCubit } from '../cubit/live_host_room_cubit';
import { HostLiveLayers } from './host_live_layers';

beforeEach(() => {
  if (!injector.isRegistered(EventBusService)) injector.registerLazySingleton(EventBusService, () => new EventBusService());
});
afterEach(() => cleanup());

const user = (code: string, name: string) => new UserModel({ id: `id-${code}`, code, name });
const mia = user('100001', 'Mia Carter');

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
    renderWithNavigator((navigator) => (
      <div style={{ position: 'absolute', inset: 0, background: '#335' }}>
        <HostLiveLayers cubit={cubit} user={mia} context={navigator} onClose={() => undefined} />
      </div>
    ));
    const host = new StreamModel({ liveStatus: LiveStreamStatus.live, streamId: 'r_100001_video_live', isHost: true, currentUser: mia });
    const lines = ['hi Mia', 'love this song', 'hello from Seoul'].map(
      (message, i) => new CustomMessageModel({ message, user: { userID: `10000${i + 4}`, userName: ['Noah Kim', 'Ava Singh', 'Kai Müller'][i]! }, type: TypeCustomMessage.common }),
    );
    act(() =>
      cubit.emit(
        cubit.state.copyWith({
          roomId: 'r',
          totalUserInRooms: 12,
          liveRoomCollection: new LiveRoomModel({ id: 'r', hostId: '100001', giftPoint: 1234, isLiveStreaming: true }),
          messageList: lines,
          requestingCodes: ['100010', '100010'],
          streams: [host, coHost('100004', 'Noah Kim'), coHost('100006', 'Kai Müller', false)],
        }),
      ),
    );
    expect(screen.getByTestId('room-header').dataset.viewers).toBe('12');
    expect(screen.getByTestId('cohost-request-button').textContent).toContain('2');
    expect(screen.getAllByTestId('cohost-tile')).toHaveLength(2);
    expect(screen.getAllByTestId('cohost-mic-off')).toHaveLength(1);
    expect(screen.getAllByTestId('chat-line').map((l) => l.textContent)).toEqual([
      expect.stringContaining('hi Mia'),
      expect.stringContaining('love this song'),
      expect.stringContaining('hello from Seoul'),
    ]);
    await page.screenshot({ path: '../../../../../test-results/video-live/host-live-layers.png' });

    act(() => cubit.emit(cubit.state.copyWith({ streams: [host, coHost('1', 'A'), coHost('2', 'B'), coHost('3', 'C'), coHost('4', 'D')] })));
    expect(screen.queryByTestId('cohost-request-button')).toBeNull();
  });
});
