import { provideFeatureHolder } from '@core/di/app_holders';
import type { Injector } from '@core/di/injector';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { ApiService } from '@core/data/network/api_service';
import { AuthRepository } from '@core/data/repositories/auth_repository';
import { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import { FollowRepository } from '@core/data/repositories/follow_repository';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { UserRepository } from '@core/data/repositories/user_repository';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { ZegoAudioService } from '@core/services/zego/live/zego_audio_service';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { AudioRoomCubit } from './audio_room_cubit';
import { audioRoomHandleOf } from './audio_room_handle';
import { screenPrompts } from './screen_prompts';

let current: AudioRoomCubit | null = null;

/** The app's one audio-room holder, with its services looked up when the room first needs them. */
export function createAudioRoomCubit(i: Injector): AudioRoomCubit {
  const cubit = new AudioRoomCubit(() => ({
    audioService: i.get(ZegoAudioService),
    authRepository: i.get(AuthRepository),
    databaseRepository: i.get(FirebaseDatabaseRepository),
    eventBus: i.get(EventBusService),
    userCubit: i.get(UserCubit),
    userRepository: i.get(UserRepository),
    liveStreamRepository: i.get(LiveStreamRepository),
    followRepository: i.get(FollowRepository),
    apiService: i.get(ApiService),
    zimService: i.get(ZegoZimService),
    prompts: screenPrompts,
    giftCatalogue: () => {
      const gifts = i.get(LiveStreamCubit).state.giftState;
      return [...gifts.normalGifts, ...gifts.luckyGifts];
    },
  }));
  current = cubit;
  return cubit;
}

/**
 * Registers the audio room's media service and the app's one holder in `i` when the room's code
 * loads (the room's screens, or a join ahead of them), and hands the holder to the start's handle.
 * Later calls return the holder registered first.
 */
export function registerAudioRoom(i: Injector): AudioRoomCubit {
  i.registerLazySingletonOnce(ZegoAudioService, () => new ZegoAudioService(i.get(ZegoZimService)));
  if (!i.isRegistered(AudioRoomCubit)) i.registerSingleton(AudioRoomCubit, createAudioRoomCubit(i));
  const cubit = i.get(AudioRoomCubit);
  audioRoomHandleOf(i).attach(cubit);
  provideFeatureHolder(AudioRoomCubit);
  return cubit;
}

/**
 * The room kept live behind the floating bubble, or null: what the shell shows and what a join
 * from a list closes first.
 */
export function minimizedAudioRoom(): AudioRoomCubit | null {
  return current?.isMinimized ? current : null;
}
