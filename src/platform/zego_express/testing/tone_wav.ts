import { pcmWav } from './pcm_wav';

/** A mono 16-bit WAV file of a 660 Hz tone at half scale. */
export function toneWav(seconds: number, rate = 16_000): ArrayBuffer {
  const samples = Array.from({ length: Math.round(rate * seconds) }, (_, i) => Math.sin((2 * Math.PI * 660 * i) / rate));
  return pcmWav(samples, rate, 16_383).buffer as ArrayBuffer;
}
