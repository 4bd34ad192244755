const units: readonly (readonly [number, string])[] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** A contributor's stars, compact with at most one decimal ("1.5K"); "0" when absent or not a number. */
export function contributionValue(totalStar: string | null | undefined): string {
  const value = Number(totalStar ?? '');
  if (totalStar === null || totalStar === undefined || totalStar.trim() === '' || !Number.isFinite(value)) return '0';
  for (const [size, unit] of units) {
    if (Math.abs(value) >= size) return `${Number((value / size).toFixed(1))}${unit}`;
  }
  return String(Number(value.toFixed(1)));
}

/** The rank frame of a slot: first, second, then the third frame for every later slot. */
export function rankFrame(index: number): string {
  return `assets/images/pendant_reward${Math.min(index, 2) + 1}.png`;
}

/** An empty slot's picture. */
export const defaultAvatar = 'assets/images/default_avatar.png';

export const badgeColors = ['#3300FF', '#FF0000', '#E206E7'] as const;
