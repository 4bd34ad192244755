import { AppCubit } from '@core/cubits/app/app_cubit';
import { FollowCubit } from '@core/cubits/follow/follow_cubit';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { UserCubit } from '@core/cubits/user/user_cubit';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { AuthRepository } from '@core/data/repositories/auth_repository';
import { FirebaseDatabaseRepository } from '@core/data/repositories/firebase_database_repository';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { UserRepository } from '@core/data/repositories/user_repository';
import { injector } from '@core/di/injector';
import { EventBusService } from '@core/services/event_bus/event_bus_service';
import { ZegoEffectsService } from '@core/services/zego/effects/zego_effects_service';
import type { ZegoLiveService } from '@core/services/zego/live/zego_live_service';
import { liveServiceOf } from '@core/services/zego/live/live_service_registration';
import { ZegoZimService } from '@core/services/zego/zim/zego_zim_service';
import { delay } from '@core/shared/utils/delay';

/** The beauty engine the preview runs through; a no-op stands in while none is installed. */
export interface BeautyEffects {
  initEffect(): Promise<void>;
  unInitEffect(): Promise<void>;
  /** Fetches the engine's code ahead (the host's room opened). */
  prepare?(): void;
}

export const noBeautyEffects: BeautyEffects = {
  initEffect: () => Promise.resolve(),
  unInitEffect: () => Promise.resolve(),
};

/** The shared list of live video rooms the viewer pages over (the home Live tab's list). */
export interface VideoRoomList {
  rooms(): readonly VideoRoom[];
  loadMore(): Promise<void>;
  removeEnded(index: number): void;
}

/** Everything a video room talks to; from the registry in the app, built by hand in tests. */
export interface VideoRoomDeps {
  readonly live: ZegoLiveService;
  readonly zim: ZegoZimService;
  /** A repository of the room's own, so its record subscriptions are the room's alone. */
  readonly database: FirebaseDatabaseRepository;
  readonly auth: AuthRepository;
  readonly users: UserRepository;
  readonly liveStreams: LiveStreamRepository;
  readonly eventBus: EventBusService;
  readonly effects: BeautyEffects;
  readonly roomList: VideoRoomList;
  currentUser(): UserModel | null;
  setIsLiveStreaming(value: boolean): void;
  checkFollowStatus(userCode: string): Promise<unknown>;
  /** The gift catalogue as last fetched; empty while unknown. */
  giftCatalogue(): readonly GiftModel[];
  /** The device clock in milliseconds (room ids, gift send times). */
  now(): number;
  wait(ms: number): Promise<void>;
}

/** The room's collaborators as the running app registers them. */
export function videoRoomDepsFromRegistry(
  effects: BeautyEffects = injector.isRegistered(ZegoEffectsService) ? injector.get(ZegoEffectsService) : noBeautyEffects,
): VideoRoomDeps {
  const liveStreamCubit = injector.get(LiveStreamCubit);
  const userCubit = injector.get(UserCubit);
  return {
    live: liveServiceOf(),
    zim: injector.get(ZegoZimService),
    database: injector.get(FirebaseDatabaseRepository),
    auth: injector.get(AuthRepository),
    users: injector.get(UserRepository),
    liveStreams: injector.get(LiveStreamRepository),
    eventBus: injector.get(EventBusService),
    effects,
    roomList: {
      rooms: () => liveStreamCubit.state.videoLiveRoomsState.rooms,
      loadMore: () => liveStreamCubit.loadMoreVideoLiveStreamRooms(),
      removeEnded: (index) => liveStreamCubit.removeEndedLiveStream(index),
    },
    currentUser: () => userCubit.currentUser,
    setIsLiveStreaming: (value) => injector.get(AppCubit).setIsLiveStreaming(value),
    checkFollowStatus: (code) => injector.get(FollowCubit).checkFollowStatus(code),
    giftCatalogue: () => {
      const gifts = liveStreamCubit.state.giftState;
      return [...gifts.normalGifts, ...gifts.luckyGifts];
    },
    now: () => Date.now(),
    wait: delay,
  };
}
