import { afterEach, vi } from 'vitest';
import { VirtualClock } from '@service/hub/clock';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import { createService, type LocalService } from '@service/service';
import { AudioRoom, AudioRoomRole, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import { audioRoomCreationStreamId } from '@core/services/zego/live/stream_ids';
import { AppLogger } from '@foundation/app_logger';
import { CacheManagerUtils } from '@core/shared/utils/cache_manager_utils';
import { until } from '@test/until';
import type { AudioRoomPartsClass } from '../audio_room_parts_loader';
import { buildRoomDevice, type RoomDevice as RoomDeviceOf } from './room_device';

export { RecordingPrompts } from './room_device';
export type RoomDevice = RoomDeviceOf<InProcessHubConnection>;

/**
 * The local service (REST over 127.0.0.1, hub in-process on a virtual clock) and as many phones
 * as a test needs, each running its own `AudioRoomCubit`.
 */
export class AudioRoomWorld {
  readonly devices: RoomDevice[] = [];
  /** The gift catalogue the devices check announced gifts against (empty: not loaded). */
  catalogue: GiftModel[] = [];

  private constructor(
    readonly clock: VirtualClock,
    readonly service: LocalService,
    readonly origin: string,
  ) {}

  static async start(): Promise<AudioRoomWorld> {
    vi.spyOn(CacheManagerUtils, 'cacheFiles').mockResolvedValue(undefined);
    const clock = new VirtualClock(Date.now());
    const service = await createService({ appDir: '/nonexistent', clock });
    return new AudioRoomWorld(clock, service, await service.listen(0));
  }

  async device(code: string, options: { loadParts?: () => Promise<AudioRoomPartsClass> } = {}): Promise<RoomDevice> {
    // With the token the link signs in again after a reconnect, as the app's link does.
    const token = this.service.rest.store.issueAccessToken(code);
    const connection = new InProcessHubConnection(this.service.hub, token);
    const device = await buildRoomDevice({
      code,
      origin: this.origin,
      token,
      connection,
      timers: this.clock,
      catalogue: () => this.catalogue,
      ...options,
    });
    this.devices.push(device);
    return device;
  }

  /** The host's room record as creating it leaves it: ten seats, the host on seat 0. */
  async createRoom(host: RoomDevice, title = 'Chill Weekend Lounge'): Promise<string> {
    // the test's room replaces a demo record the service seeded for the same host
    const rooms = this.service.database.read('audio_room');
    if (rooms !== null && typeof rooms === 'object' && !Array.isArray(rooms)) {
      for (const [key, room] of Object.entries(rooms)) {
        if (room !== null && typeof room === 'object' && !Array.isArray(room) && room.roomId === host.code) this.service.database.write(`audio_room/${key}`, null);
      }
    }
    const streamId = audioRoomCreationStreamId(host.code, String(this.clock.now()));
    const speaker = new Speaker({ id: host.code, streamId, username: host.user.name, avatar: host.user.picture, isMicTurnOn: true, role: AudioRoomRole.host });
    const seats = Array.from({ length: 10 }, (_, index) => new AudioSeat({ index, speaker: null, isLocked: false }));
    const room = new AudioRoom({ roomId: host.code, streamId, host: speaker, seats, title, userCount: 5 });
    const ref = await host.repository.createAudioRoom(room, () => undefined);
    await host.repository.stopListenner();
    return ref.path;
  }

  /** Every device joins and has the room record. */
  async joinAll(roomId: string, devices: readonly RoomDevice[] = this.devices): Promise<void> {
    await Promise.all(devices.map((d) => d.cubit.loginRoom(roomId)));
    await until(() => devices.every((d) => d.cubit.state.audioRoom !== null));
  }

  /** Moves virtual time on and lets what it started run. */
  async advance(ms: number): Promise<void> {
    this.clock.advance(ms);
    await settle();
  }

  async close(): Promise<void> {
    for (const device of this.devices) {
      device.database.dispose();
      device.connection.close();
    }
    await this.service.close();
    vi.restoreAllMocks();
  }
}

/** A world with one phone per code, the first one's room made and every phone in it; the logs stay quiet. */
export async function openRoom(...codes: string[]): Promise<{ world: AudioRoomWorld; devices: RoomDevice[]; roomPath: string }> {
  vi.spyOn(AppLogger, 'd').mockImplementation(() => undefined);
  // Closing the world mid-room makes late engine calls fail; those lines are not what is tested.
  vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
  const world = await AudioRoomWorld.start();
  const devices: RoomDevice[] = [];
  for (const code of codes) devices.push(await world.device(code));
  const roomPath = await world.createRoom(devices[0]!);
  await world.joinAll(devices[0]!.code);
  return { world, devices, roomPath };
}

/** The demo users the room tests seat: the host and two listeners. */
export const AVA = '100005';
export const SOFIA = '100003';
export const KAI = '100006';

/** `openRoom` for the tests of one file: the world a test opened closes after it. */
export function roomPerTest(): typeof openRoom {
  let world: AudioRoomWorld | undefined;
  afterEach(async () => {
    await world?.close();
    world = undefined;
  });
  return async (...codes) => {
    const opened = await openRoom(...codes);
    world = opened.world;
    return opened;
  };
}

export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export { until };
