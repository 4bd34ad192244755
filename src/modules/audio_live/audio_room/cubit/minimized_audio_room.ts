import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import { useAppHolder } from '@core/di/app_holders';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from './audio_room_cubit';
import type { AudioRoomState } from './audio_room_state';

const minimizedRoom = (state: AudioRoomState): AudioRoom | null => (state.isMinimize ? state.audioRoom : null);

/**
 * The room the shell floats as a bubble: the held room while it is minimised, else null. Closing
 * it is `AudioRoomCubit.closeMinimizeRoom`; opening it pushes the room screen with its room id.
 */
export function useMinimizedAudioRoom(): AudioRoom | null {
  return useCubitSelector(useAppHolder(AudioRoomCubit), minimizedRoom, (a, b) => a === b);
}
