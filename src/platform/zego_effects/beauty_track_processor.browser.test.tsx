/*
 * Runs the processor on a real getUserMedia track and compares picture metrics of one output track
 * before and after the strengths change. The processor reads its strengths through a callback, so
 * replacing the params object mid-test is enough to change the picture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultFrameParams, type BeautyFrameParams } from './beauty_params';
import { BeautyTrackProcessor } from './beauty_track_processor';
import { frameMetrics, type Metrics } from './testing/frame_metrics';

let camera: MediaStream | null = null;
let processor: BeautyTrackProcessor | null = null;
afterEach(() => {
  // Releasing the processor leaves the camera running, so its tracks are stopped separately.
  processor?.release();
  camera?.getTracks().forEach((t) => t.stop());
});

describe('beauty pipeline on the fake camera', () => {
  it('runs on WebGL2 here (SwiftShader without a GPU)', () => {
    expect(document.createElement('canvas').getContext('webgl2')).not.toBeNull();
  });

  // Luminance is on a 0–255 scale, so whitening must add over 10 steps; smoothing must cut the
  // variance by over a fifth.
  it.each([
    ['smoothing lowers local variance', { smoothing: 1 }, (a: Metrics, b: Metrics) => expect(b.localVariance).toBeLessThan(a.localVariance * 0.8)],
    ['whitening raises mean luminance', { whitening: 1 }, (a: Metrics, b: Metrics) => expect(b.luminance).toBeGreaterThan(a.luminance + 10)],
    ['a strength out of range is held safe (no NaN pixels)', { whitening: Number.NaN as number, smoothing: 7 }, (a: Metrics, b: Metrics) => {
      // held at full smoothing and no whitening: smoother, no brighter, never NaN-black
      expect(b.localVariance).toBeLessThan(a.localVariance);
      expect(Math.abs(b.luminance - a.luminance)).toBeLessThan(15);
    }],
  ])('%s', async (_label, change: Partial<BeautyFrameParams>, check) => {
    camera = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 } });
    const input = camera.getVideoTracks()[0];
    if (!input) throw new Error('no fake camera');
    let params: BeautyFrameParams = defaultFrameParams();
    const logs: string[] = [];
    // The strengths go in raw here, without passing through unitStrength first.
    processor = new BeautyTrackProcessor(() => params, (m) => logs.push(m));
    const out = processor.process(input);
    const before = await frameMetrics(out, 0);
    params = { ...params, ...change };
    const after = await frameMetrics(out, 0.3);
    check(before, after);
    // A fallback to unprocessed frames would log a line, so an empty log shows none was reported.
    expect(logs).toEqual([]);
    expect(input.readyState).toBe('live');
  }, 30_000);
});
