/*
 * Renders two grids from an item count and a builder that is called with each index. The
 * dynamic-height grid takes its rows from dynamicGridRows and lays each out as a flex row; the
 * fixed-height grid takes its column width from fixedHeightGridCell and leaves placement to CSS
 * grid.
 */
import type { ReactNode } from 'react';
import { dynamicGridRows, fixedHeightGridCell } from './grid_layout';

export interface DynamicHeightGridViewProps {
  readonly itemCount: number;
  readonly builder: (index: number) => ReactNode;
  readonly crossAxisCount?: number;
  readonly crossAxisSpacing?: number;
  readonly mainAxisSpacing?: number;
}

/** A non-scrolling grid whose rows are as tall as their tallest item; a short last row keeps its columns. */
export function DynamicHeightGridView({ itemCount, builder, crossAxisCount = 2, crossAxisSpacing = 8, mainAxisSpacing = 8 }: DynamicHeightGridViewProps) {
  const rows = dynamicGridRows(itemCount, crossAxisCount);
  // The display: contents wrapper makes spacer and cell direct flex items of the row, so cells
  // share the width left after the spacers. A null index still renders its cell, which keeps a
  // lone last item at column width.
  return (
    <div data-testid="dynamic-height-grid">
      {rows.map((row, r) => (
        <div key={r} data-grid-row={r} style={{ display: 'flex', alignItems: 'flex-start', marginTop: r === 0 ? 0 : mainAxisSpacing }}>
          {row.map((index, k) => (
            <div key={k} style={{ display: 'contents' }}>
              {k > 0 ? <div style={{ width: crossAxisSpacing, flex: 'none' }} /> : null}
              <div style={{ flex: '1 1 0', minWidth: 0 }} data-grid-cell={index ?? 'empty'}>{index === null ? null : builder(index)}</div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export interface FixedHeightGridProps {
  readonly itemCount: number;
  readonly builder: (index: number) => ReactNode;
  readonly crossAxisCount: number;
  readonly crossAxisSpacing: number;
  readonly height: number;
  readonly width: number;
  /**
   * Reverses the column order; each cell is set back to ltr so its content is not affected.
   */
  readonly rtl?: boolean;
}

/** A grid with a fixed number of columns and a fixed row height, rows without spacing between them. */
export function FixedHeightGrid({ itemCount, builder, crossAxisCount, crossAxisSpacing, height, width, rtl = false }: FixedHeightGridProps) {
  // Column widths plus gaps fill the width exactly: 400 with 5 columns and spacing 8 gives 5 ×
  // 73.6 + 4 × 8.
  const cell = fixedHeightGridCell(width, crossAxisCount, crossAxisSpacing, height);
  return (
    <div
      data-testid="fixed-height-grid"
      style={{
        display: 'grid', width, direction: rtl ? 'rtl' : 'ltr',
        gridTemplateColumns: `repeat(${crossAxisCount}, ${cell.width}px)`, gridAutoRows: `${height}px`, columnGap: crossAxisSpacing,
      }}
    >
      {Array.from({ length: itemCount }, (_, i) => <div key={i} style={{ direction: 'ltr', minWidth: 0 }}>{builder(i)}</div>)}
    </div>
  );
}
