import type { Transition } from './route_def';

const easeOut = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

function frames(transition: Transition): Keyframe[] | undefined {
  switch (transition.kind) {
    case 'none':
      return undefined;
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'slide':
    case 'slideLeft':
      return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
  }
}

/** Plays the page's entrance, or its exit (the entrance backwards); resolves when it ends. */
export function playTransition(element: HTMLElement, transition: Transition, direction: 'in' | 'out'): Promise<void> {
  const keyframes = frames(transition);
  const duration = direction === 'in' ? transition.durationMs : transition.reverseDurationMs;
  // jsdom and old engines have no Web Animations: the page just appears.
  if (!keyframes || duration <= 0 || typeof element.animate !== 'function') return Promise.resolve();
  const timing: KeyframeAnimationOptions = {
    duration,
    easing: transition.kind === 'fade' ? 'linear' : easeOut,
    fill: direction === 'out' ? 'forwards' : 'none',
  };
  const animation = element.animate(direction === 'in' ? keyframes : [...keyframes].reverse(), timing);
  // A blur behind a page (data-route-blur = its strength in px) grows and shrinks with the page.
  for (const blur of element.querySelectorAll<HTMLElement>('[data-route-blur]')) {
    const sigma = Number(blur.dataset.routeBlur) || 0;
    const blurFrames: Keyframe[] = [{ backdropFilter: 'blur(0px)' }, { backdropFilter: `blur(${sigma}px)` }];
    blur.animate(direction === 'in' ? blurFrames : blurFrames.reverse(), timing);
  }
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

// The page underneath a sliding page moves a third of the way left and dims (the iOS-style pair).
const coveredFrames: Keyframe[] = [
  { transform: 'translateX(0)', filter: 'brightness(1)' },
  { transform: 'translateX(-33%)', filter: 'brightness(0.85)' },
];

/**
 * Moves the page underneath a sliding page in step with it: away while the page slides in, back
 * while it slides out. Without animation (a stack shown as it is) the page just takes its place.
 */
export function playCovered(element: HTMLElement, transition: Transition, covered: boolean, animate: boolean): void {
  if (typeof element.animate !== 'function') return;
  for (const running of element.getAnimations()) {
    if (running.id === coverAnimationId) running.cancel();
  }
  if (!covered && !animate) return;
  const duration = animate ? (covered ? transition.durationMs : transition.reverseDurationMs) : 0;
  const animation = element.animate(covered ? coveredFrames : [...coveredFrames].reverse(), {
    duration,
    easing: easeOut,
    fill: covered ? 'forwards' : 'none',
  });
  animation.id = coverAnimationId;
}

const coverAnimationId = 'covered-by-sliding-page';

export const dialogTransition: Transition = { kind: 'fade', durationMs: 150, reverseDurationMs: 100 };
