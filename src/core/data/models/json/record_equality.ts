import { isEqual } from '@foundation/is_equal';

/**
 * Value equality of two records: same class and every own field equal by
 * `isEqual` (nested records by their own `equals`, lists element by element).
 */
export function sameFields(a: object, b: unknown): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  for (const key of Object.keys(left)) {
    if (!isEqual(left[key], right[key])) return false;
  }
  return true;
}
