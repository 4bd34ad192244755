/*
 * Checks the rules behind the loading widgets without rendering anything: the phases of the shared
 * shimmer tick, the status and texts of a pull, the handling of failing list callbacks, the
 * end-of-list test and the card width. The tick cases run on a fake clock, so whole seconds pass
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { nearEnd, pullStatus, refreshTexts, runListCallback } from './pull_to_refresh_model';
import { ShimmerTick } from './shimmer_tick';
import { liveStreamCardWidth } from './shimmer_layouts';

describe('shared shimmer tick', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('serves every box from one timer: even ticks highlight, and a late box joins the running phase', () => {
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    const tick = new ShimmerTick(1000);
    const a: boolean[] = [];
    const b: boolean[] = [];
    tick.subscribe((v) => a.push(v));
    vi.advanceTimersByTime(2000);
    // Joins after the ticks at 1000 (true) and 2000 (false), so the first value it gets is the
    // true of 3000. It leaves before 4000, hence a single entry, while the first box has four.
    const off = tick.subscribe((v) => b.push(v));
    vi.advanceTimersByTime(1000);
    off();
    vi.advanceTimersByTime(1000);
    expect(a).toEqual([true, false, true, false]);
    expect(b).toEqual([true]);
    expect(setInterval).toHaveBeenCalledTimes(1);
    setInterval.mockRestore();
  });
});

describe('pull to refresh', () => {
  // The border belongs to the armed side: 79.9 still pulls and exactly 80 arms.
  it.each([
    [-5, 'idle'],
    [0, 'idle'],
    [0.5, 'pulling'],
    [79.9, 'pulling'],
    [80, 'armed'],
    [200, 'armed'],
  ])('a header pulled out by %d px is %s', (distance, status) => {
    expect(pullStatus(distance)).toBe(status);
  });

  it('says what letting go would do', () => {
    expect(refreshTexts[pullStatus(30) as 'pulling']).toBe('Pull down to Refresh');
    expect(refreshTexts[pullStatus(200) as 'armed']).toBe('Release to Refresh');
    expect(refreshTexts.refreshing).toBe('Refreshing…');
    expect(refreshTexts.completed).toBe('Refresh completed');
  });

  it('ends a refresh whose handler throws or rejects, and logs it', async () => {
    const log = vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
    await expect(runListCallback('onRefresh', () => {
      throw new Error('boom');
    })).resolves.toBeUndefined();
    await expect(runListCallback('onLoading', () => Promise.reject(new Error('offline')))).resolves.toBeUndefined();
    await expect(runListCallback('onRefresh', undefined)).resolves.toBeUndefined();
    // Three calls but two logs: a missing handler is not an error.
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('asks for the next page near the end only', () => {
    // Here 1500 px remain below the visible part (2000 - 0 - 500); in the next line only 100
    // remain.
    expect(nearEnd(0, 500, 2000)).toBe(false);
    expect(nearEnd(1400, 500, 2000)).toBe(true);
  });

  it('fits two room-card placeholders per row on a phone', () => {
    // Two cards take 356 of the 412 px, leaving 56 for margins and the gap.
    expect(liveStreamCardWidth(412)).toBe(178);
  });
});
