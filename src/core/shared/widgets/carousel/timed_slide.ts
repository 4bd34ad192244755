import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { fastOutSlowIn } from '@core/shared/widgets/animations/curves';

type Embla = NonNullable<UseEmblaCarouselType[1]>;

export const carouselSlideMs = 800;

/** How far an automatic slide has gone after `elapsedMs`: 0 at the start, 1 once it has landed. */
export function autoSlideProgress(elapsedMs: number): number {
  return fastOutSlowIn(Math.min(1, Math.max(0, elapsedMs / carouselSlideMs)));
}

/**
 * Moves to the next page over a fixed time on a fixed curve. The carousel's own scrolling eases by
 * friction, with no set length; for this one move its step is replaced by a timed one, read from the
 * target each frame so the loop's wrap-around (which shifts target and position alike) carries over.
 */
export function slideToNextTimed(embla: Embla, now: () => number = () => performance.now()): void {
  const engine = embla.internalEngine();
  const body = engine.scrollBody;
  const ownSeek = body.seek;
  const ownDirection = body.direction;
  const restore = () => {
    body.seek = ownSeek;
    body.direction = ownDirection;
  };
  const from = engine.location.get();
  embla.scrollNext();
  const distance = engine.target.get() - from;
  if (distance === 0) return;
  const start = now();
  // a finger on the carousel takes over from the timed move
  const release = () => {
    restore();
    embla.off('pointerDown', release);
  };
  embla.on('pointerDown', release);
  body.direction = () => Math.sign(distance);
  body.seek = () => {
    const progress = autoSlideProgress(now() - start);
    engine.previousLocation.set(engine.location);
    engine.location.set(engine.target.get() - distance * (1 - progress));
    if (progress >= 1) release();
    return body;
  };
}
