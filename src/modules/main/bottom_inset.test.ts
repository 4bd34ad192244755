// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bottomBarAllowance } from './bottom_inset';

// Inset 0 takes the fixed 8, so a small inset of 3 (3 / 1.5 = 2) leaves less room.
describe('the bottom bar allowance', () => {
  it.each([
    [0, 8],
    [3, 2],
    [6, 4],
    [34, 34 / 1.5],
  ])('inset %d leaves %d under the items', (inset, allowance) => {
    expect(bottomBarAllowance(inset)).toBeCloseTo(allowance, 6);
  });
});
