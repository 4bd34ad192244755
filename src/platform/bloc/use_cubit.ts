import { useCallback, useRef, useSyncExternalStore } from 'react';
import { isEqual } from '@foundation/is_equal';
import type { Cubit } from './cubit';

/** The cubit's current state; re-renders on every published state. */
export function useCubit<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getSnapshot = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

interface SelectionCache<S, T> {
  cubit: Cubit<S>;
  state: S;
  select: (state: S) => T;
  value: T;
}

/**
 * A part of the cubit's state; re-renders only when the selected value changes
 * (by `equals`, value equality by default), not on every published state.
 */
export function useCubitSelector<S, T>(
  cubit: Cubit<S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = isEqual,
): T {
  const cache = useRef<SelectionCache<S, T> | null>(null);
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);

  const getSnapshot = (): T => {
    const state = cubit.state;
    const previous = cache.current;
    if (previous && previous.cubit === cubit && previous.state === state && previous.select === select) {
      return previous.value;
    }
    const next = select(state);
    // Keeping the old reference is what makes React skip the re-render.
    const value = previous && previous.cubit === cubit && equals(previous.value, next) ? previous.value : next;
    cache.current = { cubit, state, select, value };
    return value;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
