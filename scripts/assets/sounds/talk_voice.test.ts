/*
 * Measures generated speech from the WAV bytes alone: header, silent ends, rhythm and pitch. The
 * samples are taken out from behind the header, then reduced either to loudness per short window,
 * for counting syllables and pauses, or to one frequency found by comparing the loudest stretch
 * with shifted copies of itself. The voices are seeded, so the measurements repeat from run to
 * run.
 */
import { describe, expect, it } from 'vitest';
import { talkVoices, talkVoiceWav } from './talk_voice.ts';

const rate = 48_000;

function samplesOf(wav: Uint8Array): Int16Array {
  // Skips the 44-byte header. The slice copies the bytes to a new buffer, so the 16-bit view
  // starts at offset 0 whatever the alignment of the original.
  return new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.byteLength));
}

/** Loudness of 20 ms windows, as root mean square of full scale. */
function windowLevels(samples: Int16Array): number[] {
  const size = rate / 50;
  const levels: number[] = [];
  for (let at = 0; at + size <= samples.length; at += size) {
    let sum = 0;
    for (let i = at; i < at + size; i++) sum += (samples[i]! / 32_768) ** 2;
    levels.push(Math.sqrt(sum / size));
  }
  return levels;
}

/** The strongest period between 70 and 400 Hz in the loudest 40 ms, as a frequency. */
function pitchOf(samples: Int16Array): number {
  // 1920 samples. Windows advance by half their size, so a loud stretch across a border is still
  // caught.
  const size = rate / 25;
  let loudest = 0;
  let best = -1;
  for (let at = 0; at + size <= samples.length; at += size / 2) {
    let sum = 0;
    for (let i = at; i < at + size; i++) sum += samples[i]! ** 2;
    if (sum > best) [best, loudest] = [sum, at];
  }
  let bestLag = 0;
  let bestScore = -Infinity;
  // Lags run from 120 to 686 samples; a voice of 118 Hz should peak near 407.
  for (let lag = Math.floor(rate / 400); lag <= Math.ceil(rate / 70); lag++) {
    let score = 0;
    // Both samples must lie in the window, so longer lags sum fewer products. That favours the
    // true period over its multiples, which would read as a lower pitch.
    for (let i = loudest; i + lag < loudest + size; i++) score += samples[i]! * samples[i + lag]!;
    if (score > bestScore) [bestScore, bestLag] = [score, lag];
  }
  return rate / bestLag;
}

describe('talk voice', () => {
  it('is a mono 16-bit PCM WAV at 48 kHz of the asked length', () => {
    const wav = talkVoiceWav(talkVoices.ava, 3);
    const view = new DataView(wav.buffer, wav.byteOffset);
    const text = (at: number, length: number) => String.fromCharCode(...wav.subarray(at, at + length));
    expect([text(0, 4), text(8, 8), text(36, 4)]).toEqual(['RIFF', 'WAVEfmt ', 'data']);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([1, 1, 48_000, 16]);
    expect(view.getUint32(40, true)).toBe(3 * 48_000 * 2);
    expect(wav.byteLength).toBe(44 + 3 * 48_000 * 2);
  });

  it('talks in syllables with pauses, silent at both ends so the loop joins without a click', () => {
    const samples = samplesOf(talkVoiceWav(talkVoices.mia));
    // A tenth of a second fits inside the silence of 0.2 s even when a hiss of 0.05 s precedes the
    // first syllable.
    const edge = rate / 10;
    expect(Math.max(...samples.subarray(0, edge).map(Math.abs))).toBe(0);
    expect(Math.max(...samples.subarray(samples.length - edge).map(Math.abs))).toBe(0);
    const loud = windowLevels(samples).map((level) => level > 0.03);
    // Counts changes from quiet to loud; before the first window the lookup gives undefined, which
    // counts as quiet. The 8 below is the default length in seconds.
    const bursts = loud.filter((on, i) => on && !loud[i - 1]).length;
    // People say four to six syllables a second and stop for breath: between 3 and 7 bursts a second, a fifth to a little over half quiet.
    expect(bursts / 8).toBeGreaterThanOrEqual(3);
    expect(bursts / 8).toBeLessThanOrEqual(7);
    const quiet = loud.filter((on) => !on).length / loud.length;
    expect(quiet).toBeGreaterThan(0.2);
    expect(quiet).toBeLessThan(0.55);
  });

  it.each([
    ['leo', 118],
    ['ava', 192],
  ] as const)('%s speaks around %i Hz', (name, pitch) => {
    expect(pitchOf(samplesOf(talkVoiceWav(talkVoices[name], 2)))).toBeGreaterThan(pitch * 0.85);
    expect(pitchOf(samplesOf(talkVoiceWav(talkVoices[name], 2)))).toBeLessThan(pitch * 1.15);
  });
});
