/*
 * Pins the calendar arithmetic behind the birthday field: the 18-year limit, the text format in
 * both directions, and the clamping of a late choice. Fixed dates are passed in, so the results do
 * not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { clampBirthday, daysInMonth, formatDdMmYyyy, latestSelectableBirthday, parseDdMmYyyy } from './birthday_limit';

describe('birthday limit', () => {
  it.each([
    [new Date(2026, 11, 21), '21/12/2008'],
    // 18 years before a leap day is never a leap year: the calendar moves it to 1 March
    [new Date(2024, 1, 29), '01/03/2006'],
    [new Date(2028, 1, 29), '01/03/2010'],
    [new Date(2026, 0, 1), '01/01/2008'],
  ])('on %s the latest birthday is %s', (now, expected) => {
    expect(formatDdMmYyyy(latestSelectableBirthday(now))).toBe(expected);
  });

  it('reads and writes dd/MM/yyyy and refuses impossible dates', () => {
    expect(formatDdMmYyyy(parseDdMmYyyy('05/07/1999')!)).toBe('05/07/1999');
    expect(parseDdMmYyyy('31/02/2000')).toBeUndefined();
    expect(parseDdMmYyyy('2000-01-01')).toBeUndefined();
  });

  it('clamps a later wheel choice to the limit', () => {
    const latest = new Date(2008, 11, 21);
    // toBe checks identity: a choice past the limit yields the limit object itself, not an equal
    // copy.
    expect(clampBirthday(new Date(2008, 11, 25), latest)).toBe(latest);
    expect(daysInMonth(2024, 1)).toBe(29);
  });
});
