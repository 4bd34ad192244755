/**
 * Computes the resting place of a dropped floating child. The midlines split the screen into
 * quadrants; chooseAnchor picks the nearer of the two outer edges of the drop's quadrant, and
 * snapFab turns that anchor into a left and top. Side anchors keep the dropped height within
 * limits, the top ones keep the horizontal position, and the lower corners are fixed.
 */
export enum Anchor {
  LEFT_FIRST = 'LEFT_FIRST',
  TOP_FIRST = 'TOP_FIRST',
  RIGHT_SECOND = 'RIGHT_SECOND',
  TOP_SECOND = 'TOP_SECOND',
  LEFT_THIRD = 'LEFT_THIRD',
  BOTTOM_THIRD = 'BOTTOM_THIRD',
  RIGHT_FOURTH = 'RIGHT_FOURTH',
  BOTTOM_FOURTH = 'BOTTOM_FOURTH',
}

export interface SnapInput {
  dx: number;
  dy: number;
  childWidth: number;
  childHeight: number;
  screenWidth: number;
  screenHeight: number;
  bottomMargin: number;
}

/**
 * Comparisons are strict, so a tie goes to the top or bottom edge and a point on a midline counts
 * as right or lower. On 412 × 915, (390, 600) is 22 from the right and 315 from the bottom, giving
 * RIGHT_FOURTH.
 */
export function chooseAnchor(dx: number, dy: number, W: number, H: number): Anchor {
  const left = dx < W / 2;
  const top = dy < H / 2;
  if (left && top) return dx < dy ? Anchor.LEFT_FIRST : Anchor.TOP_FIRST;
  if (!left && top) return W - dx < dy ? Anchor.RIGHT_SECOND : Anchor.TOP_SECOND;
  if (left && !top) return dx < H - dy ? Anchor.LEFT_THIRD : Anchor.BOTTOM_THIRD;
  return W - dx < H - dy ? Anchor.RIGHT_FOURTH : Anchor.BOTTOM_FOURTH;
}

/** Where the floating child rests after being dropped with its top-left corner at (dx, dy). */
export function snapFab(input: SnapInput): { anchor: Anchor; left: number; top: number } {
  const { dx, dy, childWidth: w, childHeight: h, screenWidth: W, screenHeight: H, bottomMargin: m } = input;
  const anchor = chooseAnchor(dx, dy, W, H);
  switch (anchor) {
    case Anchor.LEFT_FIRST:
      return { anchor, left: w / 2 - 24, top: Math.max(h / 2, dy) };
    case Anchor.TOP_FIRST:
      return { anchor, left: Math.max(w / 2, dx) - 24, top: h / 2 };
    case Anchor.RIGHT_SECOND:
      return { anchor, left: W - w - 24, top: Math.max(h, dy) };
    case Anchor.TOP_SECOND:
      return { anchor, left: Math.min(W - w, dx) - 24, top: h / 2 };
    case Anchor.LEFT_THIRD:
      return { anchor, left: w / 2 - 24, top: Math.min(H - h - m, dy) };
    case Anchor.BOTTOM_THIRD:
      return { anchor, left: w / 2 - 24, top: H - h - m };
    case Anchor.RIGHT_FOURTH:
      return { anchor, left: W - w - 24, top: Math.min(H - h - m, dy) };
    case Anchor.BOTTOM_FOURTH:
      return { anchor, left: W - w - 24, top: H - h - m };
  }
}
