/*
 * Checks the pure functions behind the tags and the gradient border with plain numbers, so no DOM
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { cornerBannerGeometry } from './corner_banner_geometry';
import { levelPath, readLevel } from './level_path';
import { gradientBorderShape } from '../texts/gradient_box_border_geometry';

describe('levelPath', () => {
  // 9 and 100 sit on the inclusive upper ends of their brackets; '12abc' and the empty text fail
  // the strict reading before a bracket is tried.
  it.each([
    ['0', 'assets/images/levels/Lv-0-9.png'],
    ['9', 'assets/images/levels/Lv-0-9.png'],
    ['25', 'assets/images/levels/lv-20-29.png'],
    ['100', 'assets/images/levels/Lv-90-100.png'],
    ['101', ''],
    ['-1', ''],
    ['12abc', ''],
    ['', ''],
  ])('level %j → %j', (level, path) => {
    expect(levelPath(level)).toBe(path);
  });

  it('reads whole numbers strictly', () => {
    expect(readLevel(' 42 ')).toBe(42);
    expect(readLevel('4.2')).toBeUndefined();
  });
});

describe('cornerBannerGeometry', () => {
  it('a 40 × 10 content makes a square of about 42.43 with the band 28.28 from the corner', () => {
    // near is 40 × 0.7071 = 28.28 and far adds 10 / 0.7071 = 14.14; band[2] is the point (far, 0),
    // so its x equals the side.
    const g = cornerBannerGeometry(40, 10);
    expect(g.side).toBeCloseTo(42.43, 2);
    expect(g.near).toBeCloseTo(28.28, 2);
    expect(g.band[2]![0]).toBeCloseTo(42.43, 2);
  });

  it('no content gives a zero banner', () => {
    expect(cornerBannerGeometry(0, 0).side).toBe(0);
  });
});

describe('gradientBorderShape', () => {
  it('width 2 on a 100 × 40 box with radius 8 strokes (1,1)–(99,39) with radius 7', () => {
    expect(gradientBorderShape({ width: 100, height: 40 }, 2, 8, false)).toEqual({ kind: 'rect', x: 1, y: 1, width: 98, height: 38, radius: 7 });
  });

  it('a circular 40 × 30 box gets a circle of radius 14 at its centre', () => {
    // The shorter side decides: 30 / 2 = 15, less half the border width of 2, leaves 14.
    expect(gradientBorderShape({ width: 40, height: 30 }, 2, 0, true)).toEqual({ kind: 'circle', cx: 20, cy: 15, r: 14 });
  });
});
