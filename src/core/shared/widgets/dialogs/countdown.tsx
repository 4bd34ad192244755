/*
 * Counts whole seconds down and hands the remaining number to a build function for drawing. The
 * live count, timer and finished flag sit in one ref object that the interval changes, and state
 * mirrors the count to trigger renders. An effect installs the pause and restart hooks on an
 * optional controller, starts the timer unless the controller holds it back, and undoes both on
 * cleanup.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * The count is kept in microseconds, and each tick takes off one full second whatever the
 * interval: with interval 500, a count of 3 reaches 0 after 1.5 seconds.
 */
const SECOND_US = 1_000_000;

/** Created and owned by the screen that shows a count-down; the count-down installs the hooks. */
export class CountdownController {
  onPause: (() => void) | undefined;
  onRestart: (() => void) | undefined;

  /**
   * With autoStart false the count-down shows its first value and waits for restart.
   */
  constructor(readonly autoStart: boolean) {}

  restart(): void {
    this.onRestart?.();
  }

  pause(): void {
    this.onPause?.();
  }
}

export interface CountdownProps {
  readonly seconds: number;
  readonly build: (remainingSeconds: number) => ReactNode;
  readonly interval?: number;
  readonly onFinished?: () => void;
  readonly controller?: CountdownController;
}

/** Counts whole seconds down; runs on-finished once, one interval after it showed 0. */
export function Countdown({ seconds, build, interval = 1000, onFinished, controller }: CountdownProps) {
  const [remaining, setRemaining] = useState(seconds * SECOND_US);
  const state = useRef({ remaining: seconds * SECOND_US, finished: false, timer: undefined as ReturnType<typeof setInterval> | undefined, mounted: true });
  const props = useRef({ seconds, interval, onFinished });
  // Refreshed on each render because the effect's closures live as long as the controller stays
  // the same; through this ref they reach the latest callback and values.
  props.current = { seconds, interval, onFinished };
  const lastSeconds = useRef(seconds);

  useEffect(() => {
    const s = state.current;
    // Cleanup clears this flag, and a changed controller runs the effect again on the same object.
    s.mounted = true;
    const cancel = () => {
      if (s.timer !== undefined) clearInterval(s.timer);
      s.timer = undefined;
    };
    const finish = () => {
      s.finished = true;
      props.current.onFinished?.();
    };
    const tick = () => {
      if (s.remaining > 0) {
        s.finished = false;
        s.remaining = Math.max(0, s.remaining - SECOND_US);
        setRemaining(s.remaining);
      } else {
        // Reached one tick after 0 was shown: 3 seconds give 2, 1, 0 at 1, 2 and 3 s, then the
        // finish at 4 s.
        cancel();
        finish();
      }
    };
    const start = () => {
      cancel();
      // A count already at 0 finishes at once without a timer, and the finished flag stops a
      // repeated start from reporting it twice.
      if (s.remaining !== 0) s.timer = setInterval(tick, props.current.interval);
      else if (!s.finished) finish();
    };
    if (controller) {
      controller.onPause = cancel;
      // Starts over from the current seconds prop, also after a finish, so the callback can run
      // once more for the new run.
      controller.onRestart = () => {
        s.finished = false;
        if (!s.mounted) return;
        s.remaining = props.current.seconds * SECOND_US;
        setRemaining(s.remaining);
        start();
      };
    }
    if (!controller || controller.autoStart) start();
    return () => {
      s.mounted = false;
      cancel();
      if (controller) {
        controller.onPause = undefined;
        controller.onRestart = undefined;
      }
    };
  }, [controller]);

  // a new starting value resets the count without starting or stopping the timer
  useEffect(() => {
    // Skips the first run, where the count already holds this value.
    if (lastSeconds.current === seconds) return;
    lastSeconds.current = seconds;
    state.current.remaining = seconds * SECOND_US;
    setRemaining(state.current.remaining);
  }, [seconds]);

  return <>{build(remaining / SECOND_US)}</>;
}
