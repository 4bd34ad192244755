import type { ZimCommandMessage } from '@platform/zego_zim/zim_engine';
import { LiveSignaling } from '@core/data/models/live_signaling';
import { textForm } from '@foundation/text_form';

export type RoomCommandDecoding = { readonly ok: true; readonly signal: LiveSignaling } | { readonly ok: false; readonly reason: string };

/** The wire form of a room command: the UTF-8 bytes of its JSON text. */
export function encodeRoomCommand(signal: LiveSignaling): Uint8Array {
  return signal.toBytes();
}

/**
 * Reads a received command message. A command is taken only when its self-declared `senderCode`
 * is the sender the messaging service reports, so no member can speak for another.
 */
export function decodeRoomCommand(message: ZimCommandMessage): RoomCommandDecoding {
  let signal: LiveSignaling;
  try {
    signal = LiveSignaling.fromBytes(message.message);
  } catch (error) {
    return { ok: false, reason: textForm(error) };
  }
  if (signal.senderCode !== message.senderUserID) {
    return { ok: false, reason: `senderCode ${signal.senderCode} is not the sender ${message.senderUserID}` };
  }
  return { ok: true, signal };
}
