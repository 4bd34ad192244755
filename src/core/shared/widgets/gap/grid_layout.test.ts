/*
 * Checks the grid and gap arithmetic as plain functions, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { dynamicGridRows, fixedHeightGridCell, fixedHeightGridOffset, gapSize } from './grid_layout';

describe('grids', () => {
  it('gives 5 columns with spacing 8 on 400 px cells of 73.6 at strides of 81.6', () => {
    // Four spacings of 8 take 32 of the 400, and 368 / 5 is 73.6; adding one spacing gives the
    // stride.
    const cell = fixedHeightGridCell(400, 5, 8, 90);
    expect(cell.width).toBeCloseTo(73.6);
    expect(cell.columnStride).toBeCloseTo(81.6);
    expect(cell.rowStride).toBe(90);
    // Index 6 in 5 columns is row 1, column 1. Reversed, index 0 moves to column 4.
    expect(fixedHeightGridOffset(6, 400, 5, 8, 90)).toEqual({ x: expect.closeTo(81.6, 5) as number, y: 90 });
    expect(fixedHeightGridOffset(0, 400, 5, 8, 90, true).x).toBeCloseTo(4 * 81.6);
  });

  it.each([
    [5, 2, [[0, 1], [2, 3], [4, null]]],
    [0, 2, []],
    [4, 2, [[0, 1], [2, 3]]],
  ] as const)('lays %d items in %d columns as %j', (count, columns, rows) => {
    expect(dynamicGridRows(count, columns)).toEqual(rows);
  });
});

describe('gap', () => {
  // The third case caps an extent of 16 at the 10 available.
  it.each([
    [16, 'vertical', Infinity, { width: 0, height: 16 }],
    [16, 'horizontal', Infinity, { width: 16, height: 0 }],
    [16, 'horizontal', 10, { width: 10, height: 0 }],
  ] as const)('%d along %s within %d is %j', (extent, axis, max, size) => {
    expect(gapSize(extent, axis, max)).toEqual(size);
  });
});
