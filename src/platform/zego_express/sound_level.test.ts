/*
 * Checks the decibel mapping at its floor, its ceiling and between, and that reading a held peak
 * resets it.
 */
import { describe, expect, it } from 'vitest';
import { PeakHold, soundLevelOf } from './sound_level';

function tone(amplitude: number, n = 480): Float32Array {
  return Float32Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * 440 * i) / 48_000));
}

describe('sound levels', () => {
  // The half-scale tone has an RMS near 0.357, about −9 dBFS, and (60 − 9) / 60 gives 85.
  it.each([
    ['silence', new Float32Array(480), 0],
    ['no samples', new Float32Array(0), 0],
    ['below the floor', tone(0.0005), 0],
    ['a full-scale square', new Float32Array(480).fill(1), 100],
    ['clipped input stays at 100', new Float32Array(480).fill(4), 100],
    ['a tone at half scale', tone(0.5), 85],
  ])('%s reads %d', (_name, samples, level) => {
    expect(soundLevelOf(samples)).toBe(level);
  });

  it('holds the loudest level until it is read', () => {
    const hold = new PeakHold();
    for (const level of [10, 70, 20]) hold.add(level);
    expect(hold.take()).toBe(70);
    expect(hold.take()).toBe(0);
  });
});
