const levelBrackets: readonly (readonly [string, string])[] = [
  ['level_0_9', 'assets/images/levels/Lv-0-9.png'],
  ['level_10_19', 'assets/images/levels/Lv-10-19.png'],
  ['level_20_29', 'assets/images/levels/lv-20-29.png'],
  ['level_30_39', 'assets/images/levels/Lv-30-39.png'],
  ['level_40_49', 'assets/images/levels/Lv-40-49.png'],
  ['level_50_59', 'assets/images/levels/Lv-50-59.png'],
  ['level_60_69', 'assets/images/levels/Lv-60-69.png'],
  ['level_70_79', 'assets/images/levels/Lv-70-79.png'],
  ['level_80_89', 'assets/images/levels/Lv-80-89.png'],
  ['level_90_100', 'assets/images/levels/Lv-90-100.png'],
];

/** Strict whole-number reading: "12abc" is not 12. */
export function readLevel(level: string): number | undefined {
  const text = level.trim();
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** The picture of a level's bracket; the empty path when the level is in none of them. */
export function levelPath(level: string): string {
  const value = readLevel(level);
  if (value === undefined) return '';
  for (const [key, picture] of levelBrackets) {
    const [, low, high] = key.split('_');
    if (value >= Number(low) && value <= Number(high)) return picture;
  }
  return '';
}
