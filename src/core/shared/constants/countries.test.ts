/*
 * Checks the built-in country list, the lookup of a country by name, and the splitting of a phone
 * text into dialling code and remaining digits.
 */
import { describe, expect, it } from 'vitest';
import { separatePhoneAndDialCode } from '../utils/phone_dial_code';
import { countries } from './countries';
import { findCountryByName } from './country_lookup';

describe('country list', () => {
  it('holds the 247 countries from AF to ZW, Puerto Rico twice', () => {
    expect(countries).toHaveLength(247);
    expect(countries[0]).toEqual({ country: 'Afghanistan', code: 'AF', dialCode: '+93' });
    expect(countries.at(-1)).toEqual({ country: 'Zimbabwe', code: 'ZW', dialCode: '+263' });
    // Filtering keeps list order, so swapping the two Puerto Rico entries fails here even with
    // both present.
    expect(countries.filter((c) => c.code === 'PR').map((c) => c.dialCode)).toEqual(['+1939', '+1787']);
    expect(countries.every((c) => /^\+\d+$/.test(c.dialCode) && /^[A-Z]{2}$/.test(c.code))).toBe(true);
  });

  it.each<[string, string | undefined]>([
    ['Viet Nam', 'VN'],
    ['VIET NAM', 'VN'],
    ['viet nam', 'VN'],
    ['VietNam', undefined],
    ['pakistan', 'PK'],
    ['India', 'IN'],
  ])('finds %s by name: %s', (name, code) => {
    // Lower-casing folds case but leaves spaces alone: "vietnam" differs from "viet nam", so that
    // row finds nothing and the optional chaining yields the expected undefined.
    expect(findCountryByName(name)?.code).toBe(code);
  });
});

describe('separatePhoneAndDialCode', () => {
  it.each<[string, string]>([
    ['+923001234567', '+92 3001234567'],
    // The longest code wins: the literal rule (last match anywhere) split after "+1".
    ['+18685551234', '+1868 5551234'],
    ['+12025550123', '+1 2025550123'],
    ['+4420', '+44 20'],
    ['+17875550000', '+1787 5550000'],
    // A code that only occurs inside the number does not count.
    ['0092300', '0092300'],
    ['12345', '12345'],
    ['', ''],
  ])('%s -> %s', (phone, split) => {
    // A text with no leading dialling code must come back unchanged, the empty one included.
    expect(separatePhoneAndDialCode(phone)).toBe(split);
  });
});
