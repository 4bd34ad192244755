import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppLogger } from '../../utils/app_logger';
import { gapSize, type GapAxis } from './grid_layout';

/** The axis of the nearest scrolling list: the gap's direction when its parent is not a flex layout. */
export const GapScrollAxis = createContext<GapAxis | undefined>(undefined);

export function GapScrollAxisProvider({ axis, children }: { axis: GapAxis; children: ReactNode }) {
  return <GapScrollAxis.Provider value={axis}>{children}</GapScrollAxis.Provider>;
}

function flexAxis(parent: Element | null): GapAxis | undefined {
  if (!parent) return undefined;
  const style = getComputedStyle(parent);
  if (style.display !== 'flex' && style.display !== 'inline-flex') return undefined;
  return style.flexDirection.startsWith('column') ? 'vertical' : 'horizontal';
}

/** The app's spacer: `extent` along its parent's direction and nothing across it. */
export function Gap({ extent }: { extent: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const fallback = useContext(GapScrollAxis);
  const [axis, setAxis] = useState<GapAxis | undefined>(undefined);
  useLayoutEffect(() => {
    const found = flexAxis(ref.current?.parentElement ?? null) ?? fallback;
    if (!found) AppLogger.e('Gap must sit directly inside a row or a column, or inside a scrolling list that gives it a direction');
    setAxis(found);
  }, [fallback]);
  // inside a flex parent the basis is along the main axis, so the gap is right before it is measured
  const size = axis ? gapSize(extent, axis) : { width: 0, height: 0 };
  return (
    <div
      ref={ref}
      data-gap={extent}
      aria-hidden="true"
      style={{
        flex: `0 1 ${extent}px`,
        minWidth: 0,
        minHeight: 0,
        width: size.width,
        height: size.height,
        alignSelf: 'flex-start',
        display: axis === 'horizontal' ? 'inline-block' : 'block',
        flexShrink: 1,
      }}
    />
  );
}
