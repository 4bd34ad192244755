import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { snapFab } from './fab_snap';
import { capturePointer } from '../texts/pointer_capture';

export interface DraggableFabProps {
  child: ReactNode;
  initPosition: { x: number; y: number };
  /** Kept free above the screen's bottom edge. */
  securityBottom: number;
}

interface Drag {
  pointerId: number;
  /** Past the slop: a drag, not a tap. */
  moved: boolean;
  startX: number;
  startY: number;
  grabX: number;
  grabY: number;
  x: number;
  y: number;
}

/** How far a pointer goes before a press becomes a drag; short of it the child gets its click. */
export const fabDragSlop = 4;

/** One floating child over the content; dropped anywhere, it snaps to the nearest edge of its quadrant. */
export function DraggableFab({ child, initPosition, securityBottom }: DraggableFabProps) {
  const holderRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLDivElement>(null);
  const screen = useRef<{ width: number; height: number } | undefined>(undefined);
  const size = useRef({ width: 0, height: 0 });
  const [place, setPlace] = useState<{ left: number; top: number } | undefined>(undefined);
  const [drag, setDragState] = useState<Drag | undefined>(undefined);
  // events can arrive faster than renders: the live drag is kept in a ref
  const dragRef = useRef<Drag | undefined>(undefined);
  const setDrag = (next: Drag | undefined) => {
    dragRef.current = next;
    setDragState(next);
  };

  const placeFrom = (dx: number, dy: number) => {
    const holder = holderRef.current;
    if (!holder) return;
    // the screen size is read once, at the first placement
    screen.current ??= { width: holder.clientWidth, height: holder.clientHeight };
    const snapped = snapFab({
      dx,
      dy,
      childWidth: size.current.width,
      childHeight: size.current.height,
      screenWidth: screen.current.width,
      screenHeight: screen.current.height,
      bottomMargin: securityBottom,
    });
    setPlace({ left: snapped.left, top: snapped.top });
  };

  useLayoutEffect(() => {
    // after the first frame: measure the child once, then place it from the initial position
    const frame = requestAnimationFrame(() => {
      const el = childRef.current;
      if (el) size.current = { width: el.offsetWidth, height: el.offsetHeight };
      placeFrom(initPosition.x, initPosition.y);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const origin = () => holderRef.current?.getBoundingClientRect() ?? { left: 0, top: 0 };

  return (
    <div ref={holderRef} className="kv-fab-holder" data-testid="fab-holder" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        ref={childRef}
        data-testid="fab-child"
        style={{
          position: 'absolute',
          left: place?.left ?? 0,
          top: place?.top ?? 0,
          visibility: drag?.moved ? 'hidden' : 'visible',
          pointerEvents: 'auto',
          touchAction: 'none',
          cursor: 'grab',
        }}
        onPointerDown={(e) => {
          const o = origin();
          const rect = e.currentTarget.getBoundingClientRect();
          // captured only once it moves: a captured press would click this holder, not the child
          setDrag({ pointerId: e.pointerId, moved: false, startX: e.clientX, startY: e.clientY, grabX: e.clientX - rect.left, grabY: e.clientY - rect.top, x: rect.left - o.left, y: rect.top - o.top });
        }}
        onPointerMove={(e) => {
          const drag = dragRef.current;
          if (!drag || e.pointerId !== drag.pointerId) return;
          if (!drag.moved) {
            if (Math.hypot(e.clientX - drag.startX, e.clientY - drag.startY) < fabDragSlop) return;
            capturePointer(e.currentTarget, e.pointerId);
          }
          const o = origin();
          setDrag({ ...drag, moved: true, x: e.clientX - o.left - drag.grabX, y: e.clientY - o.top - drag.grabY });
        }}
        onPointerUp={(e) => {
          const drag = dragRef.current;
          if (!drag || e.pointerId !== drag.pointerId) return;
          setDrag(undefined);
          if (drag.moved) placeFrom(drag.x, drag.y);
        }}
        onPointerCancel={() => {
          const drag = dragRef.current;
          if (!drag) return;
          setDrag(undefined);
          if (drag.moved) placeFrom(drag.x, drag.y);
        }}
      >
        {child}
      </div>
      {drag?.moved && (
        <div data-testid="fab-feedback" aria-hidden="true" style={{ position: 'absolute', left: drag.x, top: drag.y, pointerEvents: 'none' }}>
          {child}
        </div>
      )}
    </div>
  );
}
