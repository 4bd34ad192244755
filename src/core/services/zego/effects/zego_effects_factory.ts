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
