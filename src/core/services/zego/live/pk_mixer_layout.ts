/*
 * Computes where each stream of a battle goes on the mixer's canvas, and turns user codes into
 * numeric sound-level ids. Both are pure functions.
 */
import type { ZegoRect } from '@platform/zego_express/express_engine';

export const pkMixerWidth = 810;
export const pkMixerHeight = 720;

function rect(left: number, top: number, right: number, bottom: number): ZegoRect {
  return { left, top, right, bottom };
}

/** The mixer rectangles of n battle streams on the 810 × 720 canvas, stream i at index i. */
export function pkMixerRects(n: number): ZegoRect[] {
  const half = pkMixerWidth / 2;
  const mid = pkMixerHeight / 2;
  switch (n) {
    case 0:
      return [];
    case 2:
      return [rect(0, 0, half, pkMixerHeight), rect(half, 0, pkMixerWidth, pkMixerHeight)];
    case 3:
      return [rect(0, 0, half, pkMixerHeight), rect(half, 0, pkMixerWidth, mid), rect(half, mid, pkMixerWidth, pkMixerHeight)];
    case 4:
      return [0, 1, 2, 3].map((i) => {
        const left = half * (i % 2);
        const top = i < 2 ? 0 : mid;
        return rect(left, top, left + half, top + mid);
      });
    case 5:
      return [rect(0, 0, half, mid), rect(half, 0, pkMixerWidth, mid), rect(0, mid, 270, pkMixerHeight), rect(270, mid, 540, pkMixerHeight), rect(540, mid, pkMixerWidth, pkMixerHeight)];
    // Handles 1 and 6 or more streams in three columns of 270, filled row by row. For n = 7 there
    // are 3 rows of height 240, and stream 6 gets left 0, top 480. A single stream gets the first
    // column at full height.
    default: {
      const rows = Math.ceil(n / 3);
      const height = pkMixerHeight / rows;
      return Array.from({ length: n }, (_, i) => {
        const left = 270 * (i % 3);
        const top = height * Math.floor(i / 3);
        return rect(left, top, left + 270, top + height);
      });
    }
  }
}

/** A user code read as a sound-level id: whole decimal digits only, else 0. */
export function soundLevelIdOf(code: string | null | undefined): number {
  if (!code || !/^\d+$/.test(code)) return 0;
  const value = Number(code);
  // Beyond the safe integer range, distinct codes could round to the same number, so they give 0
  // too.
  return Number.isSafeInteger(value) ? value : 0;
}
