import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppLogger } from '@foundation/app_logger';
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

export interface GapProps {
  readonly extent: number;
  /**
   * The direction of the row or column it sits in, when the caller lays that out itself. Without
   * it the parent's computed style is read, which costs a style pass for every gap that mounts.
   */
  readonly axis?: GapAxis;
}

/**
 * The app's spacer: `extent` along its parent's direction and nothing across it. Inside a row or
 * a column the flex basis gives it its size (and lets it shrink into a narrow parent);
 * elsewhere the enclosing list's direction decides, set straight on the element without a re-render.
 */
export function Gap({ extent, axis: parentAxis }: GapProps) {
  const ref = useRef<HTMLDivElement>(null);
  const fallback = useContext(GapScrollAxis);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const axis = parentAxis ?? flexAxis(el.parentElement);
    if (axis) {
      // The basis sizes it; this size counts it in a row or column that is as wide as its content.
      if (axis === 'horizontal') el.style.width = `${extent}px`;
      else el.style.height = `${extent}px`;
      return;
    }
    if (!fallback) {
      AppLogger.e('Gap must sit directly inside a row or a column, or inside a scrolling list that gives it a direction');
      return;
    }
    const size = gapSize(extent, fallback);
    el.style.width = `${size.width}px`;
    el.style.height = `${size.height}px`;
    el.style.display = fallback === 'horizontal' ? 'inline-block' : 'block';
  }, [extent, fallback, parentAxis]);
  return (
    <div
      ref={ref}
      data-gap={extent}
      aria-hidden="true"
      style={{ flex: `0 1 ${extent}px`, minWidth: 0, minHeight: 0, width: 0, height: 0, alignSelf: 'flex-start' }}
    />
  );
}
