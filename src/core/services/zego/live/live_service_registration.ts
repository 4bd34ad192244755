import { injector as appInjector, type Injector } from '@core/di/injector';
import { ZegoLiveService } from './zego_live_service';

/**
 * The rooms' one media service, registered by the room code that first needs it (its module comes
 * with that code, not with the start); later calls find the same instance.
 */
export function liveServiceOf(i: Injector = appInjector): ZegoLiveService {
  i.registerLazySingletonOnce(ZegoLiveService, () => new ZegoLiveService());
  return i.get(ZegoLiveService);
}
