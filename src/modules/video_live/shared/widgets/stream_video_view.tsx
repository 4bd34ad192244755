import { useLayoutEffect, useRef } from 'react';

/** The element the engine draws a stream (or the camera preview) into, when the canvas has one. */
function elementOf(canvas: unknown): HTMLElement | null {
  const view = (canvas as { view?: { element?: unknown } } | null)?.view;
  return view?.element instanceof HTMLElement ? view.element : null;
}

/** Hosts the engine's view of a stream; whichever renderer runs, it draws inside that view. */
export function StreamVideoView({ canvas, testId = 'stream-video' }: { canvas: unknown; testId?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = elementOf(canvas);
    const parent = host.current;
    if (!element || !parent) return;
    element.style.position = 'absolute';
    element.style.inset = '0';
    parent.appendChild(element);
    return () => {
      if (element.parentElement === parent) parent.removeChild(element);
    };
  }, [canvas]);
  return <div ref={host} data-testid={testId} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }} />;
}
