import type { ZimCommandMessage } from '@platform/zego_zim/zim_engine';
import { LiveSignaling } from '@core/data/models/live_signaling';
import { checkedRoomCommand, type RoomCommandDecoding } from './room_command_check';

export type { RoomCommandDecoding } from './room_command_check';

/** The reader of a command's bytes; a room hands it to the messaging service with its callbacks. */
export function readRoomCommand(bytes: Uint8Array): LiveSignaling {
  return LiveSignaling.fromBytes(bytes);
}

/** Reads a received command message, its sender checked (see `checkedRoomCommand`). */
export function decodeRoomCommand(message: ZimCommandMessage): RoomCommandDecoding {
  return checkedRoomCommand(message, readRoomCommand);
}
