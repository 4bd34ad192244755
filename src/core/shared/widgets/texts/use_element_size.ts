/*
 * Measures an element before paint and again whenever it is resized. The size stays 0 by 0 until
 * the first reading, and for good when observing is off, so callers must treat zero as unknown.
 */
import { useLayoutEffect, useRef, useState } from 'react';

/** The laid-out size of an element, followed with a ResizeObserver where there is one. */
export function useElementSize<T extends HTMLElement>(observe = true): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observe) return;
    const read = () => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      // Returning the same object when nothing changed lets React skip the re-render.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    read();
    // Without an observer the reading just taken still stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [observe]);
  return [ref, size];
}
