const commas = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "#,##0": groups of three digits, no decimals. */
export function formatNumberWithCommas(value: number): string {
  return commas.format(value);
}

const steps: readonly (readonly [number, string])[] = [
  [1e3, 'K'],
  [1e6, 'M'],
  [1e9, 'B'],
];

function stepFor(value: number): number {
  if (value > 999_999_999) return 2;
  if (value >= 1_000_000) return 1;
  return 0;
}

function oneDigit(value: number): string {
  const rounded = Number(value.toFixed(1));
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

/**
 * A short text with "K", "M" or "B". Rounds to one digit before the unit and
 * the whole-number test are settled, so 999,950 reads "1M" and 1,001 "1K".
 */
export function formatNumber(value: number): string {
  if (value < 1000) return String(Math.trunc(value));
  let index = stepFor(value);
  let text = oneDigit(value / steps[index]![0]);
  while (index < steps.length - 1 && Number(text) >= 1000) {
    index += 1;
    text = oneDigit(value / steps[index]![0]);
  }
  return text + steps[index]![1];
}
