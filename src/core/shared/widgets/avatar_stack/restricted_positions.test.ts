/*
 * Checks the slot arithmetic without a DOM, using plain numbers for the row. The layout helper
 * feeds an item count and a row size into a fresh RestrictedPositions and returns what calculate
 * gives. The cases cover rows with room to spare, a row that overflows into an info slot, right
 * alignment, gaps, and value equality.
 */
import { describe, expect, it } from 'vitest';
import { InfoItemPosition, ItemPosition, RestrictedPositions, StackAlign } from './restricted_positions';

/**
 * The defaults match what MemberList passes: coverage between 0.2 and 0.8, aligned left.
 */
function layout(n: number, w: number, h: number, opts: { max?: number; min?: number; align?: StackAlign } = {}) {
  const p = new RestrictedPositions({ maxCoverage: opts.max ?? 0.8, minCoverage: opts.min ?? 0.2, align: opts.align ?? StackAlign.left });
  p.fullAmountItems = n;
  p.setSize(w, h);
  return p.calculate();
}

describe('RestrictedPositions', () => {
  // At 48 px, two items step by 48 - 9.6 = 38.4, while three fill the row with a step of (100 -
  // 48) / 2 = 26.
  it.each([
    [0, []],
    [1, [0]],
    [2, [0, 38.4]],
    [3, [0, 26, 52]],
  ])('member list with %i members puts avatars at %j', (n, xs) => {
    const positions = layout(n, 100, 48);
    expect(positions.map((p) => p.x)).toEqual(xs.map((x) => expect.closeTo(x, 6) as unknown));
    expect(positions.some((p) => p instanceof InfoItemPosition)).toBe(false);
  });

  it('12 members: nine avatars then an info slot at 52 showing 3', () => {
    const positions = layout(12, 100, 48);
    expect(positions).toHaveLength(10);
    const info = positions[9];
    expect(info).toBeInstanceOf(InfoItemPosition);
    expect((info as InfoItemPosition).additionalItems).toBe(3);
    expect(info!.x).toBeCloseTo(52, 6);
    // Ten slots share 100 px, so the step is (100 - 48) / 9 = 5.78 and item 8 sits at 8 * 5.78.
    expect(positions[8]!.x).toBeCloseTo(46.22, 2);
    expect(positions.slice(0, 9).map((p) => p.number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('exactly as many items as fit: no info slot, the last item drawn last', () => {
    const positions = layout(10, 100, 48);
    expect(positions).toHaveLength(10);
    expect(positions.every((p) => !(p instanceof InfoItemPosition))).toBe(true);
    expect(positions.at(-1)!.number).toBe(9);
  });

  it('right alignment puts a single 24 px item at x = 76 in a 100 px row', () => {
    expect(layout(1, 100, 24, { align: StackAlign.right })[0]!.x).toBe(76);
  });

  it('a negative minimum coverage leaves gaps of that share', () => {
    // The gap is 0.2 * 20 = 4 px, which makes the step 24 although the row has room for more.
    const positions = layout(3, 200, 20, { max: 0.4, min: -0.2 });
    expect(positions.map((p) => p.x)).toEqual([0, 24, 48]);
  });

  it('compares by value and prints every field', () => {
    expect(new ItemPosition(1, 2, 0, 4).equals(new ItemPosition(1, 2, 0, 4))).toBe(true);
    expect(new ItemPosition(1, 2, 0, 4).equals(new InfoItemPosition(1, 2, 0, 4, 3))).toBe(false);
    expect(new ItemPosition(1, 2, 0, 4).toString()).toBe('ItemPosition(number: 1, position: 0, x: 2, y: 0, size: 4)');
    expect(new InfoItemPosition(1, 2, 0, 4, 3).toString()).toBe(
      'InfoItemPosition(number: 1, position: 0, additionalItems: 3, x: 2, y: 0, size: 4)',
    );
  });
});
