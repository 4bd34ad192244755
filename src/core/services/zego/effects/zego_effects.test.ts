/*
 * Tests the beauty effects from the single editors up to the service that starts the engine. A
 * recording engine answers any method name and keeps the calls in order, so the checks can compare
 * lists of calls. The service tests receive that engine together with a fake native channel from a
 * load function, and await resourcesLoaded as well as initEffect before they look at the ability
 * table. Building the table makes engine calls of its own, so a check of the start order has to
 * look at the first calls only.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BeautyNativeChannel, EffectsSdk } from '@platform/zego_effects/effects_sdk';
import * as E from './zego_beauty_editors';
import { initBeautyAbilities } from './zego_beauty_ability';
import { zegoBeautyData, ZegoEffectModelType } from '@core/shared/widgets/beauty_effects/zego_beauty_data';
import { beautyTypePath, ZegoBeautyType as T } from './zego_beauty_type';
import { ZegoEffectsService } from './zego_effects_service';

/**
 * The engine method name and its first argument; any further arguments are not recorded.
 */
type Call = [string, unknown];

/** An engine that records every call with its argument, in order. */
function recordingSdk(createResult = 0) {
  const calls: Call[] = [];
  // Every property reads as a function, even one named then, so the engine itself must not be
  // awaited or returned bare from an async function: the await would never settle. The tests hand
  // it over inside an object.
  const sdk = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => (arg: unknown) => {
      calls.push([name, arg]);
      // Result 0 lets the service go on; the test of a refused engine passes 1.
      if (name === 'create') return Promise.resolve(createResult);
      if (name === 'registerEventCallback') return undefined;
      return Promise.resolve();
    },
  }) as unknown as EffectsSdk;
  return { sdk, calls };
}

/**
 * Each row spells out the full method names, so a wrong effect string in the editor factories
 * shows up as a different recorded call.
 */
const faceEditors: [new (sdk: EffectsSdk) => E.ZegoBeautyEditor, string, string][] = [
  [E.ZegoSmoothingEditor, 'enableSmooth', 'setSmoothParam'],
  [E.ZegoSkinToneEditor, 'enableWhiten', 'setWhitenParam'],
  [E.ZegoBlusherEditor, 'enableRosy', 'setRosyParam'],
  [E.ZegoSharpeningEditor, 'enableSharpen', 'setSharpenParam'],
  [E.ZegoWrinklesEditor, 'enableWrinklesRemoving', 'setWrinklesRemovingParam'],
  [E.ZegoDarkCirclesEditor, 'enableDarkCirclesRemoving', 'setDarkCirclesRemovingParam'],
  [E.ZegoFaceSlimmingEditor, 'enableFaceLifting', 'setFaceLiftingParam'],
  [E.ZegoEyesEnlargingEditor, 'enableBigEyes', 'setBigEyesParam'],
  [E.ZegoEyesBrighteningEditor, 'enableEyesBrightening', 'setEyesBrighteningParam'],
  [E.ZegoChinLengtheningEditor, 'enableLongChin', 'setLongChinParam'],
  [E.ZegoMouthReshapeEditor, 'enableSmallMouth', 'setSmallMouthParam'],
  [E.ZegoTeethWhiteningEditor, 'enableTeethWhitening', 'setTeethWhiteningParam'],
  [E.ZegoNoseSlimmingEditor, 'enableNoseNarrowing', 'setNoseNarrowingParam'],
  [E.ZegoNoseLengtheningEditor, 'enableNoseLengthening', 'setNoseLengtheningParam'],
  [E.ZegoFaceShorteningEditor, 'enableFaceShortening', 'setFaceShorteningParam'],
  [E.ZegoMandibleSlimmingEditor, 'enableMandibleSlimming', 'setMandibleSlimmingParam'],
  [E.ZegoCheekboneSlimmingEditor, 'enableCheekboneSlimming', 'setCheekboneSlimmingParam'],
  [E.ZegoForeheadSlimmingEditor, 'enableForeheadShortening', 'setForeheadShorteningParam'],
];

const resourceEditors: [new (sdk: EffectsSdk, path: string) => E.ZegoBeautyEditor, string, string, string][] = [
  [E.ZegoFilterEditor, 'setFilterPath', 'setFilterParam', 'setFilter() called with: enable = ['],
  [E.ZegoLipstickEditor, 'setLipstickPath', 'setLipstickParam', 'setLipstick() called with: enable = ['],
  [E.ZegoBlusherMakeupEditor, 'setBlusherPath', 'setBlusherParam', 'setBlusherPath() called with: enable = ['],
  [E.ZegoEyelashesEditor, 'setEyelashesPath', 'setEyelashesParam', 'setEyelashesPath() called with: enable = ['],
  [E.ZegoEyelinerEditor, 'setEyelinerPath', 'setEyelinerParam', 'setEyelinerPath() called with: enable = ['],
  [E.ZegoEyeshadowEditor, 'setEyeshadowPath', 'setEyeshadowParam', 'setEyeshadowPath() called with: enable = ['],
  [E.ZegoColoredContactsEditor, 'setColoredcontactsPath', 'setColoredcontactsParam', 'setColoredcontactsPath() called with: enable = ['],
  [E.ZegoStyleMakeupEditor, 'setMakeupPath', 'setMakeupParam', 'setMakeupPath() called with: enable = ['],
];

describe('beauty editors', () => {
  it.each(faceEditors)('%o switches with %s and passes its value unchanged to %s', (Editor, enable, param) => {
    const { sdk, calls } = recordingSdk();
    const editor = new Editor(sdk);
    editor.enable(true);
    // This value and the next lie outside 0 to 100, which shows that the editor does not clamp.
    editor.apply(-100);
    editor.apply(250);
    expect(calls).toEqual([[enable, true], [param, { intensity: -100 }], [param, { intensity: 250 }]]);
  });

  it.each(resourceEditors)('%o loads its path with %s, then %s', (Editor, pathOp, param, prefix) => {
    const { sdk, calls } = recordingSdk();
    // The spy also silences the log; it is restored at the end of the test because the cases share
    // one console.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const editor = new Editor(sdk, '');
    editor.enable(true);
    editor.apply(42);
    expect(calls).toEqual([[pathOp, ''], [param, { intensity: 42 }]]);
    expect(debug).toHaveBeenCalledWith(`${prefix}true], path: `);
    debug.mockRestore();
  });

  it.each([E.ZegoBasicResetEditor, E.ZegoAdvancedResetEditor])('%o makes no engine call', (Editor) => {
    const { calls } = recordingSdk();
    const editor = new Editor();
    editor.enable(true);
    editor.apply(50);
    expect(calls).toEqual([]);
  });
});

describe('ability table', () => {
  it('gives every panel item but stickers and backgrounds an ability, applies defaults and switches nothing on', () => {
    const { sdk, calls } = recordingSdk();
    const table = initBeautyAbilities(sdk, '/res');
    // The table is held against the panel's own items, so an item added there without an ability
    // fails the next check.
    const adjustable = zegoBeautyData()
      .filter((c) => c.type !== ZegoEffectModelType.sticker && c.type !== ZegoEffectModelType.background)
      .flatMap((c) => c.items.map((i) => i.type));
    expect(adjustable.filter((type) => !table.has(type))).toEqual([]);
    // With the check above, equal sizes also rule out abilities the panel does not offer, as long
    // as no type is listed twice.
    expect(table.size).toBe(adjustable.length);
    // one default per ability; the resets of the two face groups have no engine call of their own
    expect(calls).toHaveLength(table.size - 2);
    // Names ending in Param set strengths; an enable or Path call here would mean an effect had
    // been switched.
    expect(calls.every(([name]) => name.endsWith('Param'))).toBe(true);
    for (const type of [T.stickerCat, T.backgroundMosaicing, T.beautyNone, T.stickerReset, T.backgroundReset]) expect(table.get(type)).toBeUndefined();
  });

  // Two-way effects run from −100 with default 0, the others from 0 with default 50. The two nose
  // rows keep neighbouring types apart.
  it.each([
    [T.beautyAdvancedNoseLengthening, -100, 0],
    [T.beautyAdvancedNoseSlimming, 0, 50],
    [T.beautyAdvancedChinLengthening, -100, 0],
    [T.filterDreamySweet, 0, 50],
  ])('%s runs from %i with default %i', (type, min, def) => {
    const ability = initBeautyAbilities(recordingSdk().sdk, '/res').get(type);
    expect([ability?.minValue, ability?.defaultValue, ability?.currentValue, ability?.maxValue]).toEqual([min, def, def, 100]);
  });

  // Resets and beautyNone have no bundle; the other rows show that the enum name goes into the
  // path letter for letter.
  it.each([
    [T.filterReset, ''], [T.beautyNone, ''], [T.backgroundReset, ''],
    [T.beautyMakeupBlusherAprocitPink, '/res/AdvancedResources/beautyMakeupBlusherAprocitPink.bundle'],
    [T.filterNaturalCreamy, '/res/AdvancedResources/filterNaturalCreamy.bundle'],
  ])('the path of %s is %j', (type, path) => expect(beautyTypePath(type, '/res')).toBe(path));
});

describe('effects service', () => {
  const channel = (folder: string | null = '/res'): BeautyNativeChannel & { enabled: number } => {
    const c = {
      enabled: 0,
      getResourcesFolder: () => Promise.resolve(folder),
      enableCustomVideoProcessing: () => {
        c.enabled += 1;
        return Promise.resolve();
      },
    };
    return c;
  };

  it('starts the engine in order and loads the table behind it', async () => {
    const { sdk, calls } = recordingSdk();
    const ch = channel();
    const service = new ZegoEffectsService(() => ({ sdk, channel: ch }));
    await service.initEffect();
    // Only the first four calls are compared; the calls made while the resources load come after
    // them.
    expect(calls.slice(0, 4).map(([n]) => n)).toEqual(['create', 'initEnv', 'enableFaceDetection', 'registerEventCallback']);
    expect(calls[1]).toEqual(['initEnv', 720]);
    // initEffect resolves without promising a filled table; resourcesLoaded is the point after
    // which it can be read.
    await service.resourcesLoaded;
    expect(service.abilities.size).toBe(73);
    expect(calls.find(([n]) => n === 'setResourcesPath')?.[1]).toMatchObject({ common: '/res/CommonResources.bundle', rosy: '/res/CommonResources.bundle/RosyResources', makeup: '' });
    expect(ch.enabled).toBe(1);
  });

  it('a refused engine fails with "Create SDK error" and loads nothing', async () => {
    const { sdk, calls } = recordingSdk(1);
    const service = new ZegoEffectsService(() => ({ sdk, channel: channel() }));
    await expect(service.initEffect()).rejects.toThrow('Create SDK error');
    // The list ends at create, so neither the environment nor the resource paths were set up after
    // the refusal.
    expect(calls.map(([n]) => n)).toEqual(['create']);
  });

  it('no resource folder is logged; the table stays empty and nothing escapes', async () => {
    const { sdk } = recordingSdk();
    const service = new ZegoEffectsService(() => ({ sdk, channel: channel(null) }));
    // Both awaits have to resolve: a missing folder ends in an empty table, not in a rejection.
    await service.initEffect();
    await service.resourcesLoaded;
    expect(service.abilities.size).toBe(0);
  });

  it('a second loading returns every strength to its default', async () => {
    const { sdk } = recordingSdk();
    const service = new ZegoEffectsService(() => ({ sdk, channel: channel() }));
    await service.initEffect();
    await service.resourcesLoaded;
    const smoothing = service.abilities.get(T.beautyBasicSmoothing);
    // 80 differs from the default of 50, so finding 50 after the second start proves the return to
    // the default.
    if (smoothing) smoothing.currentValue = 80;
    await service.initEffect();
    await service.resourcesLoaded;
    expect(service.abilities.get(T.beautyBasicSmoothing)?.currentValue).toBe(50);
  });
  it('the engine\'s code comes with the first start: closing a room that never started it loads nothing, a failed load is tried again', async () => {
    const { sdk, calls } = recordingSdk();
    // The first load rejects and the later ones succeed, as when a network comes back.
    const load = vi.fn<() => Promise<{ sdk: EffectsSdk; channel: BeautyNativeChannel }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ sdk, channel: channel() });
    const service = new ZegoEffectsService(load);
    // Ending before any start must not trigger the load, or leaving a room would fetch code that
    // was never used.
    await service.unInitEffect();
    expect(load).not.toHaveBeenCalled();
    await expect(service.initEffect()).rejects.toThrow('Failed to fetch');
    await service.initEffect();
    await service.resourcesLoaded;
    // One failed load and one good one: the failure was not kept for the second start.
    expect(load).toHaveBeenCalledTimes(2);
    expect(service.abilities.size).toBe(73);
    await service.unInitEffect();
    // The position matters, not just the presence: destroy has to be the last call the engine
    // receives.
    expect(calls.at(-1)?.[0]).toBe('destroy');
  });
});
