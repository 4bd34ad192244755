import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import type { AudioRoomParts } from './audio_room_parts';

export type AudioRoomPartsClass = typeof AudioRoomParts;

let loading: Promise<AudioRoomPartsClass> | null = null;

/** The audio room's code past the holder, fetched once; a fetch that failed is tried again on the next call. */
export function loadAudioRoomParts(): Promise<AudioRoomPartsClass> {
  loading ??= import('./audio_room_parts').then(
    (module) => module.AudioRoomParts,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Fetches the room's code ahead of the join (a room card touched, a room page opening); a failure is logged, the join tries again. */
export function prefetchAudioRoomParts(): void {
  loadAudioRoomParts().catch((error: unknown) => AppLogger.w(`[AudioLive] Fetching the room ahead failed: ${textForm(error)}`));
}
