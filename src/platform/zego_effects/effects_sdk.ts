/** A strength record of one effect, as every parameter operation takes it. */
export interface ZegoEffectsIntensityParam {
  intensity: number;
}

export interface ZegoEffectsResourcesPathParam {
  common: string;
  rosy: string;
  faceWhitening: string;
  teeth: string;
  faceDetection: string;
  pendant: string;
  segmentation: string;
  makeup: string;
}

export interface EffectsEventHandlers {
  onEffectsError(errorCode: number, description: string): void;
  onEffectsFaceDetected(score: number, position: { x: number; y: number }, size: { width: number; height: number }): void;
}

/** Effects switched on and off with a flag. */
export const faceEffects = [
  'Smooth', 'Whiten', 'Rosy', 'Sharpen', 'WrinklesRemoving', 'DarkCirclesRemoving', 'FaceLifting', 'BigEyes', 'EyesBrightening',
  'LongChin', 'SmallMouth', 'TeethWhitening', 'NoseNarrowing', 'NoseLengthening', 'FaceShortening', 'MandibleSlimming',
  'CheekboneSlimming', 'ForeheadShortening',
] as const;
export type FaceEffect = (typeof faceEffects)[number];

/** Effects loaded from a resource bundle path. */
export const resourceEffects = ['Filter', 'Lipstick', 'Blusher', 'Eyelashes', 'Eyeliner', 'Eyeshadow', 'Coloredcontacts', 'Makeup'] as const;
export type ResourceEffect = (typeof resourceEffects)[number];

type EnableOps = { [K in FaceEffect as `enable${K}`]: (enable: boolean) => void };
type PathOps = { [K in ResourceEffect as `set${K}Path`]: (path: string) => void };
type ParamOps = { [K in FaceEffect | ResourceEffect as `set${K}Param`]: (param: ZegoEffectsIntensityParam) => void };

/** The beauty-effects engine: creation, environment, resources, one switch and one strength per effect. */
export interface EffectsSdk extends EnableOps, PathOps, ParamOps {
  /** 0 on success. */
  create(): Promise<number>;
  initEnv(width: number, height: number): Promise<void>;
  enableFaceDetection(enable: boolean): Promise<void>;
  registerEventCallback(handlers: EffectsEventHandlers): void;
  setResourcesPath(param: ZegoEffectsResourcesPathParam): Promise<void>;
  destroy(): Promise<void>;
}

/** The app's own channel to the side that hosts the effects ("zego_beauty_effects"). */
export interface BeautyNativeChannel {
  /** The folder of the effect resources; none when there is none. */
  getResourcesFolder(): Promise<string | null>;
  /** Routes the camera frames through the effects. */
  enableCustomVideoProcessing(): Promise<void>;
  /** Takes the effects out of the camera path again (the engine is going away). */
  disableCustomVideoProcessing?(): Promise<void>;
}
