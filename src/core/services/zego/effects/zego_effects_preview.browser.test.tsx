/*
 * Runs the beauty effects end to end in a browser: a renderer starts a camera preview, the effects
 * service puts its processor into that renderer, and the published track is measured before and
 * after two effects go to full strength. Turning the effects off must bring the original camera
 * track back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserMediaRenderer } from '@platform/zego_express/browser_media_renderer';
import { frameMetrics } from '@platform/zego_effects/testing/frame_metrics';
import { ZegoBeautyType as T } from './zego_beauty_type';
import { buildZegoEffectsService } from './zego_effects_factory';

/**
 * Kept outside the test so that the cleanup below releases the camera even when an assertion fails
 * midway.
 */
let renderer: BrowserMediaRenderer | null = null;
afterEach(() => {
  renderer?.stopPreview();
  renderer?.release?.();
});

describe('beauty effects on the preview and published picture', () => {
  it('the panel editors change what the renderer previews and publishes', async () => {
    renderer = new BrowserMediaRenderer();
    const view = renderer.createView(1);
    if (view.element) document.body.append(view.element);
    // the app's renderer, with the effects service built as the registry builds it
    await renderer.startPreview(view);
    const camera = renderer.publishedVideoTrack;
    expect(camera).not.toBeNull();

    const service = buildZegoEffectsService(() => renderer);
    await service.initEffect();
    await service.resourcesLoaded;
    // The service starts custom processing without awaiting it, so the track may be swapped only
    // after `resourcesLoaded` resolves; hence the poll.
    await expect.poll(() => renderer?.publishedVideoTrack !== camera).toBe(true);
    const published = renderer.publishedVideoTrack;
    if (!published) throw new Error('nothing published');
    const before = await frameMetrics(published, 0);

    for (const type of [T.beautyBasicSmoothing, T.beautyBasicSkinTone]) {
      const ability = service.abilities.get(type);
      ability?.editor.enable(true);
      ability?.editor.apply(100);
    }
    let after = await frameMetrics(published, 0.3);
    // A busy machine's processor can take some frames more to draw the new values.
    await expect.poll(async () => (after = await frameMetrics(published, 0.1)).luminance, { timeout: 5_000 }).toBeGreaterThan(before.luminance + 10);
    // Smoothing flattens fine detail, so neighbouring pixels must differ less than before.
    expect(after.localVariance).toBeLessThan(before.localVariance);

    await service.unInitEffect();
    await expect.poll(() => renderer?.publishedVideoTrack).toBe(camera);
  }, 30_000);
});
