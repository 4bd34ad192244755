/*
 * Checks thumb length and position against numbers worked out from a 360 px viewport.
 */
import { describe, expect, it } from 'vitest';
import { horizontalThumb } from './scrollbar_geometry';

describe('horizontalThumb', () => {
  it('one page: the thumb covers the whole track, inset 24 at both ends', () => {
    expect(horizontalThumb(360, 360, 0)).toEqual({ trackStart: 24, trackLength: 312, thumbStart: 24, thumbLength: 312 });
  });

  // The track is 312, the thumb 312 × 360 / 1080 = 104, leaving 208 to travel over 720 of scroll.
  it.each([
    [0, 24],
    [360, 24 + 104],
    [720, 24 + 208],
  ])('three pages scrolled to %i: thumb of a third at %f', (scroll, start) => {
    const g = horizontalThumb(360, 1080, scroll);
    expect(g.thumbLength).toBe(104);
    expect(g.thumbStart).toBeCloseTo(start, 9);
  });

  it('keeps the 48 px minimum and shrinks to 18 px past an end', () => {
    expect(horizontalThumb(360, 36000, 0).thumbLength).toBe(48);
    // 48 - 100 is negative, so the 18 px floor applies.
    expect(horizontalThumb(360, 36000, -100).thumbLength).toBe(18);
  });
});
