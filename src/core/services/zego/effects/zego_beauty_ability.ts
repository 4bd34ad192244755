/*
 * Builds the table that maps each adjustable effect type to its limits, default, current strength
 * and editor. Types are taken as ranges of the enum, and the face editors are paired with them by
 * position, so those lists and the enum order have to change together. Creating an ability already
 * sends its default strength through the editor, while switching effects on is left to the users
 * of the table.
 */
import type { EffectsSdk } from '@platform/zego_effects/effects_sdk';
import * as E from './zego_beauty_editors';
import { beautyTypePath, typeRange, ZegoBeautyType as T } from './zego_beauty_type';

/** One adjustable effect: its limits, default, the strength now in force and its editor. */
export class ZegoBeautyAbility {
  readonly maxValue = 100;
  /**
   * Assigning this sends nothing to the engine; a new strength also has to go through
   * editor.apply.
   */
  currentValue: number;

  constructor(readonly defaultValue: number, readonly editor: E.ZegoBeautyEditor, readonly minValue: number) {
    this.currentValue = defaultValue;
    editor.apply(defaultValue);
  }
}

export type BeautyAbilityTable = Map<T, ZegoBeautyAbility>;

type FaceEditorClass = new (sdk: EffectsSdk) => E.ZegoBeautyEditor;
type ResourceEditorClass = new (sdk: EffectsSdk, path: string) => E.ZegoBeautyEditor;

/**
 * Entry i belongs to the type at beautyBasicSmoothing + i, so entry 5 is for
 * beautyBasicDarkCircles. A swapped pair would still compile and drive the wrong effect.
 */
const basicEditors: FaceEditorClass[] = [
  E.ZegoSmoothingEditor, E.ZegoSkinToneEditor, E.ZegoBlusherEditor, E.ZegoSharpeningEditor, E.ZegoWrinklesEditor, E.ZegoDarkCirclesEditor,
];
const advancedEditors: FaceEditorClass[] = [
  E.ZegoFaceSlimmingEditor, E.ZegoEyesEnlargingEditor, E.ZegoEyesBrighteningEditor, E.ZegoChinLengtheningEditor, E.ZegoMouthReshapeEditor,
  E.ZegoTeethWhiteningEditor, E.ZegoNoseSlimmingEditor, E.ZegoNoseLengtheningEditor, E.ZegoFaceShorteningEditor,
  E.ZegoMandibleSlimmingEditor, E.ZegoCheekboneSlimmingEditor, E.ZegoForeheadSlimmingEditor,
];
/** The four face-shape effects that go both ways, from −100. */
const twoWay = new Set([T.beautyAdvancedChinLengthening, T.beautyAdvancedMouthReshape, T.beautyAdvancedNoseLengthening, T.beautyAdvancedForeheadSlimming]);

/**
 * Each row holds the reset type, the first and last type of the range, and the shared editor
 * class. The reset stands apart because the enum keeps resets in a block of their own at the end.
 */
const resourceGroups: [T, T, T, ResourceEditorClass][] = [
  [T.filterReset, T.filterNaturalCreamy, T.filterDreamySweet, E.ZegoFilterEditor],
  [T.beautyMakeupLipstickReset, T.beautyMakeupLipstickCameoPink, T.beautyMakeupLipstickRedVelvet, E.ZegoLipstickEditor],
  [T.beautyMakeupBlusherReset, T.beautyMakeupBlusherSlightlyDrunk, T.beautyMakeupBlusherSweetOrange, E.ZegoBlusherMakeupEditor],
  [T.beautyMakeupEyelashesReset, T.beautyMakeupEyelashesNatural, T.beautyMakeupEyelashesThick, E.ZegoEyelashesEditor],
  [T.beautyMakeupEyelinerReset, T.beautyMakeupEyelinerNatural, T.beautyMakeupEyelinerDignified, E.ZegoEyelinerEditor],
  [T.beautyMakeupEyeshadowReset, T.beautyMakeupEyeshadowPinkMist, T.beautyMakeupEyeshadowMochaBrown, E.ZegoEyeshadowEditor],
  [T.beautyMakeupColoredContactsReset, T.beautyMakeupColoredContactsDarknightBlack, T.beautyMakeupColoredContactsChocolateBrown, E.ZegoColoredContactsEditor],
  [T.beautyStyleMakeupReset, T.beautyStyleMakeupInnocentEyes, T.beautyStyleMakeupFlawless, E.ZegoStyleMakeupEditor],
];

/** Builds the 73 abilities for a resource folder; each applies its default once (no effect is switched on). */
export function initBeautyAbilities(sdk: EffectsSdk, folder: string): BeautyAbilityTable {
  const table: BeautyAbilityTable = new Map();
  // The reset editor takes no engine and its apply sends nothing, so this entry costs no engine
  // call.
  table.set(T.beautyBasicReset, new ZegoBeautyAbility(50, new E.ZegoBasicResetEditor(), 0));
  typeRange(T.beautyBasicSmoothing, T.beautyBasicDarkCircles).forEach((type, i) => {
    const Editor = basicEditors[i];
    if (Editor) table.set(type, new ZegoBeautyAbility(50, new Editor(sdk), 0));
  });
  table.set(T.beautyAdvancedReset, new ZegoBeautyAbility(50, new E.ZegoAdvancedResetEditor(), 0));
  typeRange(T.beautyAdvancedFaceSlimming, T.beautyAdvancedForeheadSlimming).forEach((type, i) => {
    const Editor = advancedEditors[i];
    const both = twoWay.has(type);
    // Chin lengthening starts at 0 in a range of −100 to 100; face slimming starts at 50 in a
    // range of 0 to 100.
    if (Editor) table.set(type, new ZegoBeautyAbility(both ? 0 : 50, new Editor(sdk), both ? -100 : 0));
  });
  for (const [reset, first, last, Editor] of resourceGroups) {
    for (const type of [reset, ...typeRange(first, last)]) {
      // A reset gets an empty path here. Filters give 1 + 10 entries, the six makeup groups 1 + 5
      // each and style makeup 1 + 5: 53 in all, beside 7 basic and 13 advanced.
      table.set(type, new ZegoBeautyAbility(50, new Editor(sdk, beautyTypePath(type, folder)), 0));
    }
  }
  return table;
}
