import { codeOnDemand } from '@core/shared/utils/code_on_demand';
import type { AudioRoomParts } from './audio_room_parts';

export type AudioRoomPartsClass = typeof AudioRoomParts;

const partsCode = codeOnDemand('the audio room', () => import('./audio_room_parts').then((module) => module.AudioRoomParts));

/** The audio room's code past the holder, fetched once; a fetch that failed is tried again on the next call. */
export function loadAudioRoomParts(): Promise<AudioRoomPartsClass> {
  return partsCode.load();
}
