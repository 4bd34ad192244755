export const scrollbarInset = 24;
export const scrollbarMinThumb = 48;
export const scrollbarOverscrollMinThumb = 18;

export interface ThumbGeometry {
  trackStart: number;
  trackLength: number;
  thumbStart: number;
  thumbLength: number;
}

/**
 * Track and thumb along a horizontal list: the track runs from `inset` after the start to `inset`
 * before the end; the thumb's share is viewport ÷ content, at least the minimum length.
 */
export function horizontalThumb(viewport: number, content: number, scrollLeft: number, inset = scrollbarInset): ThumbGeometry {
  const trackLength = Math.max(0, viewport - 2 * inset);
  const maxScroll = Math.max(0, content - viewport);
  if (content <= viewport || maxScroll === 0) {
    return { trackStart: inset, trackLength, thumbStart: inset, thumbLength: trackLength };
  }
  let thumbLength = Math.max(Math.min(trackLength, scrollbarMinThumb), (trackLength * viewport) / content);
  let fraction = scrollLeft / maxScroll;
  if (fraction < 0 || fraction > 1) {
    // pulled past an end: shrink by the overshoot, down to 18 px
    const over = fraction < 0 ? -scrollLeft : scrollLeft - maxScroll;
    thumbLength = Math.max(Math.min(trackLength, scrollbarOverscrollMinThumb), thumbLength - over);
    fraction = fraction < 0 ? 0 : 1;
  }
  return { trackStart: inset, trackLength, thumbStart: inset + (trackLength - thumbLength) * fraction, thumbLength };
}
