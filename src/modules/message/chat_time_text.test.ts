// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chatTimeText, unreadBadgeText } from './chat_time_text';

/**
 * Takes months from 1, so 3 is March, and noon when no time is given. The times are local, as
 * `chatTimeText` formats them, so the cases hold in any time zone.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('chat list times', () => {
  // The edges of each form: 95 minutes across midnight already gives a weekday, and 6 days and 30
  // minutes still does, while 28 days gives a date.
  it.each([
    ['59 s ago', at(2026, 3, 10, 12, 0, 1), at(2026, 3, 10, 12, 1, 0), 'Just now'],
    ['a send time ahead of the clock', at(2026, 3, 10, 12, 5), at(2026, 3, 10, 12, 0), 'Just now'],
    ['exactly one minute ago today', at(2026, 3, 10, 17, 7), at(2026, 3, 10, 17, 8), '5:07 PM'],
    ['yesterday evening, just after midnight', at(2026, 3, 9, 22, 30), at(2026, 3, 10, 0, 5), 'Mon'],
    ['six days ago', at(2026, 3, 4, 12), at(2026, 3, 10, 12, 30), 'Wed'],
    ['the same day of an earlier month', at(2026, 2, 10, 9), at(2026, 3, 10, 9, 30), '10/02/2026'],
  ])('%s', (_case, sent, now, text) => {
    expect(chatTimeText(sent, now)).toBe(text);
  });

  it.each([
    [1, '1'],
    [9999, '9999'],
    [10_000, '9999+'],
  ])('unread %i reads %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
