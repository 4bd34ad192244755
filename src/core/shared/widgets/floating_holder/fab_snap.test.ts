import { describe, expect, it } from 'vitest';
import { Anchor, snapFab } from './fab_snap';

const W = 412;
const H = 915;
const base = { childWidth: 80, childHeight: 45, screenWidth: W, screenHeight: H, bottomMargin: 72 };

describe('snapFab', () => {
  it.each([
    // the app's start position (W − 24, H − 120)
    [W - 24, H - 120, Anchor.RIGHT_FOURTH, W - 80 - 24, H - 120],
    // tie in the top-left quadrant snaps to the top
    [100, 100, Anchor.TOP_FIRST, 76, 22.5],
    [10, 200, Anchor.LEFT_FIRST, 16, 200],
    [10, 10, Anchor.TOP_FIRST, 40 - 24, 22.5],
    [300, 20, Anchor.TOP_SECOND, 300 - 24, 22.5],
    [400, 30, Anchor.RIGHT_SECOND, W - 80 - 24, 45],
    // below the bottom limit, near the left edge
    [5, 880, Anchor.LEFT_THIRD, 16, H - 45 - 72],
    [150, 890, Anchor.BOTTOM_THIRD, 16, H - 45 - 72],
    // partly off the right edge in the bottom-right quadrant
    [390, 600, Anchor.RIGHT_FOURTH, W - 80 - 24, 600],
    [260, 900, Anchor.BOTTOM_FOURTH, W - 80 - 24, H - 45 - 72],
  ])('drop at (%f, %f) → %s at (%f, %f)', (dx, dy, anchor, left, top) => {
    expect(snapFab({ ...base, dx, dy })).toEqual({ anchor, left, top });
  });
});
