import { injector as appInjector, type Injector } from '@core/di/injector';
import { AuthCubit } from './auth_cubit';
import type { MinimizedAudioRoom } from './minimized_audio_room';

/** The audio room the session holds (open or minimised), through the sign-in holder; null before the registry has one. */
export function heldAudioRoom(i: Injector = appInjector): MinimizedAudioRoom | null {
  return i.isRegistered(AuthCubit) ? i.get(AuthCubit).heldAudioRoom() : null;
}

/** Fetches the audio room's code ahead of a join: a room card touched, a room page opening. */
export function prepareAudioRoom(): void {
  void heldAudioRoom()?.prepare?.();
}
