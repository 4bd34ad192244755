/*
 * Draws a track and a draggable thumb over the bottom edge of its children, in step with a
 * scrolling element that the caller owns. The element's scroll position is the single source of
 * truth: scroll and resize events recompute the geometry held in state, and the thumb is drawn
 * from it. A drag writes only `scrollLeft`; the scroll event that follows moves the thumb.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { horizontalThumb, scrollbarInset, type ThumbGeometry } from './scrollbar_geometry';
import { capturePointer } from '../texts/pointer_capture';

export interface VsScrollbarStyle {
  thickness: number;
  radius: number;
  color: string;
}

export const defaultVsScrollbarStyle: VsScrollbarStyle = { thickness: 4, radius: 8, color: '#FFFFFF' };

export interface VsScrollbarProps {
  children: ReactNode;
  /** The paged list's scrolling element. */
  controller: RefObject<HTMLElement | null>;
  isAlwaysShown?: boolean;
  style?: VsScrollbarStyle;
}

/** An always-visible light bar along the bottom of a horizontally paged list, inset 24 at both ends. */
export function VsScrollbar({ children, controller, style = defaultVsScrollbarStyle }: VsScrollbarProps) {
  // Undefined until the effect has measured the element, and nothing is drawn until then.
  const [geometry, setGeometry] = useState<ThumbGeometry>();
  const [dragging, setDragging] = useState(false);
  const [hovered, setHovered] = useState(false);
  // Pointer position and scroll offset at the moment the drag began; undefined while no drag is
  // running. A ref is enough because nothing drawn depends on it.
  const drag = useRef<{ x: number; scroll: number } | undefined>(undefined);

  useEffect(() => {
    // Refs are filled before effects run, so an element rendered inside `children` is already
    // available here.
    const el = controller.current;
    if (!el) return;
    const update = () => setGeometry(horizontalThumb(el.clientWidth, el.scrollWidth, el.scrollLeft));
    // Measures once right away, as neither event need fire before the user first scrolls.
    update();
    el.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [controller]);

  return (
    <div style={{ position: 'relative' }}>
      {children}
      {geometry && (
        <div
          className="kv-vs-scrollbar"
          data-testid="vs-scrollbar"
          data-dragging={dragging}
          data-hovered={hovered}
          onPointerEnter={() => setHovered(true)}
          onPointerLeave={() => setHovered(false)}
          style={{ position: 'absolute', left: scrollbarInset, right: scrollbarInset, bottom: 0, height: style.thickness }}
        >
          <div data-testid="vs-scrollbar-track" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.4)', borderRadius: style.radius }} />
          <div
            data-testid="vs-scrollbar-thumb"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: geometry.thumbStart - geometry.trackStart,
              width: geometry.thumbLength,
              background: style.color,
              borderRadius: style.radius,
              touchAction: 'none',
            }}
            onPointerDown={(e) => {
              const el = controller.current;
              if (!el) return;
              capturePointer(e.currentTarget, e.pointerId);
              drag.current = { x: e.clientX, scroll: el.scrollLeft };
              setDragging(true);
            }}
            onPointerMove={(e) => {
              const el = controller.current;
              const start = drag.current;
              // Moves without a press are ignored. The length check also prevents a division by
              // zero when one page fills the track, for example 312 - 312.
              if (!el || !start || geometry.trackLength <= geometry.thumbLength) return;
              // Content pixels per thumb pixel. With three pages of 360 and a 312 track this is
              // 720 / (312 - 104), about 3.46, so dragging the thumb 104 px scrolls 360 px, one
              // page.
              const ratio = (el.scrollWidth - el.clientWidth) / (geometry.trackLength - geometry.thumbLength);
              // Counted from the start of the drag rather than from the previous move, so rounding
              // of `scrollLeft` does not add up.
              el.scrollLeft = start.scroll + (e.clientX - start.x) * ratio;
            }}
            onPointerUp={() => {
              drag.current = undefined;
              setDragging(false);
            }}
            onPointerCancel={() => {
              drag.current = undefined;
              setDragging(false);
            }}
          />
        </div>
      )}
    </div>
  );
}
