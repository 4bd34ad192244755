import { describe, expect, it } from 'vitest';
import type { EffectsSdk } from '@platform/zego_effects/effects_sdk';
import { initBeautyAbilities } from '@core/services/zego/effects/zego_beauty_ability';
import { ZegoBeautyType as T } from '@core/services/zego/effects/zego_beauty_type';
import { BeautyPanelModel } from './beauty_panel_model';
import { beautyItemText, selectedIcon, ZegoEffectModelType as C, zegoBeautyData } from './zego_beauty_data';

/**
 * Builds a model with its helpers. With loaded false the table is an empty Map, so no item has an
 * ability.
 */
function panel(loaded = true) {
  const calls: [string, unknown][] = [];
  // Whatever method is asked for, the proxy returns a function that records its name and first
  // argument, so calls keeps the order in which the editors used the SDK.
  const sdk = new Proxy({}, { get: (_t, name: string) => (arg: unknown) => { calls.push([name, arg]); } }) as unknown as EffectsSdk;
  const table = loaded ? initBeautyAbilities(sdk, '/res') : new Map();
  // Drops whatever was recorded while the table was built, so calls[0] is the first call made by
  // the test itself.
  calls.length = 0;
  const model = new BeautyPanelModel(table);
  const category = (type: C) => {
    const c = model.categories.find((x) => x.type === type);
    if (!c) throw new Error('no category');
    model.selectCategory(c);
    return c;
  };
  // Searches the current category only, so a test has to call category() first for an item outside
  // Basic. It passes on tapItem's result.
  const tap = (type: T) => {
    const item = model.currentCategory.value.items.find((i) => i.type === type);
    if (!item) throw new Error('no item');
    return model.tapItem(item);
  };
  return { model, calls, table, category, tap };
}

describe('beauty catalogue', () => {
  it('has 12 categories with their resets first', () => {
    const data = zegoBeautyData();
    expect(data.map((c) => c.title)).toEqual(['Basic', 'Advanced', 'Filters', 'Lipstick', 'Blusher', 'Eyelashes', 'Eyeliner', 'Eyeshadow', 'Colored Contacts', 'Style', 'Stickers', 'Background']);
    // Each count includes the reset item: Basic has 1 + 6 = 7 and Advanced 1 + 12 = 13.
    expect(data.map((c) => c.items.length)).toEqual([7, 13, 11, 6, 6, 6, 6, 6, 6, 6, 10, 4]);
  });

  it.each([
    [T.beautyBasicReset, 'Reset'], [T.filterReset, 'Reset'], [T.beautyMakeupEyelinerReset, 'None'], [T.beautyAdvancedNoseSlimming, 'Slimming'],
    [T.beautyMakeupColoredContactsStarryBlue, 'StarryBlue'], [T.filterGrayFilmlike, 'Film-like'], [T.backgroundGaussianBlur, 'Gaussian Blur'],
  ])('%s reads %s', (type, label) => expect(beautyItemText(type)).toBe(label));

  // A picked reset has a border width but no colour, and gets radius 8 like the style looks.
  it.each([[T.beautyBasicSmoothing, '#FF6056', 24], [T.beautyStyleMakeupFlawless, '#FF6056', 8], [T.beautyBasicReset, undefined, 8]])('%s picked: border %s, radius %i', (type, color, radius) => {
    expect(selectedIcon(type)).toMatchObject({ borderWidth: 2, borderColor: color, radius });
  });
});

describe('beauty panel rules', () => {
  it('a tap enables and applies the current strength, and the slider shows it', () => {
    const { model, calls, tap } = panel();
    expect(model.currentCategory.value.title).toBe('Basic');
    expect(model.slider()).toBeNull();
    tap(T.beautyBasicSmoothing);
    expect(calls).toEqual([['enableSmooth', true], ['setSmoothParam', { intensity: 50 }]]);
    expect(model.slider()).toEqual({ value: 50, min: 0 });
    // The position is cut, not rounded: 73.9 becomes 73.
    model.slide(73.9);
    expect(calls.at(-1)).toEqual(['setSmoothParam', { intensity: 73 }]);
  });

  it('the chin runs from -100 at 0', () => {
    const { model, category, tap } = panel();
    category(C.advanced);
    tap(T.beautyAdvancedChinLengthening);
    expect(model.slider()).toEqual({ value: 0, min: -100 });
  });

  it('a style look and single makeups forget each other in the panel only', () => {
    const { model, calls, category, tap } = panel();
    category(C.style);
    tap(T.beautyStyleMakeupCutieCool);
    category(C.lipstick);
    tap(T.beautyMakeupLipstickCoral);
    category(C.style);
    expect(model.selectedType.value).toBeNull();
    // Only one call after both taps: dropping the style pick from the panel sends no second
    // setMakeupPath to the SDK.
    expect(calls.filter(([n]) => n === 'setMakeupPath')).toHaveLength(1);
    // Filters belong to neither side of the exclusion, so the lipstick pick must survive a filter
    // pick.
    category(C.filter);
    tap(T.filterNaturalFresh);
    category(C.lipstick);
    expect(model.selectedType.value).toBe(T.beautyMakeupLipstickCoral);
  });

  it('a reset returns every strength of its category to the default and leaves the slider empty', () => {
    const { model, table, category, tap } = panel();
    category(C.advanced);
    tap(T.beautyAdvancedNoseLengthening);
    // Both strengths are moved off their defaults first, -60 from 0 and 90 from 50, so the reset
    // has something to undo.
    model.slide(-60);
    tap(T.beautyAdvancedFaceSlimming);
    model.slide(90);
    tap(T.beautyAdvancedReset);
    expect(table.get(T.beautyAdvancedNoseLengthening)?.currentValue).toBe(0);
    expect(table.get(T.beautyAdvancedFaceSlimming)?.currentValue).toBe(50);
    expect(model.slider()).toBeNull();
  });

  it('"None" in Eyeliner clears the eyeliner with the empty path', () => {
    const { calls, category, tap } = panel();
    category(C.eyeliner);
    tap(T.beautyMakeupEyelinerReset);
    expect(calls[0]).toEqual(['setEyelinerPath', '']);
  });

  it.each([
    ['a sticker', true, C.sticker, T.stickerCat],
    ['a background', true, C.background, T.backgroundMosaicing],
    ['any item before the table is loaded', false, C.basic, T.beautyBasicSmoothing],
  ])('%s changes nothing', (_label, loaded, cat, type) => {
    const { model, calls, category, tap } = panel(loaded);
    category(cat);
    expect(tap(type)).toBe(false);
    expect(calls).toEqual([]);
    // The refused tap must leave no pick behind either, since tapItem returns before it touches
    // the selection.
    expect(model.selectedType.value).toBeNull();
  });
});
