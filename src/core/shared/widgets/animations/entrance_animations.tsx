/*
 * Wraps children in entrance effects and draws ripples behind a child. The entrance wrappers share
 * one hook, which creates a controller, writes the pose for its current value before the first
 * paint and again on each value the controller reports; a timer then starts the run, unless the
 * caller chose to trigger it. The ripple component works the other way round: it only listens to a
 * controller owned by the caller, paints on a canvas and never disposes that controller.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AnimationController } from './animation_controller';
import { easeInOutBack, easeOut, interval, type Curve } from './curves';
import { rippleReach, rippleWaves } from './ripple_math';

/**
 * One controller per wrapper, created with it and released with it. Each value is written straight
 * onto the wrapper's style, so the wrapper renders once, not once per frame.
 */
function useEntrance(durationMs: number, pose: (value: number) => Partial<Pick<CSSStyleDeclaration, 'transform' | 'opacity'>>, onController?: (c: AnimationController) => void): [AnimationController, RefObject<HTMLDivElement | null>] {
  // The initialiser runs for the first render only, so a later change of the duration does not
  // reach an existing controller.
  const [controller] = useState(() => new AnimationController(durationMs));
  const box = useRef<HTMLDivElement>(null);
  const handed = useRef(false);
  // The controller is handed over during the first render that has a callback, so the caller
  // already holds it when effects run. The ref keeps later renders from handing it over again.
  if (!handed.current && onController) {
    handed.current = true;
    onController(controller);
  }
  // The listener is subscribed once but reads the pose through this ref, so a changed prop such as
  // `from` takes effect at the next value written, without a new subscription.
  const posed = useRef(pose);
  posed.current = pose;
  // A layout effect runs before the browser paints, so the children are not seen in their final
  // place for a frame before the entrance begins.
  useLayoutEffect(() => {
    const write = (value: number): void => {
      const el = box.current;
      if (el) Object.assign(el.style, posed.current(value));
    };
    write(controller.value);
    const off = controller.addListener(write);
    // The wrapper owns the controller, so a caller that stored it must not expect to drive it
    // after the unmount.
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);
  return [controller, box];
}

const moving = { willChange: 'transform, opacity' } as const;

function translate(dx: number): string {
  return `translateX(${dx}px)`;
}

export function FadeIn({ children }: { children: ReactNode }) {
  const [controller, box] = useEntrance(500, (value) => ({ opacity: String(easeOut(value)) }));
  useEffect(() => {
    const t = setTimeout(() => {
      if (!controller.isDisposed) controller.forward();
    }, 0);
    return () => clearTimeout(t);
  }, [controller]);
  return <div ref={box} data-testid="fade-in">{children}</div>;
}

export interface FadeInRightProps {
  readonly children: ReactNode;
  readonly duration?: number;
  readonly from?: number;
  readonly manualTrigger?: boolean;
  readonly controller?: (controller: AnimationController) => void;
}

/**
 * The two values run on different clocks: the slide takes the whole time, the fade only the first
 * 65 %. With from = 100, t = 0 gives dx 100 and opacity 0; t = 0.325 gives opacity 0.325 / 0.65 =
 * 0.5; from t = 0.65 the opacity stays 1 while dx still shrinks to 0.
 */
export function fadeInRightPose(t: number, from: number): { dx: number; opacity: number } {
  return { dx: from * (1 - easeOut(t)), opacity: interval(0.65)(t) };
}

export function FadeInRight({ children, duration = 800, from = 100, manualTrigger = false, controller: onController }: FadeInRightProps) {
  // Without a callback nobody could ever start the run, and the children would stay at opacity 0.
  if (manualTrigger && !onController) {
    throw new Error('FadeInRight with manualTrigger needs a controller callback that stores the controller');
  }
  const [controller, box] = useEntrance(duration, (value) => {
    const pose = fadeInRightPose(value, from);
    return { transform: translate(pose.dx), opacity: String(pose.opacity) };
  }, onController);
  useEffect(() => {
    if (manualTrigger) return;
    const t = setTimeout(() => {
      if (!controller.isDisposed) controller.forward();
    }, 0);
    return () => clearTimeout(t);
  }, [controller, manualTrigger]);
  return <div data-testid="fade-in-right"><div ref={box} style={moving}>{children}</div></div>;
}

export interface SlideInProps {
  readonly children: ReactNode;
  readonly duration: number;
  readonly delay?: number;
  readonly from?: number;
  readonly controller?: (controller: AnimationController) => void;
}

/**
 * The default curve dips below 0 and rises above 1, so the offset first backs away beyond `start`
 * and later overshoots the resting place. With start = -100, a curve value of 1.1 gives -100 * (1
 * - 1.1) = 10, that is 10 px past it.
 */
export function slideInOffset(t: number, start: number, curve: Curve = easeInOutBack): number {
  return start * (1 - curve(t));
}

export function SlideInLeft({ children, duration, delay = 0, from = 100, controller: onController }: SlideInProps) {
  const [controller, box] = useEntrance(duration, (value) => ({ transform: translate(slideInOffset(value, -from)), opacity: '1' }), onController);
  // The hook's own layout effect comes first, so the children already wait at their start offset
  // while the delay runs. Unmounting or changing the delay cancels the pending start.
  useLayoutEffect(() => {
    const t = setTimeout(() => {
      if (!controller.isDisposed) controller.forward();
    }, delay);
    return () => clearTimeout(t);
  }, [controller, delay]);
  return <div data-testid="slide-in"><div ref={box} style={moving}>{children}</div></div>;
}

export function SlideInRight(props: SlideInProps) {
  // The sign is flipped twice: 100 is passed on as -100, which SlideInLeft negates again, so the
  // children start 100 px to the right.
  return <SlideInLeft {...props} from={-(props.from ?? 100)} />;
}

export interface RippleTransitionsProps {
  readonly children: ReactNode;
  readonly color: string;
  readonly minRadius: number;
  readonly ripplesCount: number;
  readonly controller: AnimationController;
}

/** Expanding, fading rings behind the child, driven by the caller's controller. */
export function RippleTransitions({ children, color, minRadius, ripplesCount, controller }: RippleTransitionsProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const host = box.current;
    if (!el || !host) return;
    // The canvas covers only where a visible ring can reach. Its size is set when the box's size
    // changes, never per frame: a frame only clears and fills (no layout read, no style write).
    const reach = rippleReach(minRadius, ripplesCount);
    let boxW = -1;
    let boxH = -1;
    let cw = 0;
    let ch = 0;
    let ratio = 1;
    let last = controller.value;
    let blank = false;
    const ctx = el.getContext('2d');
    const paint = (t: number): void => {
      last = t;
      // A width of 0 means the canvas has not been sized yet. The call to `fit` below cannot loop,
      // because `fit` stores the new ratio before it paints again.
      if (!ctx || cw === 0) return;
      // a zoom changes the pixel ratio without resizing the box
      if ((globalThis.devicePixelRatio || 1) !== ratio) return fit(boxW, boxH);
      const shown = rippleWaves(t, minRadius, ripplesCount).filter((wave) => wave.opacity > 0 && wave.radius > 0);
      // a cleared canvas with nothing to show stays as it is: no repaint, no layer update
      if (shown.length === 0 && blank) return;
      blank = shown.length === 0;
      // Setting a canvas's width or height resets its transform, so the scale is set before each
      // drawing; the coordinates after it are CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, cw, ch);
      ctx.fillStyle = color;
      for (const wave of shown) {
        ctx.globalAlpha = wave.opacity;
        ctx.beginPath();
        ctx.arc(cw / 2, ch / 2, wave.radius, 0, Math.PI * 2);
        ctx.fill();
      }
    };
    const fit = (w: number, h: number): void => {
      boxW = w;
      boxH = h;
      ratio = globalThis.devicePixelRatio || 1;
      // a whole number of pixels either side, one more for the rings' soft edge
      const pad = Math.max(0, Math.ceil(reach - Math.min(w, h) / 2) + 1);
      cw = w + pad * 2;
      ch = h + pad * 2;
      el.width = Math.round(cw * ratio);
      el.height = Math.round(ch * ratio);
      el.style.width = `${cw}px`;
      el.style.height = `${ch}px`;
      el.style.left = `${-pad}px`;
      el.style.top = `${-pad}px`;
      // a new size wipes the canvas
      blank = true;
      paint(last);
    };
    // The first fit is done here, so painting works even where ResizeObserver does not exist.
    fit(host.offsetWidth, host.offsetHeight);
    // its callbacks come after layout, so the reads here cost nothing
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => {
      if (host.offsetWidth !== boxW || host.offsetHeight !== boxH) fit(host.offsetWidth, host.offsetHeight);
    });
    resized?.observe(host);
    const stop = controller.addListener(paint);
    return () => {
      stop();
      resized?.disconnect();
    };
  }, [controller, color, minRadius, ripplesCount]);
  return (
    <div ref={box} data-testid="ripple-transitions" style={{ position: 'relative', display: 'inline-block' }}>
      <canvas ref={canvas} style={{ position: 'absolute', pointerEvents: 'none' }} />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
