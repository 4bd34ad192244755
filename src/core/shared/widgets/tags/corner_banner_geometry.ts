const s = Math.SQRT2 / 2;

export function calculateDistanceToNearBannerEdge(contentWidth: number): number {
  return contentWidth * s;
}

export function calculateDistanceToFarBannerEdge(contentWidth: number, contentHeight: number): number {
  return calculateDistanceToNearBannerEdge(contentWidth) + contentHeight / s;
}

export interface CornerBannerGeometry {
  side: number;
  near: number;
  far: number;
  /** The band (0, N), (N, 0), (F, 0), (0, F). */
  band: readonly (readonly [number, number])[];
  contentOrigin: readonly [number, number];
}

/** Geometry of a top-left ribbon whose content is w × h; a missing content gives a zero banner. */
export function cornerBannerGeometry(contentWidth: number, contentHeight: number): CornerBannerGeometry {
  if (contentWidth <= 0 || contentHeight <= 0) return { side: 0, near: 0, far: 0, band: [], contentOrigin: [0, 0] };
  const near = calculateDistanceToNearBannerEdge(contentWidth);
  const far = calculateDistanceToFarBannerEdge(contentWidth, contentHeight);
  return {
    side: far,
    near,
    far,
    band: [
      [0, near],
      [near, 0],
      [far, 0],
      [0, far],
    ],
    contentOrigin: [0, near],
  };
}
