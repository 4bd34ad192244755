import { afterEach, beforeEach, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { EasyThrottle } from '@core/shared/utils/easy_throttle';
import { openAsHost } from './scripted_viewer';
import { VideoRoomWorld, type RoomDevice } from './video_room_world';

export interface HostedRoom {
  world: VideoRoomWorld;
  /** Mia (100001), who opened the room. */
  mia: RoomDevice;
  /** Noah (100004), signed in, not yet in the room. */
  noah: RoomDevice;
}

/** Each test of the file gets a fresh quiet world in which Mia has opened `roomId`. */
export function hostedRoomPerTest(roomId: string): HostedRoom {
  const room = {} as HostedRoom;
  beforeEach(async () => {
    for (const level of ['d', 'w', 'e'] as const) vi.spyOn(AppLogger, level).mockImplementation(() => undefined);
    room.world = await VideoRoomWorld.start();
    [room.mia, room.noah] = await Promise.all([room.world.device('100001'), room.world.device('100004')]);
    await openAsHost(room.mia, roomId);
  });
  afterEach(async () => {
    EasyThrottle.cancelAll();
    vi.restoreAllMocks();
    await room.world.close();
  });
  return room;
}
