// A made-up voice talking, as a mono 16-bit WAV that loops without a click: a glottal pulse train
// shaped by moving vowel formants, cut into syllables, words and phrases, with a consonant hiss
// before some syllables. Played as a fake microphone, it sounds like somebody talking in a room.
import { pcmWav } from '@platform/zego_express/testing/pcm_wav';

export interface Voice {
  /** The speaker's mean pitch. */
  readonly pitchHz: number;
  /** Formants scale with the vocal tract: about 1 for a man, 1.15 for a woman. */
  readonly tract: number;
  /** Picks the syllables, vowels and accents, so one voice always says the same. */
  readonly seed: number;
}

export const talkVoices = {
  mia: { pitchHz: 215, tract: 1.17, seed: 11 },
  leo: { pitchHz: 118, tract: 1, seed: 23 },
  ava: { pitchHz: 192, tract: 1.13, seed: 37 },
} as const satisfies Record<string, Voice>;

export const talkSampleRate = 48_000;
/** Quiet at both ends, so the loop joins in silence. */
export const talkEdgeSilenceS = 0.2;

/** F1, F2, F3 of an adult man's vowels (a, e, i, o, u). */
const vowels: readonly (readonly [number, number, number])[] = [
  [730, 1090, 2440],
  [530, 1840, 2480],
  [270, 2290, 3010],
  [570, 840, 2410],
  [300, 870, 2240],
];
const bandwidths = [90, 110, 170] as const;
const formantGains = [1, 0.55, 0.3] as const;

interface Syllable {
  readonly start: number;
  readonly length: number;
  readonly vowel: number;
  readonly loudness: number;
  readonly accent: number;
  readonly hiss: boolean;
}

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Phrases of words of one to three syllables, with short gaps in words and longer ones between. */
function syllablesOf(voice: Voice, seconds: number): Syllable[] {
  const next = random(voice.seed);
  const between = (low: number, high: number) => low + (high - low) * next();
  const end = seconds - talkEdgeSilenceS;
  const syllables: Syllable[] = [];
  let at = talkEdgeSilenceS;
  for (;;) {
    const words = 2 + Math.floor(next() * 4);
    for (let w = 0; w < words; w++) {
      const count = 1 + Math.floor(next() * 3);
      for (let s = 0; s < count; s++) {
        const length = between(0.11, 0.22);
        if (at + length > end) return syllables;
        syllables.push({ start: at, length, vowel: Math.floor(next() * vowels.length), loudness: between(0.6, 1), accent: s === 0 ? between(0.04, 0.12) : between(-0.04, 0.03), hiss: next() < 0.35 });
        at += length + between(0.025, 0.05);
      }
      at += between(0.04, 0.09);
    }
    at += between(0.25, 0.45);
  }
}

/** The syllable's loudness at `t` seconds into it: a quick rise, a hold and a softer fall. */
function envelope(t: number, length: number): number {
  const rise = 0.025;
  const fall = 0.06;
  if (t < 0 || t > length) return 0;
  if (t < rise) return 0.5 - 0.5 * Math.cos((Math.PI * t) / rise);
  if (t > length - fall) return 0.5 + 0.5 * Math.cos((Math.PI * (t - (length - fall))) / fall);
  return 1;
}

function formantGain(frequency: number, formants: readonly number[]): number {
  let gain = 0.015;
  formants.forEach((center, i) => {
    const off = (frequency - center) / (bandwidths[i]! / 2);
    gain += formantGains[i]! / (1 + off * off);
  });
  return gain;
}

/** `seconds` of the voice as a mono 16-bit PCM WAV file at 48 kHz. */
export function talkVoiceWav(voice: Voice, seconds = 8): Uint8Array {
  const rate = talkSampleRate;
  const n = Math.round(rate * seconds);
  const samples = new Float64Array(n);
  const next = random(voice.seed ^ 0x5bd1e995);
  const block = 96;
  const harmonics = Math.floor(4_000 / (voice.pitchHz * 0.8));
  const phases = new Float64Array(harmonics + 1);
  const gains = new Float64Array(harmonics + 1);
  const syllables = syllablesOf(voice, seconds);
  let noiseLow = 0;
  for (const [index, syllable] of syllables.entries()) {
    const following = syllables[index + 1];
    const from = Math.floor(syllable.start * rate);
    const to = Math.min(n, Math.ceil((syllable.start + syllable.length) * rate));
    phases.fill(0);
    for (let blockStart = from; blockStart < to; blockStart += block) {
      const t = blockStart / rate - syllable.start;
      const progress = t / syllable.length;
      // The vowel glides toward the next one in the syllable's last third.
      const glide = following ? Math.max(0, (progress - 0.66) / 0.34) * 0.5 : 0;
      const formants = vowels[syllable.vowel]!.map((f, i) => voice.tract * (f + glide * (vowels[following?.vowel ?? syllable.vowel]![i]! - f)));
      // Pitch falls over the syllable after its accent, with a slow wobble.
      const pitch = voice.pitchHz * (1 + syllable.accent * (1 - progress) - 0.04 * progress + 0.01 * Math.sin(2 * Math.PI * 5.5 * (blockStart / rate)));
      for (let k = 1; k <= harmonics; k++) gains[k] = k * pitch < 4_200 ? formantGain(k * pitch, formants) / k : 0;
      for (let i = blockStart; i < Math.min(to, blockStart + block); i++) {
        const level = envelope(i / rate - syllable.start, syllable.length) * syllable.loudness;
        let value = 0;
        for (let k = 1; k <= harmonics; k++) {
          phases[k] = (phases[k]! + (2 * Math.PI * k * pitch) / rate) % (2 * Math.PI);
          value += gains[k]! * Math.sin(phases[k]!);
        }
        samples[i] = value * level;
      }
    }
    // A consonant: a short high hiss just before the vowel.
    if (syllable.hiss) {
      const hissLength = Math.round(0.05 * rate);
      const hissFrom = Math.max(0, from - hissLength);
      for (let i = hissFrom; i < from; i++) {
        const white = next() * 2 - 1;
        noiseLow += 0.35 * (white - noiseLow);
        const shape = Math.sin((Math.PI * (i - hissFrom)) / hissLength);
        samples[i] = samples[i]! + 0.12 * (white - noiseLow) * shape;
      }
    }
  }
  let peak = 0;
  for (const value of samples) peak = Math.max(peak, Math.abs(value));
  const scale = peak > 0 ? (0.6 * 32_767) / peak : 0;
  return pcmWav(samples, rate, scale);
}
