/*
 * Draws a horizontal volume bar and lets a drag change its position from 0 to 1. A press stores
 * the starting point in a ref, each move computes a new position from that start through
 * draggedPosition, and the release hands the result to the caller. State drives the drawing, while
 * refs carry the values the handlers must read at once.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { draggedPosition } from './music_progress_rules';
import { musicIcons } from './music_icons';

export interface MusicVolumeControlProps {
  /** 0–1, read when the slider is first built. */
  readonly initial: number;
  /**
   * Called once per drag, on pointer up; a press without movement reports the unchanged position
   * too.
   */
  readonly onChangeEnd: (position: number) => void;
}

/** A stadium bar filled white up to the volume; a horizontal drag anywhere changes it, reported on release. */
export function MusicVolumeControl({ initial, onChangeEnd }: MusicVolumeControlProps) {
  const [position, setPosition] = useState(initial);
  const [dragging, setDragging] = useState(false);
  // Pointer x, position and bar width at the press; null means no drag, so plain hovering changes
  // nothing.
  const drag = useRef<{ x: number; from: number; width: number } | null>(null);
  // Mirrors the position, so a release reads the newest value without waiting for a redraw.
  const latest = useRef(initial);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    // Capture keeps moves and the release coming here after the pointer leaves the bar.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { x: event.clientX, from: latest.current, width: event.currentTarget.getBoundingClientRect().width };
    setDragging(true);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Measured from the press, not from the last move: from 0.5 on a bar 208 wide, 50 to the right
    // gives 0.5 + 50/200 = 0.75.
    latest.current = draggedPosition(d.from, event.clientX - d.x, d.width);
    setPosition(latest.current);
  };
  const end = (report: boolean) => {
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    if (report) onChangeEnd(latest.current);
  };
  return (
    // the outer box keeps the largest height, so nothing around moves while the bar grows
    <div style={{ height: 40, flex: 1, display: 'flex', alignItems: 'center' }}>
      <div
        data-testid="music-volume"
        role="slider"
        aria-label="Volume"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(position * 100)}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={() => end(true)}
        onPointerCancel={() => end(false)}
        style={{
          position: 'relative',
          width: '100%',
          height: dragging ? 40 : 32,
          borderRadius: 20,
          overflow: 'hidden',
          background: 'rgba(158,158,158,0.45)',
          transition: 'height 750ms cubic-bezier(0.34, 1.56, 0.64, 1)',
          touchAction: 'none',
          cursor: 'pointer',
        }}
      >
        <div data-testid="music-volume-fill" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${position * 100}%`, background: '#FFFFFF' }} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px', mixBlendMode: 'difference' }}>
          {musicIcons.volumeDown}
          {musicIcons.volumeUp}
        </div>
      </div>
    </div>
  );
}
