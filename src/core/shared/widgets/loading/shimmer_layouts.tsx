/*
 * Draws two placeholder layouts out of `BaseShimmer` boxes: wrapping room cards, and a column of
 * rows with a round box beside two text bars. Both pass delays that grow with the index, so
 * neighbouring items do not get the same one.
 */
import { BaseShimmer } from './base_shimmer';

/** Card width of the room-card placeholder: two cards per row on a phone. */
export function liveStreamCardWidth(screenWidth: number): number {
  // On a 412 px screen this gives 178, so two cards and the 8 px gap take 364 px.
  return screenWidth / 2 - 28;
}

/**
 * The default width is capped at 412, which also stands in when `innerWidth` is missing or 0.
 */
export function LiveStreamCardList({ screenWidth = Math.min(globalThis.innerWidth || 412, 412) }: { screenWidth?: number }) {
  const width = liveStreamCardWidth(screenWidth);
  return (
    <div data-testid="live-stream-card-list" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {Array.from({ length: 6 }, (_, i) => (
        <BaseShimmer key={i} radius={12} height={160} width={width} delayMilliseconds={i * 300} />
      ))}
    </div>
  );
}

export function UserActionsShimmer() {
  return (
    <div data-testid="user-actions-shimmer" style={{ display: 'flex', flexDirection: 'column' }}>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', marginBottom: 24 }}>
          <BaseShimmer.round delayMilliseconds={i * 1000} />
          <div style={{ width: 16, flex: 'none' }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1 }}>
            <BaseShimmer radius={8} height={14} width={100} delayMilliseconds={i * 300} />
            <div style={{ height: 8 }} />
            <BaseShimmer radius={8} height={14} width={140} delayMilliseconds={i * 300} />
          </div>
        </div>
      ))}
    </div>
  );
}
