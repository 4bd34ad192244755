/*
 * Checks how a per cent frame becomes whole pixels of a 300 × 200 picture, and when it yields
 * nothing. The overhanging frame spans 80 to 120 % across, cut to 100 %, so it runs from 240 to
 * 300 px.
 */
import { describe, expect, it } from 'vitest';
import { areaInPicture, wholePicture } from './crop_area';

describe('areaInPicture', () => {
  it.each([
    ['the whole picture', wholePicture, { x: 0, y: 0, width: 300, height: 200 }],
    ['a free, non-square frame', { unit: '%', x: 10, y: 25, width: 50, height: 20 }, { x: 30, y: 50, width: 150, height: 40 }],
    ['a frame hanging over the edge is clamped', { unit: '%', x: 80, y: -10, width: 40, height: 50 }, { x: 240, y: 0, width: 60, height: 80 }],
  ] as const)('%s', (_case, frame, expected) => {
    expect(areaInPicture(frame, 300, 200)).toEqual(expected);
  });

  // Each frame loses its width differently: it is zero, both edges clamp to 100 %, or NaN counts
  // as 0 on both sides.
  it.each([
    { unit: '%', x: 50, y: 50, width: 0, height: 10 },
    { unit: '%', x: 120, y: 0, width: 10, height: 10 },
    { unit: '%', x: Number.NaN, y: 0, width: Number.NaN, height: 10 },
  ] as const)('an empty frame gives nothing: %j', (frame) => {
    expect(areaInPicture(frame, 300, 200)).toBeUndefined();
  });
});
