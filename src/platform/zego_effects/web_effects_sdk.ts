import type { VideoTrackProcessor, VideoTrackProcessorSlot } from '../zego_express/video_track_processor';
import { defaultFrameParams, filterNameOfPath, unitStrength, type BeautyFrameParams } from './beauty_params';
import { BeautyTrackProcessor } from './beauty_track_processor';
import {
  faceEffects, resourceEffects, type BeautyNativeChannel, type EffectsEventHandlers, type EffectsSdk, type FaceEffect,
  type ResourceEffect, type ZegoEffectsIntensityParam, type ZegoEffectsResourcesPathParam,
} from './effects_sdk';

type Logger = (message: string, error?: unknown) => void;

/** The effects the picture pipeline draws; the rest need face landmarks and are kept as values only. */
const drawn: Partial<Record<FaceEffect, keyof BeautyFrameParams>> = {
  Smooth: 'smoothing', Whiten: 'whitening', Rosy: 'rosy', Sharpen: 'sharpening',
};

/** What the engine holds per effect: switched on or loaded, and its strength. */
export interface EffectState {
  enabled: boolean;
  path: string;
  intensity: number;
}

/**
 * The effects engine of the browser: it keeps every switch, path and strength, and draws the
 * four basic effects and the filters into the camera picture through the WebGL2 pipeline.
 */
export class WebEffectsSdk {
  private created = false;
  private handlers: EffectsEventHandlers | null = null;
  readonly effects = new Map<string, EffectState>();
  readonly frame: BeautyFrameParams = defaultFrameParams();
  private processor: BeautyTrackProcessor | null = null;

  constructor(private readonly log: Logger) {}

  get isCreated(): boolean {
    return this.created;
  }

  /** The camera-frame stage of this engine (one per engine instance). */
  trackProcessor(): VideoTrackProcessor {
    this.processor ??= new BeautyTrackProcessor(() => this.frame, this.log);
    return this.processor;
  }

  private state(name: string): EffectState {
    let s = this.effects.get(name);
    if (!s) {
      s = { enabled: false, path: '', intensity: 0 };
      this.effects.set(name, s);
    }
    return s;
  }

  private refreshFrame(): void {
    for (const [effect, key] of Object.entries(drawn) as [FaceEffect, keyof BeautyFrameParams][]) {
      const s = this.effects.get(effect);
      (this.frame as unknown as Record<string, number>)[key] = s?.enabled ? unitStrength(s.intensity) : 0;
    }
    const filter = this.effects.get('Filter');
    this.frame.filter = filter ? filterNameOfPath(filter.path) : null;
    this.frame.filterIntensity = unitStrength(filter?.intensity ?? 0);
  }

  /** The engine's operations in the shape the editors call. */
  asSdk(): EffectsSdk {
    const ops: Record<string, unknown> = {
      create: () => {
        this.created = true;
        return Promise.resolve(0);
      },
      initEnv: () => Promise.resolve(),
      enableFaceDetection: () => Promise.resolve(),
      registerEventCallback: (handlers: EffectsEventHandlers) => {
        this.handlers = handlers;
      },
      setResourcesPath: (_param: ZegoEffectsResourcesPathParam) => Promise.resolve(),
      destroy: () => {
        this.created = false;
        this.processor?.release();
        this.processor = null;
        return Promise.resolve();
      },
    };
    for (const effect of faceEffects) {
      ops[`enable${effect}`] = (enable: boolean) => {
        this.state(effect).enabled = enable;
        this.refreshFrame();
      };
      ops[`set${effect}Param`] = (param: ZegoEffectsIntensityParam) => this.setIntensity(effect, param);
    }
    for (const effect of resourceEffects) {
      ops[`set${effect}Path`] = (path: string) => {
        const s = this.state(effect);
        s.path = typeof path === 'string' ? path : '';
        s.enabled = s.path !== '';
        this.refreshFrame();
      };
      ops[`set${effect}Param`] = (param: ZegoEffectsIntensityParam) => this.setIntensity(effect, param);
    }
    return ops as unknown as EffectsSdk;
  }

  private setIntensity(effect: FaceEffect | ResourceEffect, param: ZegoEffectsIntensityParam): void {
    // kept as given (the editors pass values on unchanged); the pipeline clamps what it draws
    this.state(effect).intensity = param.intensity;
    this.refreshFrame();
  }

  /** Reports an engine error to the registered handler. */
  reportError(code: number, description: string): void {
    this.handlers?.onEffectsError(code, description);
  }
}

/** The slot of an engine that can take a camera-frame stage, found without knowing the engine's class. */
export function asProcessorSlot(engine: unknown): VideoTrackProcessorSlot | null {
  const candidate = engine as Partial<VideoTrackProcessorSlot> | null;
  return candidate && typeof candidate.setVideoTrackProcessor === 'function' ? (candidate as VideoTrackProcessorSlot) : null;
}

/** The browser's side of the effects channel: a resource folder of its own and the processor installed in the slot. */
export class WebBeautyNativeChannel implements BeautyNativeChannel {
  constructor(
    private readonly sdk: WebEffectsSdk,
    private readonly slot: () => VideoTrackProcessorSlot | null,
    private readonly log: Logger,
    private readonly folder: string | null = 'assets/effects',
  ) {}

  getResourcesFolder(): Promise<string | null> {
    return Promise.resolve(this.folder);
  }

  enableCustomVideoProcessing(): Promise<void> {
    const slot = this.slot();
    if (slot === null) {
      this.log('[ZEGO EFFECTS] the video engine takes no frame stage: the camera picture is not processed');
      return Promise.resolve();
    }
    slot.setVideoTrackProcessor(this.sdk.trackProcessor());
    return Promise.resolve();
  }

  disableCustomVideoProcessing(): Promise<void> {
    this.slot()?.setVideoTrackProcessor(null);
    return Promise.resolve();
  }
}
