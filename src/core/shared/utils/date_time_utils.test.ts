/*
 * Pins the date helpers down with tables of inputs and expected texts, chosen mostly around the
 * edges where a result changes. The relative-time and age tests pass in a fixed `now`, so they
 * don't depend on the day they run. Dates are built and read in local time, as the helpers do.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateAge,
  convertServerDateTime,
  formatDay,
  formatDuration,
  getTimeDifference,
  getTimeLeftInSecondsFromNow,
  parseStrictDate,
} from './date_time_utils';

/**
 * Months count from 0 in this constructor, so 11 is December.
 */
const now = new Date(2026, 11, 21, 15, 7, 30); // Monday 21 Dec 2026, 15:07:30 local

describe('getTimeDifference', () => {
  // Future dates give a negative distance, which is below one minute and so reads "Just now".
  // Yesterday 23:59 is only about 15 hours back, yet it shows a weekday because the calendar day
  // differs. Six days ago at 16:00 is 5 days and 23 hours, cut to 5 and within the limit of 6. The
  // month-old row has the same day number as `now` and must not pass for today.
  it.each<[string, Date, string]>([
    ['30 s ago', new Date(2026, 11, 21, 15, 7, 0), 'Just now'],
    ['in the future within a minute', new Date(2026, 11, 21, 15, 8, 0), 'Just now'],
    ['later today', new Date(2026, 11, 21, 18, 0), 'Just now'],
    ['days ahead', new Date(2026, 11, 30, 9, 0), 'Just now'],
    ['earlier today', new Date(2026, 11, 21, 9, 5), '9:05 AM'],
    ['this afternoon', new Date(2026, 11, 21, 13, 0), '1:00 PM'],
    ['yesterday', new Date(2026, 11, 20, 23, 59), 'Sun'],
    ['six days ago', new Date(2026, 11, 15, 16, 0), 'Tue'],
    ['the same day of the month, a month ago', new Date(2026, 10, 21, 15, 0), '21/11/2026'],
    ['a year ago', new Date(2025, 11, 21, 15, 0), '21/12/2025'],
  ])('%s', (_name, date, text) => {
    expect(getTimeDifference(date, now)).toBe(text);
  });
});

describe('calculateAge', () => {
  // For 2008-12-22 the years differ by 18, but the 22nd is still ahead on the 21st, so one is
  // taken off and 17 remains.
  it.each<[string, string, string]>([
    ['24 years and 7 months back', '2002-05-21', '24'],
    ['18 months back', '2025-06-21', '1'],
    ['the 18th birthday today', '2008-12-21', '18'],
    ['the 18th birthday tomorrow', '2008-12-22', '17'],
    ['born this year', '2026-03-01', '0'],
    ['empty', '', ''],
    ['unreadable', '21/12/2000', ''],
    ['not a calendar day', '2000-02-31', ''],
    ['in the future', '2027-01-01', ''],
  ])('%s', (_name, text, age) => {
    expect(calculateAge(text, now)).toBe(age);
  });
});

describe('clocks and server dates', () => {
  // 3725 seconds are 62 whole minutes; the full hour's 60 are taken off, leaving 2 minutes and 5
  // seconds.
  it.each<[number, string]>([
    [303, '05:03'],
    [59, '00:59'],
    [0, '00:00'],
    [3725, '02:05'],
  ])('formatDuration(%d) = %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // At 10,999 there are 302.001 seconds left, cut to 302. A clock behind the start gives more than
  // the total, here 304, since only the lower end is limited.
  it.each<[number, number, number, number]>([
    [10_000, 303, 10_000, 303],
    [10_999, 303, 10_000, 302],
    [20_000, 5, 10_000, 0],
    [9_000, 303, 10_000, 304],
  ])('time left at %d of %d s from %d is %d', (nowMs, total, start, left) => {
    expect(getTimeLeftInSecondsFromNow(nowMs, total, start)).toBe(left);
  });

  // Impossible days match the digit pattern but roll over when set, as 31 April becomes 1 May;
  // comparing the parts afterwards turns them into null.
  it.each<[string, string, 'yyyy-MM-dd' | 'dd/MM/yyyy', string | null]>([
    ['a leap day', '2024-02-29', 'yyyy-MM-dd', '29/02/2024'],
    ['no leap day in a common year', '2023-02-29', 'yyyy-MM-dd', null],
    ['no 31st in April', '31/04/2023', 'dd/MM/yyyy', null],
    ['no month 13', '2023-13-01', 'yyyy-MM-dd', null],
    ['no month 0', '01/00/2023', 'dd/MM/yyyy', null],
    ['no day 0', '2023-05-00', 'yyyy-MM-dd', null],
    ['no year 0', '0000-01-01', 'yyyy-MM-dd', null],
    ['a year below 100 stays that year', '0050-03-04', 'yyyy-MM-dd', '04/03/0050'],
    ['day first read as given', '03/09/2001', 'dd/MM/yyyy', '03/09/2001'],
    ['one digit day', '3/09/2001', 'dd/MM/yyyy', null],
    ['the other pattern', '2001-09-03', 'dd/MM/yyyy', null],
  ])('strict day: %s', (_name, text, pattern, shown) => {
    const date = parseStrictDate(text, pattern);
    // `date &&` passes null through, so the same two checks serve readable and refused texts.
    expect(date && [date.getHours(), date.getMinutes()]).toEqual(shown === null ? null : [0, 0]);
    expect(date && formatDay(date, 'dd/MM/yyyy')).toBe(shown);
  });

  it('shows server dates day first and leaves unreadable ones as they came', () => {
    expect(convertServerDateTime('2001-09-03')).toBe('03/09/2001');
    expect(convertServerDateTime('--/--/----')).toBe('--/--/----');
  });
});
