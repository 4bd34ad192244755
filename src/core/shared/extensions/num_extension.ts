const units: readonly (readonly [number, string])[] = [
  [1, ''],
  [1e3, 'K'],
  [1e6, 'M'],
  [1e9, 'B'],
  [1e12, 'T'],
];

function unitIndexFor(magnitude: number): number {
  let index = 0;
  for (let i = 1; i < units.length; i += 1) if (magnitude >= units[i]![0]) index = i;
  return index;
}

function trimFraction(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * Compact number text ("1.5K", "2M"). The value is rounded before the unit is
 * final, so 999,999 with one digit reads "1M", never "1000K".
 */
export class Numeral {
  constructor(readonly value: number) {}

  format(fractionDigits = 3): string {
    if (!Number.isFinite(this.value)) return String(this.value);
    let index = unitIndexFor(Math.abs(this.value));
    let text = (this.value / units[index]![0]).toFixed(fractionDigits);
    while (index < units.length - 1 && Math.abs(Number(text)) >= 1000) {
      index += 1;
      text = (this.value / units[index]![0]).toFixed(fractionDigits);
    }
    return trimFraction(text) + units[index]![1];
  }

  toString(): string {
    return this.format();
  }
}

/** The compact text of a number with one digit after the point. */
export function numeral(value: number): string {
  return new Numeral(value).format(1);
}
