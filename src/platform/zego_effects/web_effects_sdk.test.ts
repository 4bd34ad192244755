/*
 * Checks the engine's bookkeeping without a camera or WebGL: operations called through asSdk()
 * must show up in engine.frame, the object the picture pipeline reads. The last test covers
 * handing the processor to a video engine's slot.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VideoTrackProcessor } from '../zego_express/video_track_processor';
import { filterNameOfPath, unitStrength } from './beauty_params';
import { asProcessorSlot, WebBeautyNativeChannel, WebEffectsSdk } from './web_effects_sdk';

describe('browser effects engine', () => {
  it('draws a basic effect only once it is switched on, at its strength', () => {
    const engine = new WebEffectsSdk(() => {});
    const sdk = engine.asSdk();
    // The strength is stored while the effect is off, so switching it on later needs no second
    // call.
    sdk.setSmoothParam({ intensity: 50 });
    expect(engine.frame.smoothing).toBe(0);
    sdk.enableSmooth(true);
    expect(engine.frame.smoothing).toBe(0.5);
    sdk.setWhitenParam({ intensity: 80 });
    sdk.enableWhiten(true);
    expect(engine.frame.whitening).toBe(0.8);
  });

  it('a filter follows its bundle path; the empty path takes it off', () => {
    const engine = new WebEffectsSdk(() => {});
    const sdk = engine.asSdk();
    sdk.setFilterPath('assets/effects/AdvancedResources/filterGrayMonet.bundle');
    sdk.setFilterParam({ intensity: 70 });
    expect([engine.frame.filter, engine.frame.filterIntensity]).toEqual(['filterGrayMonet', 0.7]);
    // The empty path also marks the filter as not enabled; its strength of 70 stays stored.
    sdk.setFilterPath('');
    expect(engine.frame.filter).toBeNull();
  });

  // Infinity gives 0 rather than 1 because the finite check comes before the clamp, while 250
  // becomes 2.5 and is clamped to 1. The string '50' is not parsed.
  it.each([[-100, 0], [250, 1], [Number.NaN, 0], [Number.POSITIVE_INFINITY, 0], ['50', 0], [37, 0.37]])('strength %s is drawn at %s', (raw, unit) => {
    expect(unitStrength(raw)).toBe(unit);
  });

  it.each([['x/AdvancedResources/filterDreamySweet.bundle', 'filterDreamySweet'], ['', null], ['x/y', null]])('path %j names filter %j', (path, name) => {
    expect(filterNameOfPath(path)).toBe(name);
  });

  it('turning processing on installs the stage in the engine slot; off takes it out; no slot is logged', async () => {
    const engine = new WebEffectsSdk(() => {});
    const installed: (VideoTrackProcessor | null)[] = [];
    const slot = { setVideoTrackProcessor: (p: VideoTrackProcessor | null) => installed.push(p) };
    const channel = new WebBeautyNativeChannel(engine, () => asProcessorSlot(slot), () => {});
    await channel.enableCustomVideoProcessing();
    await channel.disableCustomVideoProcessing();
    // trackProcessor() creates the stage once and keeps it, so this call returns the installed
    // one.
    expect(installed).toEqual([engine.trackProcessor(), null]);
    const log = vi.fn();
    // An object without setVideoTrackProcessor yields a null slot, so enabling still resolves and
    // logs once.
    await new WebBeautyNativeChannel(engine, () => asProcessorSlot({}), log).enableCustomVideoProcessing();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
