/** Strengths the picture pipeline reads each frame, each 0–1 (already clamped). */
export interface BeautyFrameParams {
  smoothing: number;
  whitening: number;
  rosy: number;
  sharpening: number;
  /** The colour look of a filter bundle by its name; none for no filter. */
  filter: string | null;
  filterIntensity: number;
}

export function defaultFrameParams(): BeautyFrameParams {
  return { smoothing: 0, whitening: 0, rosy: 0, sharpening: 0, filter: null, filterIntensity: 0 };
}

/** A strength as the pipeline takes it: 0–100 to 0–1, anything out of range or not a number held safe. */
export function unitStrength(intensity: unknown): number {
  const v = typeof intensity === 'number' ? intensity : Number.NaN;
  if (!Number.isFinite(v)) return 0;
  return Math.min(1, Math.max(0, v / 100));
}

/** The filter named by a bundle path ".../AdvancedResources/<name>.bundle"; none for the empty path. */
export function filterNameOfPath(path: string): string | null {
  const m = /([A-Za-z0-9]+)\.bundle$/.exec(path);
  return m?.[1] ?? null;
}
