import { AppLogger } from '@foundation/app_logger';

export type RefreshStatus = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed';
export type LoadStatus = 'idle' | 'loading';

export const REFRESH_HEADER_HEIGHT = 60;
export const LOAD_MORE_FOOTER_HEIGHT = 90;
/** Pull distance past which letting go starts a refresh. */
export const REFRESH_TRIGGER_DISTANCE = 80;
export const REFRESH_COMPLETED_MS = 600;
/** Distance from the end of the list at which the next page is asked for. */
export const LOAD_MORE_DISTANCE = 120;

export const refreshTexts: Record<Exclude<RefreshStatus, 'idle'>, string> = {
  pulling: 'Pull down to Refresh',
  armed: 'Release to Refresh',
  refreshing: 'Refreshing…',
  completed: 'Refresh completed',
};

/** Status while the finger pulls; the distance is what the header has been pulled out. */
export function pullStatus(distance: number): 'idle' | 'pulling' | 'armed' {
  if (distance <= 0) return 'idle';
  return distance >= REFRESH_TRIGGER_DISTANCE ? 'armed' : 'pulling';
}

/** The finger's travel turned into the header's travel, with growing resistance. */
export function pullDistance(fingerTravel: number): number {
  if (fingerTravel <= 0) return 0;
  return fingerTravel / (1 + fingerTravel / 300);
}

export function nearEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - (scrollTop + clientHeight) <= LOAD_MORE_DISTANCE;
}

/**
 * Runs a list callback so that its end is always reached: a thrown error or a rejected promise
 * is logged and the refresh or load still completes.
 */
export async function runListCallback(label: string, callback: (() => Promise<void> | void) | undefined): Promise<void> {
  if (!callback) return;
  try {
    await callback();
  } catch (error) {
    AppLogger.e(`[AppPullToRefresh] ${label} failed`, error);
  }
}
