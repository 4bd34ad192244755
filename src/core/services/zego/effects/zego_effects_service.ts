import type { BeautyNativeChannel, EffectsSdk } from '@platform/zego_effects/effects_sdk';
import { AppLogger, Benchmark } from '@foundation/app_logger';
import type { BeautyAbilityTable, initBeautyAbilities } from './zego_beauty_ability';
import { LoadOnce } from '@foundation/load_once';

/** The frame size the effects engine works at. */
export const effectsFrameWidth = 720;
export const effectsFrameHeight = 1280;

/** The effects engine and the channel to its host side, made once their code is in. */
export interface EffectsEngineParts {
  readonly sdk: EffectsSdk;
  readonly channel: BeautyNativeChannel;
}

/**
 * Owns the beauty-effects engine of the video host's camera and the ability table the panel
 * changes. Resource loading runs behind `initEffect`; its failures are logged, never thrown at
 * nobody, and leave the table as it was (the panel then ignores taps). The engine's code and the
 * effect tables come with the first `initEffect` (or `prepare`, when the host's room opens).
 */
export class ZegoEffectsService {
  /** Shared with the panel, which changes the current values in place. */
  readonly abilities: BeautyAbilityTable = new Map();
  private loading: Promise<void> | null = null;

  /** The engine, made on first need; a failed load is tried again by the next call. */
  private readonly parts: LoadOnce<EffectsEngineParts>;

  constructor(load: () => EffectsEngineParts | Promise<EffectsEngineParts>) {
    this.parts = new LoadOnce(() => Promise.resolve().then(load));
  }

  private engine(): Promise<EffectsEngineParts> {
    return this.parts.load();
  }

  /** Fetches the engine's code ahead (the host's room opened); a failure is logged, `initEffect` tries again. */
  prepare(): void {
    this.engine().catch((error: unknown) => AppLogger.w(`[ZEGO EFFECTS] the effects engine could not be loaded ahead: ${String(error)}`));
    void this.tables();
  }

  /** The effect tables' builder; a failed load is the resource loading's failure, not the engine's. */
  private tables(): Promise<typeof initBeautyAbilities | Error> {
    return import('./zego_beauty_ability').then(
      (tables) => tables.initBeautyAbilities,
      (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
    );
  }

  async initEffect(): Promise<void> {
    // Both in before the engine starts: the camera stage is in place as soon as it is created, before
    // the preview starts, never in the middle of a publish.
    const [{ sdk, channel }, tables] = await Promise.all([this.engine(), this.tables()]);
    const result = await sdk.create();
    if (result !== 0) throw new Error('Create SDK error');
    this.loading = this.loadBeautyResources(sdk, channel, tables).catch((error: unknown) => {
      AppLogger.e('[ZEGO EFFECTS] loading the beauty resources failed', error);
    });
    this.notAwaited(sdk.initEnv(effectsFrameWidth, effectsFrameHeight));
    this.notAwaited(sdk.enableFaceDetection(true));
    this.startEventListenner(sdk);
  }

  /** Resolves when the last started resource loading has finished (or failed). */
  get resourcesLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  /** Nothing to undo when the engine was never asked for. */
  async unInitEffect(): Promise<void> {
    if (!this.parts.started) return;
    const { sdk, channel } = await this.parts.load();
    await channel.disableCustomVideoProcessing?.();
    await sdk.destroy();
  }

  async enableCustomVideoProcessing(): Promise<void> {
    const { channel } = await this.engine();
    await channel.enableCustomVideoProcessing();
  }

  startEventListenner(sdk: EffectsSdk): void {
    sdk.registerEventCallback({
      onEffectsError: (code, description) => this.logDebug(`onEffectsError errorCode: ${code} ${description}`),
      onEffectsFaceDetected: (score) => this.logDebug(`onEffectsFaceDetected score: ${score}`),
    });
  }

  private async loadBeautyResources(sdk: EffectsSdk, channel: BeautyNativeChannel, tables: typeof initBeautyAbilities | Error): Promise<void> {
    Benchmark.start('_loadBeautyResources');
    const folder = await channel.getResourcesFolder();
    if (folder === null || folder === undefined) throw new Error('Cannot get folder path');
    if (tables instanceof Error) throw tables;
    for (const [type, ability] of tables(sdk, folder)) this.abilities.set(type, ability);
    const common = `${folder}/CommonResources.bundle`;
    await sdk.setResourcesPath({
      common,
      rosy: `${common}/RosyResources`,
      faceWhitening: `${common}/FaceWhiteningResources`,
      teeth: `${common}/TeethWhiteningResources`,
      faceDetection: `${folder}/FaceDetection.model`,
      pendant: `${folder}/StickerBaseResources.bundle`,
      segmentation: `${folder}/BackgroundSegmentation.model`,
      makeup: '',
    });
    this.notAwaited(channel.enableCustomVideoProcessing());
    Benchmark.end('_loadBeautyResources');
  }

  private notAwaited(call: Promise<unknown>): void {
    call.catch((error: unknown) => AppLogger.e('[ZEGO EFFECTS] engine call failed', error));
  }

  private logDebug(message: string): void {
    AppLogger.d(`[ZEGO EFFECTS] ${message}`);
  }
}
