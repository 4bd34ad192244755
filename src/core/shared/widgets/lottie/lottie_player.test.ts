/*
 * Checks which values `readLottieDocument` lets through, by breaking one field of a good document
 * at a time.
 */
import { describe, expect, it } from 'vitest';
import { LottieDecodeError, readLottieDocument } from './lottie_player';

describe('Lottie documents', () => {
  // Setting `op` to 0 makes it equal to `ip`, which already counts as an empty range.
  const good = { v: '5.7.4', w: 100, h: 100, ip: 0, op: 60, fr: 60, layers: [] };
  it.each([
    ['a number', 42],
    ['no layers', { ...good, layers: undefined }],
    ['no size', { ...good, w: 'wide' }],
    ['an empty frame range', { ...good, op: 0 }],
  ])('refuses %s', (_, doc) => {
    expect(() => readLottieDocument(doc)).toThrow(LottieDecodeError);
  });

  it('accepts a well-formed document', () => {
    expect(readLottieDocument(good).op).toBe(60);
  });
});
