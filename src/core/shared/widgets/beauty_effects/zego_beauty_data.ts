/*
 * Supplies the beauty panel's catalogue: categories whose items start with a reset, followed by a
 * run of effect types with their labels and icons. The code leans on the numeric order of
 * ZegoBeautyType: ranges are given by first and last member, labels are found by offset, and types
 * from firstResetIndex up count as resets. The catalogue is built on the first call of
 * zegoBeautyData and then reused.
 */
import { beautyTypeName, firstResetIndex, typeRange, ZegoBeautyType as T } from '@core/services/zego/effects/zego_beauty_type';

/**
 * The numeric values serve as map keys for the picks and button refs and as React keys, so each
 * category needs its own.
 */
export enum ZegoEffectModelType { basic, advanced, filter, lipstick, blusher, eyelash, eyeliner, eyeshadow, coloredContacts, style, sticker, background }

/**
 * The categories that exclude a style look: in the panel model a pick in one of these forgets the
 * style pick, and a style pick forgets all of these.
 */
export const singleMakeups = [
  ZegoEffectModelType.lipstick, ZegoEffectModelType.blusher, ZegoEffectModelType.eyelash,
  ZegoEffectModelType.eyeliner, ZegoEffectModelType.eyeshadow, ZegoEffectModelType.coloredContacts,
] as const;

/**
 * How a button draws its icon. Fields left out fall back in ZegoTextIconButton to a transparent
 * border of width 1 and radius 37.
 */
export interface ButtonIcon {
  readonly image: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly radius?: number;
}

export interface ZegoEffectItem {
  readonly type: T;
  readonly icon: ButtonIcon;
  /**
   * Prepared together with the plain icon, so the panel only swaps one for the other when the pick
   * changes.
   */
  readonly selectedIcon: ButtonIcon;
  readonly label: string;
}

export interface ZegoEffectModel {
  readonly title: string;
  readonly type: ZegoEffectModelType;
  readonly items: readonly ZegoEffectItem[];
}

/**
 * Rows of first type, last type and names, both ends included. A name belongs to the type at the
 * same offset from the first, so names must follow the enum order: beautyBasicSmoothing has offset
 * 0 and reads 'Smoothing', and the next type reads 'Skin Tone'. Labels repeat, as 'Slimming' does
 * within the Advanced row, so they can't identify an item.
 */
const labels: [T, T, string[]][] = [
  [T.beautyBasicSmoothing, T.beautyBasicDarkCircles, ['Smoothing', 'Skin Tone', 'Blusher', 'Sharpening', 'Wrinkles', 'Dark Circles']],
  [T.beautyAdvancedFaceSlimming, T.beautyAdvancedForeheadSlimming, ['Slimming', 'Enlarging', 'Brightening', 'Lengthening', 'Reshape', 'Whitening', 'Slimming', 'Lengthening', 'Shortening', 'Mandible', 'Cheekbone', 'Forehead']],
  [T.beautyMakeupLipstickCameoPink, T.beautyMakeupLipstickRedVelvet, ['Cameo Pink', 'Sweet Orange', 'Rust Red', 'Coral', 'Red Velvet']],
  [T.beautyMakeupBlusherSlightlyDrunk, T.beautyMakeupBlusherSweetOrange, ['Slightly Drunk', 'Peach', 'Milky Orange', 'Aprocit Pink', 'Sweet Orange']],
  [T.beautyMakeupEyelashesNatural, T.beautyMakeupEyelashesThick, ['Natural', 'Tender', 'Curl', 'Everlong', 'Thick']],
  [T.beautyMakeupEyelinerNatural, T.beautyMakeupEyelinerDignified, ['Natural', 'Cat Eye', 'Naughty', 'Innocent', 'Dignified']],
  [T.beautyMakeupEyeshadowPinkMist, T.beautyMakeupEyeshadowMochaBrown, ['Pink Mist', 'Shimmer Pink', 'Tea Brown', 'Bright Orange', 'Mocha Brown']],
  [T.beautyMakeupColoredContactsDarknightBlack, T.beautyMakeupColoredContactsChocolateBrown, ['Darknight Black', 'StarryBlue', 'Brown Green', 'Lights Brown', 'Chocolate Brown']],
  [T.beautyStyleMakeupInnocentEyes, T.beautyStyleMakeupFlawless, ['Innocent Eyes', 'Milky Eyes', 'Cutie Cool', 'Pure Sexy', 'Flawless']],
  [T.filterNaturalCreamy, T.filterDreamySweet, ['Creamy', 'Brighten', 'Fresh', 'Autumn', 'Monet', 'Night', 'Film-like', 'Sunset', 'Cozily', 'Sweet']],
  [T.stickerAnimal, T.stickerSailorMoon, ['Animal', 'Dive', 'Cat', 'Watermelon', 'Deer', 'Cool Girl', 'Clown', 'Claw Machine', 'Sailor Moon']],
  [T.backgroundPortraitSegmentation, T.backgroundGaussianBlur, ['Portrait Segmentation', 'Mosaicing', 'Gaussian Blur']],
];

/**
 * The resets that read 'Reset'; the remaining ones read 'None'.
 */
const resetLabels = new Set([T.beautyBasicReset, T.beautyAdvancedReset, T.beautyMakeupLipstickReset, T.filterReset]);

/**
 * Resets are sorted out first because no row of the table covers them. A type outside all rows, or
 * one whose row has too few names, gets an empty label, and the button then draws no text.
 */
export function beautyItemText(type: T): string {
  if (type >= firstResetIndex) return resetLabels.has(type) ? 'Reset' : 'None';
  for (const [first, last, names] of labels) if (type >= first && type <= last) return names[type - first] ?? '';
  return '';
}

export function beautyIconPath(name: string): string {
  return `assets/beautyIcons/${name}.png`;
}

/**
 * Sets the picture only, so an unpicked item gets the button's default border and radius.
 */
export function icon(type: T): ButtonIcon {
  return { image: beautyIconPath(beautyTypeName(type)) };
}

/**
 * The same picture with a wider border. Types below firstResetIndex get the red border, resets
 * none. The radius also goes by enum order: 24 for types before the first style look, 8 from there
 * on, which takes in the resets as well.
 */
export function selectedIcon(type: T): ButtonIcon {
  return {
    image: beautyIconPath(beautyTypeName(type)),
    borderWidth: 2,
    borderColor: type < firstResetIndex ? '#FF6056' : undefined,
    radius: type < T.beautyStyleMakeupInnocentEyes ? 24 : 8,
  };
}

/**
 * Puts the reset in front of the range and derives icons and label from each type, so a new effect
 * needs a place in the enum range and a name in the labels table.
 */
function model(title: string, type: ZegoEffectModelType, reset: T, first: T, last: T): ZegoEffectModel {
  return { title, type, items: [reset, ...typeRange(first, last)].map((t) => ({ type: t, icon: icon(t), selectedIcon: selectedIcon(t), label: beautyItemText(t) })) };
}

/**
 * Null until the first call; shared by all panels after that.
 */
let catalogue: readonly ZegoEffectModel[] | null = null;

/** The 12 categories in panel order; built once and shared. */
export function zegoBeautyData(): ZegoEffectModel[] {
  catalogue ??= [
    model('Basic', ZegoEffectModelType.basic, T.beautyBasicReset, T.beautyBasicSmoothing, T.beautyBasicDarkCircles),
    model('Advanced', ZegoEffectModelType.advanced, T.beautyAdvancedReset, T.beautyAdvancedFaceSlimming, T.beautyAdvancedForeheadSlimming),
    model('Filters', ZegoEffectModelType.filter, T.filterReset, T.filterNaturalCreamy, T.filterDreamySweet),
    model('Lipstick', ZegoEffectModelType.lipstick, T.beautyMakeupLipstickReset, T.beautyMakeupLipstickCameoPink, T.beautyMakeupLipstickRedVelvet),
    model('Blusher', ZegoEffectModelType.blusher, T.beautyMakeupBlusherReset, T.beautyMakeupBlusherSlightlyDrunk, T.beautyMakeupBlusherSweetOrange),
    model('Eyelashes', ZegoEffectModelType.eyelash, T.beautyMakeupEyelashesReset, T.beautyMakeupEyelashesNatural, T.beautyMakeupEyelashesThick),
    model('Eyeliner', ZegoEffectModelType.eyeliner, T.beautyMakeupEyelinerReset, T.beautyMakeupEyelinerNatural, T.beautyMakeupEyelinerDignified),
    model('Eyeshadow', ZegoEffectModelType.eyeshadow, T.beautyMakeupEyeshadowReset, T.beautyMakeupEyeshadowPinkMist, T.beautyMakeupEyeshadowMochaBrown),
    model('Colored Contacts', ZegoEffectModelType.coloredContacts, T.beautyMakeupColoredContactsReset, T.beautyMakeupColoredContactsDarknightBlack, T.beautyMakeupColoredContactsChocolateBrown),
    model('Style', ZegoEffectModelType.style, T.beautyStyleMakeupReset, T.beautyStyleMakeupInnocentEyes, T.beautyStyleMakeupFlawless),
    model('Stickers', ZegoEffectModelType.sticker, T.stickerReset, T.stickerAnimal, T.stickerSailorMoon),
    model('Background', ZegoEffectModelType.background, T.backgroundReset, T.backgroundPortraitSegmentation, T.backgroundGaussianBlur),
  ];
  // Returns a new outer array, so a caller who reorders or trims it leaves the cache intact. The
  // category objects inside are the shared ones, so they must not be changed.
  return [...catalogue];
}
