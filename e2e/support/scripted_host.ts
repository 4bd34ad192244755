import WebSocket from 'ws';
import { LiveHostRoomCubit } from '@modules/video_live/live_host_room/cubit/live_host_room_cubit';
import { remoteRoomDevice } from '@modules/video_live/testing/remote_room_deps';

/** A host that goes live from the test process through the host room's own state holder, while the viewers are real pages. */
export async function scriptedHost(baseUrl: string, accessToken: string): Promise<{ cubit: LiveHostRoomCubit; close: () => void }> {
  const device = await remoteRoomDevice(baseUrl, accessToken, (url) => new WebSocket(url) as unknown as globalThis.WebSocket);
  return { cubit: new LiveHostRoomCubit(device.deps), close: device.close };
}
