import { asProcessorSlot, WebBeautyNativeChannel, WebEffectsSdk } from '@platform/zego_effects/web_effects_sdk';
import { AppLogger } from '@foundation/app_logger';
import { ZegoEffectsService } from './zego_effects_service';

/**
 * The effects service over the browser's effects engine. The camera-frame stage is installed in
 * the video engine's processor slot, looked up when processing is turned on.
 */
export function buildZegoEffectsService(videoEngine: () => unknown): ZegoEffectsService {
  const log = (message: string, error?: unknown) => AppLogger.w(error === undefined ? message : `${message}: ${String(error)}`);
  const sdk = new WebEffectsSdk(log);
  const slot = () => {
    try {
      return asProcessorSlot(videoEngine());
    } catch {
      return null;
    }
  };
  return new ZegoEffectsService(sdk.asSdk(), new WebBeautyNativeChannel(sdk, slot, log));
}
