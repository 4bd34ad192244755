import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { measuredRows, sameWindow, scrollShiftForResize, type RowPlan, type RowWindow, type ScrollView } from './row_window';

interface Watch {
  readonly el: HTMLElement;
  readonly stop: () => void;
}

/**
 * The rows to draw in `scrollRef`'s box, redrawn only when that range changes (not on every scroll event).
 * Until the box is found, the view is planned as `initialHeight` tall at the top: the box's ref is set
 * after the list's own first commit, and a list in a box still opening draws a whole screen meanwhile.
 */
export function useRowWindow(scrollRef: RefObject<HTMLElement | null>, initialHeight: number, windowOf: (view: ScrollView) => RowWindow): RowWindow {
  const [view, setView] = useState<ScrollView>(() => ({ scrollTop: 0, viewHeight: initialHeight }));
  const shown = windowOf(view);
  const latest = useRef({ windowOf, shown });
  const live = useRef<ScrollView | null>(null);
  const watch = useRef<Watch | null>(null);

  const check = useCallback(() => {
    const now = live.current;
    if (!now) return;
    const { windowOf: rule, shown: drawn } = latest.current;
    if (!sameWindow(rule(now), drawn)) setView(now);
  }, []);

  // The rows, their count or their heights changed: the range is checked against where the box is.
  useLayoutEffect(() => {
    latest.current = { windowOf, shown };
    check();
  });

  // Passive, so the box's ref is set by now; checked after every render, as the box may come or go.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const el = scrollRef.current;
    if (watch.current?.el === el) return;
    const gone = watch.current !== null;
    watch.current?.stop();
    watch.current = null;
    live.current = null;
    // A box that went (a closed panel) is replaced by a new one at its top.
    if (gone) setView((v) => (v.scrollTop === 0 && v.viewHeight === initialHeight ? v : { scrollTop: 0, viewHeight: initialHeight }));
    if (!el) return;
    const read = () => {
      live.current = { scrollTop: el.scrollTop, viewHeight: el.clientHeight };
      check();
    };
    el.addEventListener('scroll', read, { passive: true });
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    sizes?.observe(el);
    watch.current = {
      el,
      stop: () => {
        el.removeEventListener('scroll', read);
        sizes?.disconnect();
      },
    };
    read();
  });
  useEffect(
    () => () => {
      watch.current?.stop();
      watch.current = null;
      live.current = null;
    },
    [],
  );

  return shown;
}

type RowKey = string | number;

export interface MeasuredRows {
  readonly plan: RowPlan;
  /** Ref of a drawn row; the row carries its index in `data-index`. */
  readonly measure: (el: HTMLElement | null) => (() => void) | undefined;
}

/**
 * Rows as tall as they draw: each row's height is read when it first draws and whenever it changes,
 * kept by its key (so a row scrolled away and back keeps it), `estimate` until then. A row above the
 * view that changes height moves the box by as much, so what is on screen stays still.
 */
export function useMeasuredRows(
  count: number,
  keyOf: (index: number) => RowKey,
  estimate: number,
  gap: number,
  scrollRef: RefObject<HTMLElement | null>,
  margin: number,
): MeasuredRows {
  const heights = useRef(new Map<RowKey, number>());
  const [, setVersion] = useState(0);
  const sizes: number[] = new Array<number>(count);
  for (let i = 0; i < count; i++) sizes[i] = heights.current.get(keyOf(i)) ?? estimate;
  const plan = measuredRows(sizes, gap);
  const latest = useRef({ plan, keyOf, estimate, margin });
  useLayoutEffect(() => {
    latest.current = { plan, keyOf, estimate, margin };
  });

  const take = useCallback((measured: readonly { el: HTMLElement; size: number }[]) => {
    const { plan: drawn, keyOf: keyAt, estimate: guess, margin: listTop } = latest.current;
    const box = scrollRef.current;
    // A hidden page's rows report no height; they keep the heights they had.
    if (box && box.clientHeight === 0) return;
    const rows = measured
      .map(({ el, size }) => ({ index: Number(el.dataset.index), size }))
      .filter(({ index }) => Number.isInteger(index) && index >= 0 && index < drawn.count)
      .sort((a, b) => a.index - b.index);
    let moved = 0;
    let shift = 0;
    let changed = false;
    for (const { index, size } of rows) {
      const key = keyAt(index);
      const known = heights.current.get(key);
      const before = known ?? guess;
      if (known === size) continue;
      heights.current.set(key, size);
      if (size === before) continue;
      changed = true;
      if (box) shift += scrollShiftForResize(listTop + drawn.start(index) + moved, before, size, box.scrollTop + shift, known === undefined);
      moved += size - before;
    }
    if (box && shift !== 0) box.scrollTop += shift;
    if (changed) setVersion((v) => v + 1);
  }, [scrollRef]);

  const observer = useRef<ResizeObserver | null>(null);
  const fresh = useRef(new Set<HTMLElement>());
  // A row drawn for the first time is read before the screen is painted, so it never shows at the estimate.
  useLayoutEffect(() => {
    if (fresh.current.size === 0) return;
    const rows = [...fresh.current].filter((el) => el.isConnected);
    fresh.current.clear();
    take(rows.map((el) => ({ el, size: el.offsetHeight })));
  });
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );
  const measure = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return undefined;
      if (!observer.current && typeof ResizeObserver !== 'undefined') {
        observer.current = new ResizeObserver((entries) =>
          take(entries.map((entry) => ({ el: entry.target as HTMLElement, size: Math.round(entry.borderBoxSize[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight) }))),
        );
      }
      const watcher = observer.current;
      watcher?.observe(el);
      fresh.current.add(el);
      return () => {
        watcher?.unobserve(el);
        fresh.current.delete(el);
      };
    },
    [take],
  );

  return { plan, measure };
}
