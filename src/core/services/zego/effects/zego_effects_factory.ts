import type { Injector } from '@core/di/injector';
import { appVideoTrackProcessorSlot } from '@platform/zego_express/app_video_track_processor_slot';
import { AppLogger } from '@foundation/app_logger';
import { ZegoEffectsService } from './zego_effects_service';

/**
 * The effects service over the browser's effects engine, whose code (and the picture pipeline's) is
 * fetched with the host's first room. The camera-frame stage is installed in the video engine's
 * processor slot, looked up when processing is turned on.
 */
export function buildZegoEffectsService(videoEngine: () => unknown): ZegoEffectsService {
  return new ZegoEffectsService(async () => {
    const { asProcessorSlot, WebBeautyNativeChannel, WebEffectsSdk } = await import('@platform/zego_effects/web_effects_sdk');
    const log = (message: string, error?: unknown) => AppLogger.w(error === undefined ? message : `${message}: ${String(error)}`);
    const sdk = new WebEffectsSdk(log);
    const slot = () => {
      try {
        return asProcessorSlot(videoEngine());
      } catch {
        return null;
      }
    };
    return { sdk: sdk.asSdk(), channel: new WebBeautyNativeChannel(sdk, slot, log) };
  });
}

/** Registers the app's one effects service with the host's room code that needs it, once. */
export function registerEffectsService(i: Injector): void {
  i.registerLazySingletonOnce(ZegoEffectsService, () => buildZegoEffectsService(() => appVideoTrackProcessorSlot));
}
