import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode, RefObject } from 'react';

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
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowExtent + gap,
    overscan: 6,
    // Until the box is measured (it may still be opening), plan for a whole screen of rows.
    initialRect: { width: 412, height: typeof window === 'undefined' ? 915 : window.innerHeight },
    getItemKey: rowKey,
  });
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }} data-testid="virtual-rows">
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowExtent, transform: `translateY(${row.start}px)` }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
