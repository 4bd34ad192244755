/*
 * Connects a React component to a notifier through useSyncExternalStore, which reads the value
 * again when the notifier calls its listener.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '@platform/zego_zim/zim_kit';

/** The notifier's value, redrawing the caller on every change. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  // Kept stable per notifier; a new function on each render would make React unsubscribe and
  // subscribe again every time.
  const subscribe = useCallback(
    (listener: () => void) => {
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value, () => notifier.value);
}
