import { useLayoutEffect, useRef, useState } from 'react';
import { AppLogger } from '@foundation/app_logger';

export interface HolderLife<T> {
  /** Runs once per holder, when it is first shown (not again when React remounts the same screen). */
  start?: (holder: T) => void;
  /** Runs once per holder, after its screen is really gone. */
  release: (holder: T) => void | Promise<void>;
}

interface LifeRecord {
  started: boolean;
  released: boolean;
  /** Bumped on every mount and unmount: a release only runs if nothing remounted since its unmount. */
  generation: number;
}

const records = new WeakMap<object, LifeRecord>();

function recordOf(holder: object): LifeRecord {
  let record = records.get(holder);
  if (!record) {
    record = { started: false, released: false, generation: 0 };
    records.set(holder, record);
  }
  return record;
}

/**
 * A state holder this component owns for as long as it is shown.
 *
 * React may unmount and remount a mounted component at once (development double mount, a hidden and
 * shown again subtree). The release therefore waits past the current task's microtasks: a remount in
 * between keeps the same working holder. A holder that was released before a remount is replaced by a
 * fresh one, so the screen never talks to a closed holder.
 */
export function useOwnedHolder<T extends object>(create: () => T, life: HolderLife<T>): T {
  const [holder, setHolder] = useState(create);
  const latest = useRef({ create, life });
  useLayoutEffect(() => {
    latest.current = { create, life };
  });

  // Before the first paint, so what `start` asks for goes out a frame earlier.
  useLayoutEffect(() => {
    const record = recordOf(holder);
    if (record.released) {
      setHolder(latest.current.create());
      return undefined;
    }
    record.generation += 1;
    if (!record.started) {
      record.started = true;
      latest.current.life.start?.(holder);
    }
    return () => {
      const unmountedAt = (record.generation += 1);
      queueMicrotask(() => {
        if (record.generation !== unmountedAt || record.released) return;
        record.released = true;
        Promise.resolve()
          .then(() => latest.current.life.release(holder))
          .catch((error: unknown) => AppLogger.e(`[${String(holder)}] release`, error));
      });
    };
  }, [holder]);

  return holder;
}

/** A cubit this component owns: closed once its screen is really gone, never by a remount. */
export function useOwnedCubit<C extends { close(): Promise<void> }>(create: () => C, start?: (cubit: C) => void): C {
  return useOwnedHolder(create, { start, release: (cubit) => cubit.close() });
}

/** A disposable model or controller this component owns: disposed once its screen is really gone. */
export function useOwnedDisposable<T extends { dispose(): void }>(create: () => T): T {
  return useOwnedHolder(create, { release: (holder) => holder.dispose() });
}
