import { useEffect, useRef, useState, type ReactNode } from 'react';
import './buttons.css';

export const TAP_BOUNCE_MS = 200;
export const TAP_BOUNCE_MIN_SCALE = 0.6;
/** The decelerate curve 1 − (1 − t)² written as a cubic Bézier. */
export const DECELERATE_CSS = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

export function decelerate(t: number): number {
  const c = Math.max(0, Math.min(1, t));
  return 1 - (1 - c) * (1 - c);
}

/** Shrinks its child while pressed, springs back, and dips once more after the tap's callback ran. */
export function TapBounce({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  const [scale, setScale] = useState(1);
  const dip = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return (
    <div
      className="kuvo-tap-bounce"
      data-testid="tap-bounce"
      data-scale={scale}
      style={{ transform: `scale(${scale})`, transition: `transform ${TAP_BOUNCE_MS}ms ${DECELERATE_CSS}` }}
      onPointerDown={() => setScale(TAP_BOUNCE_MIN_SCALE)}
      onPointerUp={() => setScale(1)}
      onPointerCancel={() => setScale(1)}
      onClick={() => {
        onTap?.();
        dip.current = true;
        setScale(TAP_BOUNCE_MIN_SCALE);
        // the dip returns when its shrink has finished (a timer, since an unchanged scale fires no transition)
        setTimeout(() => {
          if (alive.current && dip.current) {
            dip.current = false;
            setScale(1);
          }
        }, TAP_BOUNCE_MS);
      }}
    >
      {children}
    </div>
  );
}
