/*
 * Draws the song's position and lets the user change it by pointer or arrow keys. A
 * ProgressBarModel holds the thumb and the drag; it is fed the player's progress on every render
 * and the pointer's position during a drag. The model is a plain object React does not watch, so
 * each handler that changes it then forces a redraw. The parent hears of a new position through
 * onSeek, when a drag is released or an arrow key is pressed.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { barAreaHeight, barInset, barThickness, percentText, ProgressBarModel, thumbRadius, timeLabel, xOfFraction } from './music_progress_rules';

const played = '#00B29A';
const glow = 'rgba(0,178,154,0.314)';
/** The theme's primary colour at 24 %. */
const base = 'rgba(247,97,140,0.24)';

export interface MusicProgressBarProps {
  /** Milliseconds. */
  readonly progress: number;
  /**
   * Milliseconds too; with 0 the thumb stays at the start and both labels read 0:00.
   */
  readonly total: number;
  /**
   * Not called while the thumb is being dragged, so the player gets one seek per drag.
   */
  readonly onSeek: (millisecond: number) => void;
}

/** The music seek bar: a round-capped line, a thumb that follows the song unless held, time labels below. */
export function MusicProgressBar({ progress, total, onSeek }: MusicProgressBarProps) {
  // Created once by the initialiser and kept for the component's life, so a drag survives the
  // redraws that progress reports cause.
  const [model] = useState(() => new ProgressBarModel());
  const [, redraw] = useState(0);
  const [width, setWidth] = useState(0);
  const bar = useRef<HTMLDivElement>(null);
  // Done during render so that everything below reads current values. While a drag is on, the
  // model keeps the thumb where the pointer put it.
  model.update(progress, total);

  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    // Measured before the first paint and again on every resize, because the thumb and the played
    // line are placed in pixels.
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => () => model.cancel(), [model]);

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // The pointer position is made relative to the bar and paired with the width measured at this
    // moment, not with the width held in state.
    model.dragTo(event.clientX - rect.left, rect.width);
    redraw((n) => n + 1);
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    // The bar wins the gesture at once: no sheet or list behind it takes the drag.
    event.stopPropagation();
    // Capture keeps move and up events coming to the bar after the pointer has left it. The
    // optional call allows for environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    move(event);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    // A pointer can be lifted here without a drag in progress, and that must not seek.
    if (!model.dragging) return;
    event.stopPropagation();
    // release both ends the drag and returns the position in milliseconds.
    onSeek(model.release());
    redraw((n) => n + 1);
  };
  // Ends the drag without calling onSeek, so playback goes on as it was.
  const cancel = () => {
    model.cancel();
    redraw((n) => n + 1);
  };
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    const direction = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -1 : 0;
    if (direction === 0) return;
    // Stops the arrow keys from scrolling the page or sheet; other keys return earlier and keep
    // their normal effect.
    event.preventDefault();
    onSeek(model.step(direction));
    redraw((n) => n + 1);
  };

  const x = xOfFraction(model.thumb, width);
  // Shared by the base and played lines: centred vertically in the bar area, with a radius of half
  // the thickness for round ends.
  const line = { position: 'absolute', top: (barAreaHeight - barThickness) / 2, height: barThickness, borderRadius: barThickness / 2 } as const;
  return (
    <div data-testid="music-progress" style={{ width: '100%' }}>
      <div
        ref={bar}
        role="slider"
        tabIndex={0}
        aria-label="Progress bar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(model.thumb * 100)}
        aria-valuetext={percentText(model.thumb)}
        data-dragging={model.dragging ? 'true' : 'false'}
        onPointerDown={down}
        onPointerMove={(event) => model.dragging && move(event)}
        onPointerUp={up}
        onPointerCancel={cancel}
        onKeyDown={key}
        style={{ position: 'relative', height: barAreaHeight, touchAction: 'none', cursor: 'pointer', outline: 'none' }}
      >
        <div style={{ ...line, left: 0, right: 0, background: base }} />
        <div style={{ ...line, left: 0, width: Math.max(barThickness, x + barInset), background: played }} />
        {model.dragging ? (
          <div style={{ position: 'absolute', left: x - thumbRadius * 2, top: barAreaHeight / 2 - thumbRadius * 2, width: thumbRadius * 4, height: thumbRadius * 4, borderRadius: '50%', background: glow }} />
        ) : null}
        <div data-testid="music-thumb" style={{ position: 'absolute', left: x - thumbRadius, top: 0, width: thumbRadius * 2, height: thumbRadius * 2, borderRadius: '50%', background: played }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', color: '#FFFFFF', fontSize: 11, lineHeight: '16px' }}>
        <span data-testid="music-position">{timeLabel(model.shownTime(progress))}</span>
        <span data-testid="music-total">{timeLabel(total)}</span>
      </div>
    </div>
  );
}
