/*
 * Turns a switch or a strength into calls on the effects engine, with one small class per effect.
 * Two shapes exist beside the silent resets: face editors switch with a flag, resource editors by
 * loading a bundle path. Engine method names are put together from the effect name, so the
 * concrete classes of one shape differ only in the strings they pass to a factory. Strengths are
 * passed on as given; keeping them within limits is up to the caller.
 */
import type { EffectsSdk, FaceEffect, ResourceEffect } from '@platform/zego_effects/effects_sdk';

/** Carries one effect's switch and strength to the effects engine; the only caller of its operations. */
export abstract class ZegoBeautyEditor {
  abstract enable(enable: boolean): void;
  abstract apply(value: number): void;
}

abstract class ResetEditor extends ZegoBeautyEditor {
  enable(_enable: boolean): void {
    // a category's reset is carried out by the panel
  }

  apply(_value: number): void {
    // nothing to send
  }
}

export class ZegoBasicResetEditor extends ResetEditor {}
export class ZegoAdvancedResetEditor extends ResetEditor {}

/** An effect switched with a flag; its strength goes to the engine unchanged. */
abstract class FaceEditor extends ZegoBeautyEditor {
  /**
   * Set by the subclass's field initialiser, which runs after this constructor; reading it inside
   * the constructor would give undefined.
   */
  protected abstract readonly effect: FaceEffect;

  constructor(protected readonly sdk: EffectsSdk) {
    super();
  }

  enable(enable: boolean): void {
    // For 'Smooth' this calls enableSmooth(true), and apply(50) calls setSmoothParam with an
    // intensity of 50.
    this.sdk[`enable${this.effect}`](enable);
  }

  apply(value: number): void {
    this.sdk[`set${this.effect}Param`]({ intensity: value });
  }
}

/**
 * Returns a class, not an instance, so that each export can extend it and carry its own name.
 */
function faceEditor(effect: FaceEffect) {
  return class extends FaceEditor {
    protected readonly effect = effect;
  };
}

export class ZegoSmoothingEditor extends faceEditor('Smooth') {}
export class ZegoSkinToneEditor extends faceEditor('Whiten') {}
/**
 * Drives the engine's Rosy effect; the engine's Blusher effect belongs to ZegoBlusherMakeupEditor.
 */
export class ZegoBlusherEditor extends faceEditor('Rosy') {}
export class ZegoSharpeningEditor extends faceEditor('Sharpen') {}
export class ZegoWrinklesEditor extends faceEditor('WrinklesRemoving') {}
export class ZegoDarkCirclesEditor extends faceEditor('DarkCirclesRemoving') {}
export class ZegoFaceSlimmingEditor extends faceEditor('FaceLifting') {}
export class ZegoEyesEnlargingEditor extends faceEditor('BigEyes') {}
export class ZegoEyesBrighteningEditor extends faceEditor('EyesBrightening') {}
export class ZegoChinLengtheningEditor extends faceEditor('LongChin') {}
export class ZegoMouthReshapeEditor extends faceEditor('SmallMouth') {}
export class ZegoTeethWhiteningEditor extends faceEditor('TeethWhitening') {}
export class ZegoNoseSlimmingEditor extends faceEditor('NoseNarrowing') {}
export class ZegoNoseLengtheningEditor extends faceEditor('NoseLengthening') {}
export class ZegoFaceShorteningEditor extends faceEditor('FaceShortening') {}
export class ZegoMandibleSlimmingEditor extends faceEditor('MandibleSlimming') {}
export class ZegoCheekboneSlimmingEditor extends faceEditor('CheekboneSlimming') {}
export class ZegoForeheadSlimmingEditor extends faceEditor('ForeheadShortening') {}

/** An effect loaded from its bundle path; the empty path stands for no effect of the kind. */
abstract class ResourceEditor extends ZegoBeautyEditor {
  protected abstract readonly effect: ResourceEffect;
  protected abstract readonly debugPrefix: string;

  constructor(protected readonly sdk: EffectsSdk, readonly resourcePath: string) {
    super();
  }

  enable(enable: boolean): void {
    // The engine receives the path and not the flag, so an effect of this kind is taken off by
    // enabling an editor that has the empty path.
    this.sdk[`set${this.effect}Path`](this.resourcePath);
    // The prefix leaves a bracket open that is closed here: a lipstick editor logs "setLipstick()
    // called with: enable = [true], path: " followed by its path.
    console.debug(`${this.debugPrefix}${String(enable)}], path: ${this.resourcePath}`);
  }

  apply(value: number): void {
    this.sdk[`set${this.effect}Param`]({ intensity: value });
  }
}

function resourceEditor(effect: ResourceEffect, debugPrefix: string) {
  return class extends ResourceEditor {
    protected readonly effect = effect;
    protected readonly debugPrefix = debugPrefix;
  };
}

export class ZegoFilterEditor extends resourceEditor('Filter', 'setFilter() called with: enable = [') {}
export class ZegoLipstickEditor extends resourceEditor('Lipstick', 'setLipstick() called with: enable = [') {}
export class ZegoBlusherMakeupEditor extends resourceEditor('Blusher', 'setBlusherPath() called with: enable = [') {}
export class ZegoEyelashesEditor extends resourceEditor('Eyelashes', 'setEyelashesPath() called with: enable = [') {}
export class ZegoEyelinerEditor extends resourceEditor('Eyeliner', 'setEyelinerPath() called with: enable = [') {}
export class ZegoEyeshadowEditor extends resourceEditor('Eyeshadow', 'setEyeshadowPath() called with: enable = [') {}
/**
 * The lower-case second c matters: the string has to yield setColoredcontactsPath and
 * setColoredcontactsParam.
 */
export class ZegoColoredContactsEditor extends resourceEditor('Coloredcontacts', 'setColoredcontactsPath() called with: enable = [') {}
export class ZegoStyleMakeupEditor extends resourceEditor('Makeup', 'setMakeupPath() called with: enable = [') {}
