/*
 * Pins the text helpers with tables of input and expected output: short and grouped numbers,
 * trimmed markers, initials, address tests and integer parsing. Two separate shorteners are
 * covered, numeral with units up to T and formatNumber with units up to B, and both round before
 * settling on a unit. The last group covers file addresses, the image header and the check for a
 * completed profile.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@core/configs/app_config';
import { isNotNullOrEmpty, isUrl, removeLeadingZero, removeSurrounding, toInt } from '../extensions/string_extension';
import { Numeral, numeral } from '../extensions/num_extension';
import { convertNameToAvatar, formatFileUrl, imageHeader, isUserCompletedInfo } from './app_utils';
import { formatNumber, formatNumberWithCommas } from './number_format_utils';

describe('numeral', () => {
  // One decimal at most, and none when it would be zero. 999.96 rounds to 1000.0 and so moves up
  // to "1K"; negative numbers take the same path and keep their sign.
  it.each<[number, string]>([
    [999, '999'],
    [1500, '1.5K'],
    [2_000_000, '2M'],
    [-1500, '-1.5K'],
    [1234, '1.2K'],
    [0, '0'],
    [1_000_000_000, '1B'],
    [3.2e12, '3.2T'],
    // Rounded before the unit is chosen.
    [999_999, '1M'],
    [999.96, '1K'],
    [999_960_000, '1B'],
    [-999_999, '-1M'],
  ])('numeral(%d) = %s', (value, text) => {
    expect(numeral(value)).toBe(text);
  });

  // Without a digit count three decimals are kept. Trailing zeros go, so 1200 with three digits is
  // "1.2K", and 999,999.9 rounds to 1000.000K, which becomes "1M".
  it.each<[number, number | undefined, string]>([
    [1234, undefined, '1.234K'],
    [1234.5, 0, '1K'],
    [1200, 3, '1.2K'],
    [10, 2, '10'],
    [999_999.9, 3, '1M'],
  ])('Numeral(%d).format(%s) = %s', (value, digits, text) => {
    expect(new Numeral(value).format(digits)).toBe(text);
  });

  it('writes three digits by default as its text form', () => {
    expect(String(new Numeral(1_234_567))).toBe('1.235M');
  });
});

describe('formatNumber', () => {
  // 1.25 has an exact binary form and toFixed takes the upper of two equally near values, hence
  // "1.3B". 999,999,999 starts in the M step, rounds to 1000.0 there and is divided again for B,
  // giving "1B".
  it.each<[number, string]>([
    [950, '950'],
    [1500, '1.5K'],
    [2000, '2K'],
    [3_000_000, '3M'],
    [1_250_000_000, '1.3B'],
    [999_999_999, '1B'],
    // Rounding first: the literal steps gave "1000.0K" and "1.0K" here.
    [999_950, '1M'],
    [1001, '1K'],
    [1_000_001, '1M'],
  ])('formatNumber(%d) = %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // Decimals are rounded off, not cut: the formatter allows zero fraction digits.
  it.each<[number, string]>([
    [0, '0'],
    [1234567, '1,234,567'],
    [-9876, '-9,876'],
    [12.4, '12'],
  ])('formatNumberWithCommas(%d) = %s', (value, text) => {
    expect(formatNumberWithCommas(value)).toBe(text);
  });
});

describe('texts', () => {
  // Both markers must be present without overlapping. "<######>" starts with the opening marker
  // and ends with the closing one, but they share characters, so it stays as it is; a text with
  // only the opening marker does too.
  it.each<[string, string]>([
    ['<############>', ''],
    ['<######>', '<######>'],
    ['<######u1|Ann|hi######>', 'u1|Ann|hi'],
    ['<######u1|Ann|hi', '<######u1|Ann|hi'],
    ['plain', 'plain'],
  ])('removeSurrounding(%s) = %s', (text, result) => {
    expect(removeSurrounding(text)).toBe(result);
  });

  // Initials come from the first and last word, so "mary ann jones" gives "MJ". Extra blanks are
  // ignored, a slash does not separate words, and an emoji counts as one whole character.
  it.each<[string | null | undefined, string]>([
    ['  ', ''],
    [null, ''],
    ['', ''],
    ['john smith', 'JS'],
    ['anna/maria lee', 'AL'],
    ['x', 'X'],
    ['  mary   ann  jones ', 'MJ'],
    ['😀 smile', '😀S'],
  ])('convertNameToAvatar(%s) = %s', (name, initials) => {
    expect(convertNameToAvatar(name)).toBe(initials);
  });

  it.each<[string, boolean]>([
    ['https://cdn.example.com/a.png', true],
    ['http://127.0.0.1:4310/files/x', true],
    ['uploads/a.png', false],
    ['/uploads/a.png', false],
    ['', false],
  ])('isUrl(%s) = %s', (text, result) => {
    expect(isUrl(text)).toBe(result);
  });

  // Outer blanks and a sign are accepted. Fractions are refused, not truncated, and twenty digits
  // give null because a number could not hold them exactly.
  it.each<[string, number | null]>([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['12.5', null],
    ['abc', null],
    ['', null],
    ['99999999999999999999', null],
  ])('toInt(%s) = %s', (text, value) => {
    expect(toInt(text)).toBe(value);
  });

  // Only leading zeros go; those inside or at the end of "1020" stay.
  it('removes every leading zero and tests for empty texts', () => {
    expect(removeLeadingZero('000123')).toBe('123');
    expect(removeLeadingZero('1020')).toBe('1020');
    expect([isNotNullOrEmpty(''), isNotNullOrEmpty(null), isNotNullOrEmpty('a')]).toEqual([false, false, true]);
  });
});

describe('files and users', () => {
  // A full address comes back unchanged. Otherwise base and path are joined as they stand, so a
  // path without a leading slash follows the base directly.
  it('resolves relative paths against the storage base without adding a slash', () => {
    expect(formatFileUrl('https://cdn.example.com/a.svga')).toBe('https://cdn.example.com/a.svga');
    expect(formatFileUrl('/gift/a.svga')).toBe(`${AppConfig.uploadImageDomain}/gift/a.svga`);
    expect(formatFileUrl('gift/a.svga')).toBe(`${AppConfig.uploadImageDomain}gift/a.svga`);
  });

  it('sends the image Referer header', () => {
    expect(imageHeader()).toEqual({ Referer: AppConfig.imageHeaderAndroid });
  });

  // The first column is only a label. Name and birthday must both be filled, and a missing user
  // counts as incomplete.
  it.each<[string, { name?: string | null; birthDay?: string | null } | null, boolean]>([
    ['no user', null, false],
    ['both set', { name: 'Ann', birthDay: '2000-01-01' }, true],
    ['empty name', { name: '', birthDay: '2000-01-01' }, false],
    ['no birthday', { name: 'Ann', birthDay: null }, false],
  ])('isUserCompletedInfo: %s', (_name, user, result) => {
    expect(isUserCompletedInfo(user)).toBe(result);
  });

  it('treats a user whose fields cannot be read as incomplete', () => {
    const broken = {
      // The getter throws on reading, so the check has to catch the error and answer false.
      get name(): string {
        throw new Error('bad record');
      },
    };
    expect(isUserCompletedInfo(broken)).toBe(false);
  });
});
