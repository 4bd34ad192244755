/*
 * Lays out nodes as full-width pages in an Embla viewport and, with autoPlay on and two or more
 * pages, turns them on an interval. The interval id sits in a ref shared by `start` and `stop`,
 * which both the effect and the pointer handlers call. Each tick checks that the carousel is on
 * view before it asks `slideToNextTimed` to move. Embla's select event then brings the page index
 * back into state for the dots.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { slideToNextTimed } from './timed_slide';

export const carouselAutoplayMs = 5000;

/** Whether the carousel is on the page the user sees: not hidden, not under another page or sheet. */
function isOnTop(el: HTMLElement | null): boolean {
  // offsetParent is null when the element or an ancestor has display none, so this catches pages
  // kept mounted but hidden.
  if (!el || document.visibilityState !== 'visible' || el.offsetParent === null) return false;
  return el.closest('[data-route][aria-hidden="true"]') === null;
}

export interface AppCarouselProps {
  readonly items: readonly ReactNode[];
  readonly autoPlay: boolean;
  readonly showIndicator: boolean;
}

/** The banner carousel: one page at a time, looping and turning by itself from two pages on. */
export function AppCarousel({ items, autoPlay, showIndicator }: AppCarouselProps) {
  const several = items.length >= 2;
  const [viewport, embla] = useEmblaCarousel({ loop: several, align: 'start', watchDrag: several });
  const [current, setCurrent] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  const stop = useCallback(() => clearInterval(timer.current), []);
  const start = useCallback(() => {
    // Clearing first keeps at most one interval running, however many times `start` is called in a
    // row.
    clearInterval(timer.current);
    if (!autoPlay || !several || !embla) return;
    timer.current = setInterval(() => {
      // A hidden carousel skips the turn but keeps its interval, so it resumes on a later tick
      // without a restart.
      if (isOnTop(box.current)) slideToNextTimed(embla);
    }, carouselAutoplayMs);
  }, [autoPlay, several, embla]);

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  // `start` gets a new identity when autoPlay, several or embla changes; the cleanup then clears
  // the old interval before a new one begins.
  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  return (
    <div
      ref={box}
      data-testid="app-carousel"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      onPointerDown={stop}
      onPointerUp={start}
      onPointerCancel={start}
    >
      <div ref={viewport} style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {items.map((item, index) => (
            <div key={index} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              {item}
            </div>
          ))}
        </div>
      </div>
      {showIndicator && several ? (
        <div style={{ position: 'absolute', bottom: 4, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          {items.map((_, index) => (
            <span
              key={index}
              data-testid="carousel-dot"
              data-active={index === current ? 'true' : 'false'}
              style={{ width: 5, height: 5, borderRadius: 3, margin: '0 3px', background: index === current ? '#111111' : '#D9D9D9' }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
