import type { ZimCommandMessage } from '@platform/zego_zim/zim_engine';
import type { LiveSignaling } from '@core/data/models/live_signaling';
import { textForm } from '@foundation/text_form';

export type RoomCommandDecoding = { readonly ok: true; readonly signal: LiveSignaling } | { readonly ok: false; readonly reason: string };

/**
 * Reads a received command message with `read`. A command is taken only when its self-declared
 * `senderCode` is the sender the messaging service reports, so no member can speak for another.
 */
export function checkedRoomCommand(message: ZimCommandMessage, read: (bytes: Uint8Array) => LiveSignaling): RoomCommandDecoding {
  let signal: LiveSignaling;
  try {
    signal = read(message.message);
  } catch (error) {
    return { ok: false, reason: textForm(error) };
  }
  if (signal.senderCode !== message.senderUserID) {
    return { ok: false, reason: `senderCode ${signal.senderCode} is not the sender ${message.senderUserID}` };
  }
  return { ok: true, signal };
}
