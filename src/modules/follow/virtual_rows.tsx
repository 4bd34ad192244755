import type { ReactNode, RefObject } from 'react';
import { fixedRows, rowWindow } from '@core/shared/widgets/virtual/row_window';
import { useRowWindow } from '@core/shared/widgets/virtual/use_row_window';

export interface VirtualRowsProps {
  /** The scrolling element the rows sit in (the list's pull-to-refresh box). */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly count: number;
  /** Row height plus the gap under it. */
  readonly rowExtent: number;
  readonly gap?: number;
  readonly renderRow: (index: number) => ReactNode;
  readonly rowKey?: (index: number) => string;
}

/** Only the rows in and near view are in the page, so a list of thousands scrolls like a short one. */
export function VirtualRows({ scrollRef, count, rowExtent, gap = 0, renderRow, rowKey }: VirtualRowsProps) {
  // Each row's slot holds its gap below it, so the list ends with one.
  const plan = fixedRows(count, rowExtent + gap, 0);
  // Until the box is measured (it may still be opening), plan for a whole screen of rows.
  const shown = useRowWindow(scrollRef, typeof window === 'undefined' ? 915 : window.innerHeight, (view) => rowWindow(plan, view));
  const rows: ReactNode[] = [];
  for (let index = shown.first; index <= shown.last; index++) {
    rows.push(
      <div
        key={rowKey ? rowKey(index) : index}
        data-index={index}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowExtent, transform: `translateY(${plan.start(index)}px)` }}
      >
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div style={{ height: plan.total, position: 'relative' }} data-testid="virtual-rows">
      {rows}
    </div>
  );
}
