import type { BeautyNativeChannel, EffectsSdk } from '@platform/zego_effects/effects_sdk';
import { AppLogger, Benchmark } from '@foundation/app_logger';
import { initBeautyAbilities, type BeautyAbilityTable } from './zego_beauty_ability';

/** The frame size the effects engine works at. */
export const effectsFrameWidth = 720;
export const effectsFrameHeight = 1280;

/**
 * Owns the beauty-effects engine of the video host's camera and the ability table the panel
 * changes. Resource loading runs behind `initEffect`; its failures are logged, never thrown at
 * nobody, and leave the table as it was (the panel then ignores taps).
 */
export class ZegoEffectsService {
  /** Shared with the panel, which changes the current values in place. */
  readonly abilities: BeautyAbilityTable = new Map();
  private loading: Promise<void> | null = null;

  constructor(private readonly sdk: EffectsSdk, private readonly channel: BeautyNativeChannel) {}

  async initEffect(): Promise<void> {
    const result = await this.sdk.create();
    if (result !== 0) throw new Error('Create SDK error');
    this.loading = this.loadBeautyResources().catch((error: unknown) => {
      AppLogger.e('[ZEGO EFFECTS] loading the beauty resources failed', error);
    });
    this.notAwaited(this.sdk.initEnv(effectsFrameWidth, effectsFrameHeight));
    this.notAwaited(this.sdk.enableFaceDetection(true));
    this.startEventListenner();
  }

  /** Resolves when the last started resource loading has finished (or failed). */
  get resourcesLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  async unInitEffect(): Promise<void> {
    await this.channel.disableCustomVideoProcessing?.();
    await this.sdk.destroy();
  }

  enableCustomVideoProcessing(): Promise<void> {
    return this.channel.enableCustomVideoProcessing();
  }

  startEventListenner(): void {
    this.sdk.registerEventCallback({
      onEffectsError: (code, description) => this.logDebug(`onEffectsError errorCode: ${code} ${description}`),
      onEffectsFaceDetected: (score) => this.logDebug(`onEffectsFaceDetected score: ${score}`),
    });
  }

  private async loadBeautyResources(): Promise<void> {
    Benchmark.start('_loadBeautyResources');
    const folder = await this.channel.getResourcesFolder();
    if (folder === null || folder === undefined) throw new Error('Cannot get folder path');
    for (const [type, ability] of initBeautyAbilities(this.sdk, folder)) this.abilities.set(type, ability);
    const common = `${folder}/CommonResources.bundle`;
    await this.sdk.setResourcesPath({
      common,
      rosy: `${common}/RosyResources`,
      faceWhitening: `${common}/FaceWhiteningResources`,
      teeth: `${common}/TeethWhiteningResources`,
      faceDetection: `${folder}/FaceDetection.model`,
      pendant: `${folder}/StickerBaseResources.bundle`,
      segmentation: `${folder}/BackgroundSegmentation.model`,
      makeup: '',
    });
    this.notAwaited(this.enableCustomVideoProcessing());
    Benchmark.end('_loadBeautyResources');
  }

  private notAwaited(call: Promise<unknown>): void {
    call.catch((error: unknown) => AppLogger.e('[ZEGO EFFECTS] engine call failed', error));
  }

  private logDebug(message: string): void {
    AppLogger.d(`[ZEGO EFFECTS] ${message}`);
  }
}
