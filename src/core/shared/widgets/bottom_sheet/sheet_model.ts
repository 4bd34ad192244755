// The flexible sheet's size rules. Sizes are fractions of the screen height.

export const SHEET_CLOSE_THRESHOLD = 0.01;
export const SHEET_OPEN_MS = 350;
export const SHEET_CLOSE_MS = 200;
export const SHEET_KEYBOARD_WAIT_MS = 200;
export const SHEET_GROW_MS = 200;
export const SHEET_FIELD_CLEARANCE = 20;
export const SHEET_BARRIER = '#0000008A';
export const SHEET_TOP_RADIUS = 24;

/** A sheet at or below 1 % of the screen height closes. */
export function shouldCloseSheet(size: number): boolean {
  return size - 0 <= SHEET_CLOSE_THRESHOLD;
}

export function clampSheetSize(size: number, maxSize: number): number {
  return Math.max(0, Math.min(maxSize, size));
}

/** The size after a drag of dy pixels (down is positive) from a starting size. */
export function draggedSize(startSize: number, dyPx: number, screenHeight: number, maxSize: number): number {
  if (screenHeight <= 0) return startSize;
  return clampSheetSize(startSize - dyPx / screenHeight, maxSize);
}

/**
 * Where a released drag settles: the nearest anchor, or the next one in the direction of a fast
 * fling (velocity in sizes per second, positive upwards). No anchors: where it was released.
 */
export function settleSize(size: number, anchors: readonly number[] | undefined, velocity = 0): number {
  if (!anchors || anchors.length === 0) return size;
  const sorted = [...anchors].sort((a, b) => a - b);
  const fling = 1.2;
  if (velocity > fling) return sorted.find((a) => a > size) ?? sorted[sorted.length - 1]!;
  if (velocity < -fling) return [...sorted].reverse().find((a) => a < size) ?? sorted[0]!;
  return sorted.reduce((best, a) => (Math.abs(a - size) < Math.abs(best - size) ? a : best), sorted[0]!);
}

/** Fit to content: a content lower than the maximum becomes both the size and the new maximum. */
export function fitToContent(contentHeightPx: number, screenHeight: number, currentMax: number): number | undefined {
  if (screenHeight <= 0) return undefined;
  const f = contentHeightPx / screenHeight;
  return f < currentMax ? f : undefined;
}

export type KeyboardAction = 'growToMax' | 'openAtMax' | 'none';

/** What the sheet does when the bottom inset (the keyboard) changes. */
export function keyboardAction(delta: number, inset: number, closing: boolean): KeyboardAction {
  if (delta > 0) return closing ? 'none' : 'growToMax';
  if (delta === 0 && inset > 0) return 'openAtMax';
  return 'none';
}

/** How far to scroll so that the focused field's bottom ends 20 px above the keyboard (0: clear already). */
export function focusedFieldOvershoot(fieldTop: number, fieldHeight: number, screenHeight: number, keyboardInset: number): number {
  const overshoot = fieldTop - (screenHeight - keyboardInset - fieldHeight - SHEET_FIELD_CLEARANCE);
  return overshoot > 0 ? overshoot : 0;
}

export interface BottomInsetChanges {
  readonly delta: number;
  readonly inset: number;
}

/** Watches the bottom inset and tells its listeners, in order, how it changed. */
export class BottomInsetObserver {
  private listeners: ((changes: BottomInsetChanges) => void)[] = [];
  private last: number;

  constructor(initialInset: number) {
    this.last = initialInset;
  }

  get currentInset(): number {
    return this.last;
  }

  addListener(listener: (changes: BottomInsetChanges) => void): () => void {
    this.listeners.push(listener);
    if (this.last > 0) listener({ delta: 0, inset: this.last });
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  update(inset: number): void {
    if (inset === this.last) return;
    const changes = { delta: inset - this.last, inset };
    for (const l of [...this.listeners]) l(changes);
    this.last = inset;
  }

  dispose(): void {
    this.listeners = [];
  }
}

/** The keyboard's inset from the visual viewport: what it hides at the bottom of the layout viewport. */
export function keyboardInset(): number {
  const vv = globalThis.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(globalThis.innerHeight - vv.height - vv.offsetTop));
}

/** Where a sheet or bar learns the bottom inset: the visual viewport, or a stand-in keyboard in tests. */
export interface BottomInsetSource {
  read(): number;
  subscribe(onChange: () => void): () => void;
}

/** The inset of the running app: the visual viewport's. */
export const viewportInsets: BottomInsetSource = {
  read: keyboardInset,
  subscribe: (onChange) => {
    const vv = globalThis.visualViewport;
    vv?.addEventListener('resize', onChange);
    return () => vv?.removeEventListener('resize', onChange);
  },
};
