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
 * The room kept live behind the floating bubble, or null: what the shell shows and what a join
 * from a list closes first.
 */
export function minimizedAudioRoom(): AudioRoomCubit | null {
  return current?.isMinimized ? current : null;
}
