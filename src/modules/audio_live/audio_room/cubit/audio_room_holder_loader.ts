import type { Injector } from '@core/di/injector';
import type { HeldAudioRoomHolder } from './audio_room_handle';

/** Fetches the audio room's code and registers its holder in `i`; the room's parts come beside it, as the join that follows needs both. */
export function loadAudioRoomHolder(i: Injector): Promise<HeldAudioRoomHolder> {
  return Promise.all([import('./audio_room_registration'), import('./audio_room_parts')]).then(([registration]) => registration.registerAudioRoom(i));
}
