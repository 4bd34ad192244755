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

/** Each test of the file gets a fresh world with the logger quiet; `started` hands it to the file. */
export function quietWorldPerTest(started: (world: VideoRoomWorld) => Promise<void> | void): void {
  let world: VideoRoomWorld | undefined;
  beforeEach(async () => {
    for (const level of ['d', 'w', 'e'] as const) vi.spyOn(AppLogger, level).mockImplementation(() => undefined);
    world = await VideoRoomWorld.start();
    await started(world);
  });
  afterEach(async () => {
    EasyThrottle.cancelAll();
    vi.restoreAllMocks();
    await world?.close();
  });
}

/** Each test of the file gets a fresh quiet world in which Mia has opened `roomId`. */
export function hostedRoomPerTest(roomId: string): HostedRoom {
  const room = {} as HostedRoom;
  quietWorldPerTest(async (world) => {
    room.world = world;
    [room.mia, room.noah] = await Promise.all([world.device('100001'), world.device('100004')]);
    await openAsHost(room.mia, roomId);
  });
  return room;
}
