/*
 * Pins what `isEqual` counts as equal: plain records, arrays, dates and maps by content, and
 * objects with their own `equals` by that method's verdict, also when nested in a list.
 */
import { describe, expect, it } from 'vitest';
import { isEqual } from './is_equal';

class ById {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof ById && other.id === this.id;
  }
}

/**
 * Two instances with the same name differ, which a field-by-field comparison would miss.
 */
class IdentityOnly {
  constructor(readonly name: string) {}
  equals(other: unknown): boolean {
    return other === this;
  }
}

describe('isEqual', () => {
  const same = new IdentityOnly('a');
  // In the missing-key case both records have one key and read `undefined` for the other's, so
  // comparing key counts and values alone would wrongly match them.
  it.each<[string, unknown, unknown, boolean]>([
    ['NaN', Number.NaN, Number.NaN, true],
    ['nested records', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['different nested value', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['missing key vs undefined', { a: undefined }, { b: undefined }, false],
    ['array length', [1, 2], [1, 2, 3], false],
    ['dates', new Date(5), new Date(5), true],
    ['maps', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['own equals wins over fields', new ById(1, 'a'), new ById(1, 'b'), true],
    ['identity records with equal fields', new IdentityOnly('a'), new IdentityOnly('a'), false],
    ['identity records, same instance', same, same, true],
    ['list of identity records', [new IdentityOnly('a')], [new IdentityOnly('a')], false],
    ['null vs object', null, {}, false],
    ['array vs object', [], {}, false],
  ])('%s', (_name, a, b, expected) => {
    expect(isEqual(a, b)).toBe(expected);
  });
});
