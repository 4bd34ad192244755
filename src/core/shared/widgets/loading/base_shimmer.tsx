/*
 * Draws placeholder boxes that switch between a base and a highlight colour in step with one
 * shared tick. A box subscribes when mounted and applies each value at once or after its own
 * delay, so boxes with different delays change one after another. Unmounting, or a new delay,
 * drops the subscription and the timers still waiting.
 */
import { useEffect, useState } from 'react';
import { isHighLightStream } from './shimmer_tick';
import './loading.css';

export type FadeTheme = 'light' | 'dark';

export const fadeColors: Record<FadeTheme, { base: string; highlight: string }> = {
  light: { base: '#E6E8EB', highlight: '#F9F9FB' },
  dark: { base: '#2A2C2E', highlight: '#3A3E3F' },
};

export interface BaseShimmerProps {
  readonly radius: number;
  readonly width: number;
  readonly height: number;
  readonly fadeTheme?: FadeTheme;
  readonly delayMilliseconds?: number;
}

/** One rounded placeholder box that fades with the shared tick, shifted by its own delay. */
export function BaseShimmer({ radius, width, height, fadeTheme = 'light', delayMilliseconds = 0 }: BaseShimmerProps) {
  const [highlight, setHighlight] = useState(true);
  useEffect(() => {
    // A set, because a delay longer than the tick's period leaves several timers waiting at once:
    // a 2500 ms delay on a 1000 ms tick can have three.
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = isHighLightStream().subscribe((value) => {
      if (delayMilliseconds <= 0) {
        setHighlight(value);
        return;
      }
      const t = setTimeout(() => {
        pending.delete(t);
        setHighlight(value);
      }, delayMilliseconds);
      pending.add(t);
    });
    return () => {
      unsubscribe();
      for (const t of pending) clearTimeout(t);
    };
  }, [delayMilliseconds]);
  const colors = fadeColors[fadeTheme];
  return (
    <div
      className="kuvo-shimmer"
      data-testid="base-shimmer"
      data-highlight={highlight}
      style={{ width, height, borderRadius: radius, backgroundColor: highlight ? colors.highlight : colors.base }}
    />
  );
}

/** A light 48 × 48 circle where an avatar will appear. */
BaseShimmer.round = function Round({ delayMilliseconds = 0 }: { delayMilliseconds?: number }) {
  // The radius is half of the 48 px side, which makes the box a circle.
  return <BaseShimmer radius={24} width={48} height={48} fadeTheme="light" delayMilliseconds={delayMilliseconds} />;
};
