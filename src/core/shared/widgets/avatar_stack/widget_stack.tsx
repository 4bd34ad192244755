/*
 * Measures its own box and places the given nodes in it at the positions that RestrictedPositions
 * computes. It writes the item count and the measured size into that object during render and then
 * calls calculate, so the object must belong to one stack. Slots are absolutely positioned
 * siblings without a z-index, so later ones cover earlier ones.
 */
import type { ReactNode } from 'react';
import { useElementSize } from '../texts/use_element_size';
import { InfoItemPosition, type RestrictedPositions } from './restricted_positions';

export interface WidgetStackProps {
  positions: RestrictedPositions;
  stackedWidgets: readonly ReactNode[];
  buildInfoWidget: (surplus: number) => ReactNode;
}

/** Equal items overlapping like cards, as many as fit; the last slot counts the ones left out. */
export function WidgetStack({ positions, stackedWidgets, buildInfoWidget }: WidgetStackProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  positions.fullAmountItems = stackedWidgets.length;
  let slots: ReactNode = null;
  // Nothing is drawn before the box has a size, and calculate divides by a share of the height.
  if (size.width > 0 && size.height > 0) {
    positions.setSize(size.width, size.height);
    slots = positions.calculate().map((p) => (
      <div
        key={p instanceof InfoItemPosition ? 'info' : p.number}
        data-testid={p instanceof InfoItemPosition ? 'stack-info' : 'stack-item'}
        style={{ position: 'absolute', left: p.x, top: p.y, width: p.size, height: p.size }}
      >
        {p instanceof InfoItemPosition ? buildInfoWidget(p.additionalItems) : stackedWidgets[p.number]}
      </div>
    ));
  }
  return (
    <div ref={ref} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {slots}
    </div>
  );
}
