/*
 * Tests the debounce, the throttle, the bounded list and the delay on a fake clock, so exact
 * millisecond borders can be checked. Debounce and throttle are called on the classes themselves
 * and find earlier calls by tag, which is why the tests share state unless it is cleared. The list
 * needs no clock and is checked by counting what survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { delay } from './delay';
import { EasyDebounce } from './easy_debounce';
import { EasyThrottle } from './easy_throttle';
import { LimitedQueueList } from './limited_queue_list';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Pending calls are dropped while the fake clock is still installed; left over, they could
  // affect a later test that uses the same tag.
  EasyDebounce.cancelAll();
  EasyThrottle.cancelAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('EasyDebounce', () => {
  it('runs only the last call of a burst, one duration after it', () => {
    const ran: string[] = [];
    EasyDebounce.debounce('search', 300, () => void ran.push('first'));
    vi.advanceTimersByTime(100);
    // Restarts the wait at 100 ms, so the action is due at 400: nothing has run at 399.
    EasyDebounce.debounce('search', 300, () => void ran.push('second'));
    vi.advanceTimersByTime(299);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['second']);
    // A tag is forgotten once its action has run.
    expect(EasyDebounce.count()).toBe(0);
  });

  it('runs at once with a zero duration and cancels the pending call of the tag', () => {
    const ran: string[] = [];
    EasyDebounce.debounce('t', 500, () => void ran.push('pending'));
    // Runs inside the call itself, before the clock moves, and the action due at 500 ms is
    // dropped.
    EasyDebounce.debounce('t', 0, () => void ran.push('now'));
    expect(ran).toEqual(['now']);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['now']);
  });

  it('keeps tags apart and logs a failing action instead of throwing from the timer', async () => {
    vi.stubEnv('VITE_FLAVOR', 'development');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The log history outlives a test, and the check below expects exactly one entry.
    AppLogger.clearHistory();
    const other = vi.fn();
    EasyDebounce.debounce('a', 100, () => Promise.reject(new Error('offline')));
    EasyDebounce.debounce('b', 100, other);
    vi.advanceTimersByTime(100);
    // The rejection is handled in a promise callback, after the timer itself has returned; the
    // async variant lets that callback run before the log is read.
    await vi.runAllTimersAsync();
    expect(other).toHaveBeenCalledOnce();
    expect(AppLogger.history.map((e) => e.message)).toEqual(['[D] [EasyDebounce] action failed']);
  });
});

describe('EasyThrottle', () => {
  it('runs the first call at once and drops calls within the duration', () => {
    const ran: number[] = [];
    // The return value tells whether the call was dropped: true means it did not run.
    const call = (at: number) => EasyThrottle.throttle('follow', 1000, () => void ran.push(at));
    expect(call(0)).toBe(false);
    vi.advanceTimersByTime(200);
    expect(call(200)).toBe(true);
    vi.advanceTimersByTime(900);
    // The dropped call at 200 ms did not extend the window. Had it done so, the window would last
    // until 1200 and this call would be dropped as well.
    expect(call(1100)).toBe(false);
    expect(ran).toEqual([0, 1100]);
  });
});

describe('LimitedQueueList', () => {
  // 90 held and 30 added make 120, so the oldest 20 go. A batch of 100 or more replaces the whole
  // content: of 250 items, the last 100 start at 150.
  it.each<[number, number, number, number]>([
    // held, added, kept, first kept item
    [90, 30, 100, 20],
    [0, 100, 100, 0],
    [0, 250, 100, 150],
    [10, 5, 15, 0],
  ])('holding %d and adding %d keeps %d, oldest first from %d', (held, added, kept, first) => {
    const list = new LimitedQueueList<number>();
    // Items are numbered in order of arrival, so the first one kept equals the number dropped.
    list.addList(Array.from({ length: held }, (_, i) => i));
    list.addList(Array.from({ length: added }, (_, i) => held + i));
    const items = list.toList();
    expect(items).toHaveLength(kept);
    expect(items[0]).toBe(first);
    expect(items.at(-1)).toBe(held + added - 1);
  });

  it('hands out copies and clears', () => {
    const list = new LimitedQueueList<string>();
    list.addList(['a']);
    // Pushing onto the returned list must leave the queue's own items alone.
    list.toList().push('b');
    expect(list.toList()).toEqual(['a']);
    list.clear();
    expect(list.length).toBe(0);
  });
});

describe('delay', () => {
  it('completes after the given milliseconds', async () => {
    let done = false;
    const waiting = delay(150).then(() => (done = true));
    // The async form also runs promise callbacks, so done would already be true here if the delay
    // ended early.
    await vi.advanceTimersByTimeAsync(149);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});
