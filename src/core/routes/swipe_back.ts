import { useEffect, type RefObject } from 'react';

const edgeWidthPx = 20;
/** How far a press at the edge moves sideways before it is a swipe; less is a tap on what lies there. */
export const swipeSlopPx = 10;
const commitFraction = 1 / 3;
const flingPxPerMs = 0.5;
const settleMs = 200;

/**
 * The back swipe of sliding pages: a drag that starts at the left edge moves the page with the
 * finger; released far or fast enough it asks `onCommit` (which may refuse), else it slides back.
 * A press at the edge becomes a swipe only once it has moved sideways past a small slop, so a tap
 * on a control inside the edge (a back arrow) still reaches it.
 * `onCommit` is called after the page has slid out, so its exit must not animate again.
 */
export function useSwipeBack(ref: RefObject<HTMLElement | null>, enabled: boolean, onCommit: () => Promise<boolean>): void {
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    let startX = 0;
    let startTime = 0;
    let pointer: number | undefined;
    let startY = 0;
    let dragging = false;
    let dx = 0;

    const settle = (to: number): Promise<void> => {
      const width = element.clientWidth || 1;
      const from = `translateX(${dx}px)`;
      const target = `translateX(${to * width}px)`;
      if (typeof element.animate !== 'function') return Promise.resolve();
      const animation = element.animate([{ transform: from }, { transform: target }], { duration: settleMs, easing: 'ease-out', fill: 'forwards' });
      return animation.finished.then(
        () => undefined,
        () => undefined,
      );
    };

    const onDown = (event: PointerEvent) => {
      const left = element.getBoundingClientRect().left;
      if (event.clientX - left > edgeWidthPx || pointer !== undefined) return;
      pointer = event.pointerId;
      startX = event.clientX;
      startY = event.clientY;
      startTime = event.timeStamp;
      dragging = false;
      dx = 0;
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      if (!dragging) {
        const sideways = event.clientX - startX;
        if (Math.abs(event.clientY - startY) > swipeSlopPx && Math.abs(event.clientY - startY) > sideways) {
          // An upright drag (a scroll) is no back swipe.
          pointer = undefined;
          return;
        }
        if (sideways <= swipeSlopPx) return;
        dragging = true;
        try {
          element.setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks: the drag still follows its events.
        }
      }
      dx = Math.max(0, event.clientX - startX);
      element.style.transform = `translateX(${dx}px)`;
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = undefined;
      if (!dragging) return;
      dragging = false;
      const width = element.clientWidth || 1;
      const speed = dx / Math.max(1, event.timeStamp - startTime);
      const release = async () => {
        if (dx > width * commitFraction || speed > flingPxPerMs) {
          await settle(1);
          element.style.transform = 'translateX(100%)';
          if (await onCommit()) return;
          dx = width;
        }
        await settle(0);
        element.getAnimations?.().forEach((a) => a.cancel());
        element.style.transform = '';
        dx = 0;
      };
      void release();
    };

    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onUp);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onUp);
    };
  }, [ref, enabled, onCommit]);
}
