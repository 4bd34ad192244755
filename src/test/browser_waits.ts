// Waits for browser tests that render React: every look happens after React had a chance to render.
import { act } from '@testing-library/react';

const LOOK_MS = 16;

function slice(): Promise<void> {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, LOOK_MS));
  });
}

/** Polls in short act() slices until `check` holds; fails naming `what` after `timeoutMs`. */
export async function until(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await slice();
  }
}

/**
 * Looks at `check` again and again for `ms` (the delay after which the unwanted change would have
 * happened, plus a margin) and fails at the first look where it does not hold.
 */
export async function holdsFor(check: () => boolean, what: string, ms: number): Promise<void> {
  const start = performance.now();
  for (;;) {
    if (!check()) throw new Error(`No longer true: ${what}`);
    if (performance.now() - start > ms) return;
    await slice();
  }
}

/** Margin added to a delay before a "nothing happened" look. */
export const PAST_DELAY_MARGIN_MS = 150;

/** The bottom sheet is open and no slide or size animation is running. */
export function untilSheetSettled(): Promise<void> {
  return until(() => {
    const sheet = document.querySelector<HTMLElement>('[data-testid="flexible-sheet"]');
    return sheet?.dataset.phase === 'open' && sheet.getAnimations({ subtree: true }).length === 0;
  }, 'the sheet to settle open');
}
