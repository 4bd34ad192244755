/*
 * Runs a clock and draws its progress as a ring on a canvas, with a looping animation and a text
 * on top. An effect starts the clock, attaches it to the caller's controller, and repaints on
 * every animation frame. Canvas drawing bypasses React; state changes just when the whole second
 * changes, to update the text. The clock reports its end through a ref holding the latest
 * `onComplete`.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { LottieView } from '../lottie/lottie_view';
import { CountDownClock, defaultFormat, ringArc, type CountDownController } from './count_down_controller';

export interface CircularCountDownTimerProps {
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  readonly fillColor: string;
  readonly ringColor: string;
  readonly strokeWidth: number;
  readonly textStyle: CSSProperties;
  readonly controller: CountDownController;
  readonly onComplete: () => void;
  /**
   * Receives the default formatter and the elapsed whole seconds, counted up from 0, not the time
   * left. Its result is shown as it is.
   */
  readonly timeFormatter?: (format: (seconds: number) => string, elapsedSeconds: number) => string;
}

/** Paints the ring and its filled arc; called once per animation frame. */
export function paintTimer(ctx: CanvasRenderingContext2D, size: number, progress: number, fill: string, ring: string, stroke: number): void {
  ctx.clearRect(0, 0, size, size);
  ctx.lineWidth = stroke;
  ctx.lineCap = 'round';
  const r = size / 2;
  ctx.strokeStyle = ring;
  ctx.beginPath();
  // The radius is reduced by half the stroke so the line stays inside the canvas: size 100 and
  // stroke 10 give radius 45, covering 40 to 50.
  ctx.arc(r, r, r - stroke / 2, 0, 2 * Math.PI);
  ctx.stroke();
  const { start, sweep } = ringArc(progress);
  if (sweep <= 0) return;
  ctx.strokeStyle = fill;
  ctx.beginPath();
  ctx.arc(r, r, r - stroke / 2, start, start + sweep);
  ctx.stroke();
}

/** A ring that fills over its duration and reports its end; restarted through its controller. */
export function CircularCountDownTimer(props: CircularCountDownTimerProps) {
  const { width, height, durationMs, fillColor, ringColor, strokeWidth, textStyle, controller, timeFormatter } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const complete = useRef(props.onComplete);
  useEffect(() => {
    complete.current = props.onComplete;
  }, [props.onComplete]);
  // The clock is created once and must outlive renders. Its callback reads the ref when it fires,
  // so a new `onComplete` needs no new clock.
  const [clock] = useState(() => new CountDownClock(durationMs, () => complete.current()));
  const [elapsed, setElapsed] = useState(0);

  // A change of width, colour or stroke reruns this effect, and with it the clock's stop and
  // start.
  useEffect(() => {
    clock.start();
    controller.attach(clock);
    let frame = 0;
    // Starting at -1 makes the first frame differ from second 0, so the text is set at once.
    let lastWhole = -1;
    const tick = () => {
      const p = clock.progress();
      const ctx = canvas.current?.getContext('2d');
      if (ctx) paintTimer(ctx, width, p, fillColor, ringColor, strokeWidth);
      // Halfway through 3000 ms this is 1.5, floored to 1.
      const whole = Math.floor((p * clock.durationMs) / 1000);
      if (whole !== lastWhole) {
        lastWhole = whole;
        setElapsed(whole);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      clock.stop();
      controller.attach(null);
    };
  }, [clock, controller, width, fillColor, ringColor, strokeWidth]);

  const text = timeFormatter ? timeFormatter(defaultFormat, elapsed) : defaultFormat(elapsed);
  return (
    <div style={{ position: 'relative', width, height }} data-testid="circular-count-down">
      <canvas ref={canvas} width={width} height={height} style={{ position: 'absolute', inset: 0 }} />
      {/* inside the ring's stroke, so the ring stays visible around the gradient */}
      <div style={{ position: 'absolute', inset: strokeWidth, borderRadius: '50%', overflow: 'hidden' }}>
        <LottieView path="assets/lotties/gradient_background.json" loop width={width} height={height} style={{ transform: 'scale(1.2)', marginLeft: -strokeWidth, marginTop: -strokeWidth }} />
      </div>
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyle }}>{text}</span>
    </div>
  );
}
