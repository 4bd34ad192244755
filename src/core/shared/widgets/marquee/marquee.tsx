/*
 * Scrolls a text by moving a row of identical copies with a transform. A layout effect measures a
 * hidden copy and the box; the stored widths set the number of copies and start a frame loop,
 * which asks the plan for the offset at the elapsed time. The loop writes to the DOM directly, so
 * a frame causes no React render.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { marqueeOffsetAt, marqueeRoundMs, planMarquee } from './marquee_plan';

export interface MarqueeProps {
  text: string;
  style?: CSSProperties;
}

/** One line scrolled right to left without end: speed up 3 s, 20 px/s, slow down 3 s, rest 1 s. */
export function Marquee({ text, style }: MarqueeProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState({ textWidth: 0, boxWidth: 0 });

  useLayoutEffect(() => {
    const textWidth = measureRef.current?.getBoundingClientRect().width ?? 0;
    const boxWidth = boxRef.current?.getBoundingClientRect().width ?? 0;
    // An inline `style` is a new object on each parent render, so this runs often; returning the
    // old state when both widths match avoids a further render.
    setMetrics((m) => (m.textWidth === textWidth && m.boxWidth === boxWidth ? m : { textWidth, boxWidth }));
  }, [text, style]);

  useEffect(() => {
    if (metrics.textWidth <= 0) return;
    const plan = planMarquee(metrics.textWidth);
    const round = marqueeRoundMs(plan);
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      // A round ends one text width past its start, where the copies look the same, so the wrap
      // back to 0 does not show.
      const { offset } = marqueeOffsetAt(plan, (now - start) % round);
      if (trackRef.current) trackRef.current.style.transform = `translateX(${-offset}px)`;
      frame = requestAnimationFrame(tick);
    };
    if (trackRef.current) trackRef.current.style.transform = `translateX(${-plan.startPosition}px)`;
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [metrics.textWidth]);

  // enough copies to cover start (2 L) plus one round (L) plus the visible width
  const copies = metrics.textWidth > 0 ? Math.min(60, Math.ceil(3 + metrics.boxWidth / metrics.textWidth) + 1) : 1;
  // A 200 px text in a 120 px box gets ceil(3.6) + 1 = 5 copies, 1000 px against the 720 px
  // needed.
  return (
    <div ref={boxRef} className="kv-marquee" data-testid="marquee" style={{ overflow: 'hidden', display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span ref={measureRef} aria-hidden="true" style={{ ...style, position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap' }}>
        {text}
      </span>
      <div ref={trackRef} style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', willChange: 'transform' }} aria-label={text}>
        {Array.from({ length: copies }, (_, i) => (
          <span key={i} aria-hidden={i > 0} style={{ ...style, flex: 'none' }}>
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
