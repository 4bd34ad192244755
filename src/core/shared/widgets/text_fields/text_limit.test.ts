/*
 * Pins the limits at their edges: exactly at the limit passes, one over fails.
 */
import { describe, expect, it } from 'vitest';
import { acceptsPinEdit, checkEdit, textLength } from './text_limit';

describe('text limits', () => {
  it.each([
    ['hello', 5, true],
    ['hello!', 5, false],
    ['😀😀😀', 3, true],
    ['anything', undefined, true],
  ])('%j with limit %s accepted: %s', (text, max, ok) => {
    expect(checkEdit(text, max).ok).toBe(ok);
  });

  // The emoji takes two UTF-16 units, so the string's own length is 4 while the count is 3.
  it('counts code points', () => {
    expect(textLength('a😀b')).toBe(3);
  });

  it.each([
    ['123456', true],
    ['1234567', false],
    ['12a', false],
    ['', true],
  ])('PIN edit %j accepted: %s', (text, ok) => {
    expect(acceptsPinEdit(text, 6)).toBe(ok);
  });
});
