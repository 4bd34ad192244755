// Layout rules of the kit's grids and of the gap, as plain arithmetic.

export interface FixedHeightGridCell {
  readonly width: number;
  readonly height: number;
  readonly columnStride: number;
  readonly rowStride: number;
}

/** Cells of a grid with n columns, cross spacing s and row height h across an extent E. */
export function fixedHeightGridCell(extent: number, count: number, spacing: number, height: number): FixedHeightGridCell {
  const width = (extent - spacing * (count - 1)) / count;
  return { width, height, columnStride: width + spacing, rowStride: height };
}

/** Where cell i sits; columns run in reverse when the cross axis runs right-to-left. */
export function fixedHeightGridOffset(index: number, extent: number, count: number, spacing: number, height: number, reverse = false): { x: number; y: number } {
  const cell = fixedHeightGridCell(extent, count, spacing, height);
  const row = Math.floor(index / count);
  const column = index % count;
  const crossIndex = reverse ? count - 1 - column : column;
  return { x: crossIndex * cell.columnStride, y: row * cell.rowStride };
}

/** Rows of the dynamic-height grid: each row's item indices, with null for the empty cells of a short last row. */
export function dynamicGridRows(itemCount: number, crossAxisCount: number): (number | null)[][] {
  const rows: (number | null)[][] = [];
  const rowCount = Math.ceil(Math.max(0, itemCount) / crossAxisCount);
  for (let r = 0; r < rowCount; r += 1) {
    rows.push(Array.from({ length: crossAxisCount }, (_, k) => {
      const index = r * crossAxisCount + k;
      return index < itemCount ? index : null;
    }));
  }
  return rows;
}

export type GapAxis = 'horizontal' | 'vertical';

/** The gap's size: the extent along its axis, 0 across, clamped into the room its parent allows. */
export function gapSize(extent: number, axis: GapAxis, maxMain = Infinity): { width: number; height: number } {
  const main = Math.max(0, Math.min(extent, maxMain));
  return axis === 'horizontal' ? { width: main, height: 0 } : { width: 0, height: main };
}
