/** Every effect type, in a fixed order: positions are tested by the rules, names name files. */
export enum ZegoBeautyType {
  /**
   * Value 0, so a plain truthiness test would take this type for a missing one.
   */
  beautyNone,
  beautyBasicSmoothing, beautyBasicSkinTone, beautyBasicBlusher, beautyBasicSharpening, beautyBasicWrinkles, beautyBasicDarkCircles,
  /**
   * Values 7 to 18; the basic effects before them are 1 to 6. The ability table walks both runs by
   * position.
   */
  beautyAdvancedFaceSlimming, beautyAdvancedEyesEnlarging, beautyAdvancedEyesBrightening, beautyAdvancedChinLengthening,
  beautyAdvancedMouthReshape, beautyAdvancedTeethWhitening, beautyAdvancedNoseSlimming, beautyAdvancedNoseLengthening,
  beautyAdvancedFaceShortening, beautyAdvancedMandibleSlimming, beautyAdvancedCheekboneSlimming, beautyAdvancedForeheadSlimming,
  beautyMakeupLipstickCameoPink, beautyMakeupLipstickSweetOrange, beautyMakeupLipstickRustRed, beautyMakeupLipstickCoral, beautyMakeupLipstickRedVelvet,
  /**
   * The spelling of each name is part of its bundle path, so renaming a member changes the file
   * that is looked for.
   */
  beautyMakeupBlusherSlightlyDrunk, beautyMakeupBlusherPeach, beautyMakeupBlusherMilkyOrange, beautyMakeupBlusherAprocitPink, beautyMakeupBlusherSweetOrange,
  beautyMakeupEyelashesNatural, beautyMakeupEyelashesTender, beautyMakeupEyelashesCurl, beautyMakeupEyelashesEverlong, beautyMakeupEyelashesThick,
  beautyMakeupEyelinerNatural, beautyMakeupEyelinerCatEye, beautyMakeupEyelinerNaughty, beautyMakeupEyelinerInnocent, beautyMakeupEyelinerDignified,
  beautyMakeupEyeshadowPinkMist, beautyMakeupEyeshadowShimmerPink, beautyMakeupEyeshadowTeaBrown, beautyMakeupEyeshadowBrightOrange, beautyMakeupEyeshadowMochaBrown,
  beautyMakeupColoredContactsDarknightBlack, beautyMakeupColoredContactsStarryBlue, beautyMakeupColoredContactsBrownGreen,
  beautyMakeupColoredContactsLightsBrown, beautyMakeupColoredContactsChocolateBrown,
  beautyStyleMakeupInnocentEyes, beautyStyleMakeupMilkyEyes, beautyStyleMakeupCutieCool, beautyStyleMakeupPureSexy, beautyStyleMakeupFlawless,
  filterNaturalCreamy, filterNaturalBrighten, filterNaturalFresh, filterNaturalAutumn, filterGrayMonet, filterGrayNight, filterGrayFilmlike,
  filterDreamySunset, filterDreamyCozily, filterDreamySweet,
  stickerAnimal, stickerDive, stickerCat, stickerWatermelon, stickerDeer, stickerCoolGirl, stickerClown, stickerClawMachine, stickerSailorMoon,
  backgroundPortraitSegmentation, backgroundMosaicing, backgroundGaussianBlur,
  /**
   * Values 76 to 87. Resets must stay last, since isReset tests only the lower bound; an effect
   * added after this point would be taken for a reset.
   */
  beautyBasicReset, beautyAdvancedReset, beautyMakeupLipstickReset, beautyMakeupBlusherReset, beautyMakeupEyelashesReset,
  beautyMakeupEyelinerReset, beautyMakeupEyeshadowReset, beautyMakeupColoredContactsReset, beautyStyleMakeupReset,
  filterReset, stickerReset, backgroundReset,
}

export const firstResetIndex = ZegoBeautyType.beautyBasicReset;

/**
 * Uses the reverse mapping of a numeric enum: 54 gives filterNaturalCreamy. String values would
 * remove that mapping.
 */
export function beautyTypeName(type: ZegoBeautyType): string {
  return ZegoBeautyType[type];
}

export function isReset(type: ZegoBeautyType): boolean {
  return type >= firstResetIndex;
}

/** The types from first to last, both included, in index order. */
export function typeRange(first: ZegoBeautyType, last: ZegoBeautyType): ZegoBeautyType[] {
  // With 1 and 6 the length is 6 and the result is 1 to 6; a last value below first gives an empty
  // list. Whatever lies between the two is included, so both ends should belong to one group.
  return Array.from({ length: last - first + 1 }, (_, i) => (first + i) as ZegoBeautyType);
}

/** The resource bundle of a type: empty for no effect and for every reset. */
export function beautyTypePath(type: ZegoBeautyType, folder: string): string {
  // beautyNone needs its own test, being at the opposite end of the enum from the resets.
  if (type === ZegoBeautyType.beautyNone || isReset(type)) return '';
  // With folder /res, filterNaturalCreamy gives /res/AdvancedResources/filterNaturalCreamy.bundle.
  // Nothing here checks that the bundle exists.
  return `${folder}/AdvancedResources/${beautyTypeName(type)}.bundle`;
}
