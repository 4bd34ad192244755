// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VideoRoom } from '@core/data/models/firebase_database/video_room';
import { RoomType } from '@core/data/models/shared/wire_enums';
import { AppLoadState } from '@core/shared/constants/enums';
import { until } from '@test/until';
import { LiveHostRoomCubit } from '@modules/video_live/live_host_room/cubit/live_host_room_cubit';
import { VideoRoomWorld } from '@modules/video_live/testing/video_room_world';
import { quietWorldPerTest } from '@modules/video_live/testing/hosted_room';
import { LiveGuestRoomCubit } from './live_guest_room_cubit';

let world: VideoRoomWorld;

quietWorldPerTest((started) => {
  world = started;
});

describe('a viewer whose host\'s link went away', () => {
  it('keeps watching through the reconnect window and sees the live end when it runs out; the list drops the room', async () => {
    const mia = await world.device('100001');
    const host = new LiveHostRoomCubit(world.deps(mia));
    const preview = host.startPreview();
    // The preview promise is kept rather than awaited, because the clock is moved by hand:
    // awaiting it here would hold the test before the advance that lets it finish.
    await until(() => host.state.loadPreviewState === AppLoadState.loading);
    world.clock.advance(1000);
    await preview;
    expect(await host.startLiveStream()).toBe(true);
    // The entry can be built only now, as the cubit's room and record ids are read from its state
    // after the live has started.
    world.rooms = [new VideoRoom({ roomId: host.state.roomId!, firebaseId: host.state.firebaseId!, hostId: '100001', hostName: 'Mia Carter' })];
    const noah = await world.device('100004');
    const viewer = new LiveGuestRoomCubit(world.deps(noah));
    await viewer.initRoom(0, () => undefined);
    // Asks the service for the list again on each call, so the same helper shows the room before
    // and after the window runs out.
    const listed = async () => ((await noah.liveStreams.getVideoLiveStreamRooms(12, 1))?.data ?? []).map((r) => r.hostId);
    expect(await listed()).toEqual(['100001']);

    // Mia's page closes without ending.
    mia.connection.drop();
    // One millisecond short of 60,000: the room must still be listed and not ended. The later
    // advance by 1 reaches the limit exactly, which pins the boundary from both sides.
    world.clock.advance(59_999);
    expect(await listed()).toEqual(['100001']);
    expect(viewer.state.roomType).not.toBe(RoomType.ended);
    world.clock.advance(1);
    await until(() => viewer.state.roomType === RoomType.ended);
    expect(await listed()).toEqual([]);
    await viewer.close();
  });
});
