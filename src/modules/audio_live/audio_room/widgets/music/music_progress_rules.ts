/** The seek bar's fixed geometry: a 5-thick line with round caps, a thumb of radius 10. */
export const barThickness = 5;
export const barInset = barThickness / 2;
export const thumbRadius = 10;
/** The bar area is as high as the thumb. */
export const barAreaHeight = thumbRadius * 2;
export const accessibilityStep = 0.05;

const clamp01 = (value: number) => (Number.isFinite(value) ? Math.max(0, Math.min(1, value)) : 0);

/** Where a fraction of the total lies along a bar of this width. */
export function xOfFraction(fraction: number, width: number): number {
  return barInset + clamp01(fraction) * Math.max(0, width - barThickness);
}

/** The fraction a touch at x stands for, clamped to the bar. */
export function fractionAtX(x: number, width: number): number {
  const length = width - barThickness;
  return length > 0 ? clamp01((x - barInset) / length) : 0;
}

/** A negative total counts as zero; the position is kept within 0 … total. */
export function clampedValues(progressMs: number, totalMs: number): { progress: number; total: number } {
  const total = Number.isFinite(totalMs) ? Math.max(0, Math.round(totalMs)) : 0;
  const progress = Number.isFinite(progressMs) ? Math.max(0, Math.min(total, Math.round(progressMs))) : 0;
  return { progress, total };
}

export function fractionOf(progressMs: number, totalMs: number): number {
  const { progress, total } = clampedValues(progressMs, totalMs);
  return total === 0 ? 0 : progress / total;
}

/** The time a thumb fraction stands for, in whole milliseconds. */
export function timeAt(fraction: number, totalMs: number): number {
  return Math.round(clamp01(fraction) * clampedValues(0, totalMs).total);
}

const two = (n: number) => String(n).padStart(2, '0');

/** 3:05 under an hour, 1:02:03 from an hour on. */
export function timeLabel(ms: number): string {
  const seconds = Math.floor((Number.isFinite(ms) ? Math.max(0, ms) : 0) / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

export function percentText(fraction: number): string {
  return `${Math.round(clamp01(fraction) * 100)}%`;
}

/**
 * The seek bar's thumb: it follows the player's position except while a finger holds it; a release
 * seeks to where the finger left it.
 */
export class ProgressBarModel {
  thumb = 0;
  dragging = false;
  private total = 0;

  /** New values from the player; the thumb moves only while no drag is in progress. */
  update(progressMs: number, totalMs: number): void {
    this.total = clampedValues(0, totalMs).total;
    if (!this.dragging) this.thumb = fractionOf(progressMs, totalMs);
  }

  /** Drag start and every move: the thumb goes under the finger. */
  dragTo(x: number, width: number): void {
    this.dragging = true;
    this.thumb = fractionAtX(x, width);
  }

  /** The time to seek to; ends the drag. */
  release(): number {
    this.dragging = false;
    return timeAt(this.thumb, this.total);
  }

  cancel(): void {
    this.dragging = false;
  }

  /** The accessibility increase and decrease: 5 % steps, seeking at once. */
  step(direction: 1 | -1): number {
    this.thumb = clamp01(this.thumb + direction * accessibilityStep);
    return timeAt(this.thumb, this.total);
  }

  /** The left label: the thumb's time while dragging, else the position. */
  shownTime(progressMs: number): number {
    return this.dragging ? timeAt(this.thumb, this.total) : clampedValues(progressMs, this.total).progress;
  }
}

/** The volume slider: 0–1 along the bar, 0–200 for the player. */
export function volumeOfPosition(position: number): number {
  return Math.trunc(clamp01(position) * 200);
}

export function positionOfVolume(volume: number): number {
  return clamp01(volume / 200);
}

/** A horizontal drag moves the position by the distance over (width − 8). */
export function draggedPosition(position: number, dx: number, width: number): number {
  const span = width - 8;
  return span > 0 ? clamp01(position + dx / span) : clamp01(position);
}
