/*
 * Renders the host's canvas and the viewer's stage over real cubits and counts React commits with
 * a Profiler. State is pushed straight into the cubit with emit, so no service takes part. A fake
 * engine element stands in the stream's canvas, and the test follows that one DOM node: it must
 * survive a burst of chat, user counts and gifts without a new commit, then leave when the camera
 * goes off.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injector } from '@core/di/injector';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { CustomMessageModel, TypeCustomMessage } from '@core/data/models/custom_message_model';
import { LiveStreamStatus } from '@core/data/models/shared/wire_enums';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { LiveGuestRoomCubit } from '@modules/video_live/live_guest_room/cubit/live_guest_room_cubit';
import { LiveCanvas as GuestLiveCanvas } from '@modules/video_live/live_guest_room/widgets/live_stage';
import { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { LiveHostRoomCubit } from '@modules/video_live/live_host_room/cubit/live_host_room_cubit';
import { LiveCanvas } from '@modules/video_live/live_host_room/live_host_room_screen';
import type { VideoRoomDeps } from '../video_room_deps';
import { queueGift } from '../video_room_rules';
import { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';

beforeEach(() => {
  // The camera-off view follows the host's voice on the event bus.
  if (!injector.isRegistered(EventBusService)) injector.registerLazySingleton(EventBusService, () => new EventBusService());
});
afterEach(() => cleanup());

// The views under test only read state; nothing reaches a service.
const noDeps = { eventBus: new EventBusService() } as unknown as VideoRoomDeps;
const room = new VideoRoom({ roomId: 'r', firebaseId: '-Nr', hostId: '1', hostName: 'Mia' });

/**
 * The canvas has the shape the video view looks for: view.element must be a real HTMLElement, or
 * nothing is attached.
 */
function hostStream(): StreamModel {
  const element = document.createElement('div');
  element.dataset.testid = 'engine-view';
  return new StreamModel({ canvas: { view: { viewId: 1, element }, viewId: 1 }, liveStatus: LiveStreamStatus.live, streamId: 'r_1_video_live', isHost: true });
}

const line = (i: number) => new CustomMessageModel({ message: `line ${i}`, user: { userID: 'u', userName: 'U' }, type: TypeCustomMessage.common });

describe('the video layer', () => {
  it.each([
    ['host canvas', () => new LiveHostRoomCubit(noDeps), (cubit: LiveHostRoomCubit | LiveGuestRoomCubit) => <LiveCanvas cubit={cubit as LiveHostRoomCubit} />],
    ['viewer stage', () => new LiveGuestRoomCubit(noDeps), (cubit: LiveHostRoomCubit | LiveGuestRoomCubit) => <GuestLiveCanvas cubit={cubit as LiveGuestRoomCubit} room={room} />],
  ] as const)('of the %s draws the engine view once and is not redrawn by chat, counts or gifts', (_name, make, view) => {
    const cubit = make();
    let renders = 0;
    // The Profiler calls onRender for each commit that touches its subtree, so renders counts
    // commits and not emits.
    render(<Profiler id="video" onRender={() => void (renders += 1)}>{view(cubit)}</Profiler>);
    const stream = hostStream();
    act(() => cubit.emit(cubit.state.copyWith({ streams: [stream] }) as never));
    // The baseline is taken once the stream is on screen, so the commits of mounting and of the
    // stream's arrival do not count.
    const drawn = renders;
    const engineView = screen.getByTestId('engine-view');
    act(() => {
      for (let i = 0; i < 20; i++) {
        cubit.emit(cubit.state.copyWith({ messageList: [...cubit.state.messageList, line(i)], totalUserInRooms: i + 2 }) as never);
        // Gifts are queued at i = 0, 5, 10 and 15, with send times 1, 6, 11 and 16, between the
        // twenty chat lines and counts.
        if (i % 5 === 0) cubit.emit(cubit.state.copyWith(queueGift(cubit.state, new LiveRoomGiftModel({ sendTime: i + 1, message: 'gift.svga', amount: 1 }))) as never);
      }
    });
    expect(renders).toBe(drawn);
    // toBe compares identity: the very same node must still be there, not an equal one put in its
    // place.
    expect(screen.getByTestId('engine-view')).toBe(engineView);
    act(() => cubit.emit(cubit.state.copyWith({ streams: [stream.copyWith({ isCameraOn: false })] }) as never));
    // Exactly one more commit also proves that the counter does react when a value the view reads
    // has changed.
    expect(renders).toBe(drawn + 1);
    expect(screen.queryByTestId('engine-view')).toBeNull();
  });
});
