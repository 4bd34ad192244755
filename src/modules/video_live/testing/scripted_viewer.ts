import type { LiveSignaling } from '@core/data/models/live_signaling';
import { readRoomCommand } from '@core/services/zego/zim/room_command_codec';
import type { RoomDevice } from './video_room_world';

/** A scripted viewer enters a room the way the app does: token, messaging room, media room. */
export async function joinAsViewer(device: RoomDevice, roomId: string): Promise<void> {
  const token = await device.auth.fetchZegoAuthToken(roomId);
  if (!token.isSuccess()) throw new Error(`No room token for ${device.code}`);
  await device.zim.joinRoom(roomId);
  await device.live.loginRoom({ userID: device.code, userName: device.user.name ?? device.code }, roomId, token.data.token);
}

/** A scripted host opens its messaging and media room the way the host room does (nothing published yet). */
export async function openAsHost(device: RoomDevice, roomId: string): Promise<void> {
  const token = await device.auth.fetchZegoAuthToken(roomId);
  if (!token.isSuccess()) throw new Error(`No room token for ${device.code}`);
  await device.zim.enterRoom(roomId);
  await device.live.loginRoom({ userID: device.code, userName: device.user.name ?? device.code }, roomId, token.data.token);
}

/** The room commands a scripted device receives that are meant for it or for everyone. */
export function listenToCommands(device: RoomDevice): LiveSignaling[] {
  const seen: LiveSignaling[] = [];
  device.zim.startEventListener({
    readRoomCommand,
    onReceiveRoomCommandMessage: (_zim, _message, _roomId, signal) => {
      if (signal.receiverCode === null || signal.receiverCode === device.code) seen.push(signal);
    },
    onReceiveRoomOtherMessage: () => undefined,
    onReceiveRoomMessage: () => undefined,
    onRoomAttributesUpdated: () => undefined,
    onCallInvitationReceived: () => undefined,
    onCallUserStateChanged: () => undefined,
  });
  return seen;
}
