/** Levels below this many dBFS read as silence. */
const floorDb = -60;

/**
 * The engine's sound level (0–100) of a block of samples in −1…1, from their RMS on a decibel
 * scale: −60 dBFS and quieter is 0, full scale is 100.
 */
export function soundLevelOf(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  return Math.round(Math.max(0, Math.min(100, ((db - floorDb) / -floorDb) * 100)));
}

/** Keeps the loudest level seen since the last read, so a short sound between two reads still counts. */
export class PeakHold {
  private peak = 0;

  add(level: number): void {
    if (level > this.peak) this.peak = level;
  }

  take(): number {
    const peak = this.peak;
    this.peak = 0;
    return peak;
  }
}
