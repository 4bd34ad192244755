/*
 * Checks which answers `LatestLoad` still lets through when loads overlap, end out of order or are
 * invalidated. The tests drive it with loads that stay pending until told to end, and ask the
 * check each load was handed whether its answer still counts. No timers are involved: the order of
 * `first`, `more`, `end` and `invalidate` calls in a test is the whole scenario.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad, type IsCurrent } from './latest_load';

/** A load that runs until the test lets it end, remembering what it was told. */
function heldLoad() {
  let end: () => void = () => undefined;
  let isCurrent: IsCurrent = () => false;
  // `LatestLoad` calls `run` synchronously and a promise executor runs at once, so `current` and
  // `end` are live as soon as `first` or a non-joining `more` returns.
  const run = (current: IsCurrent) => {
    isCurrent = current;
    return new Promise<void>((resolve) => (end = resolve));
  };
  // Both are wrapped in arrows because `run` reassigns the variables; returning them directly
  // would hand out the initial no-op and the constant false.
  return { run, end: () => end(), current: () => isCurrent() };
}

describe('LatestLoad', () => {
  it('a newer first page makes the older answer stale, even when the older one ends first', async () => {
    const loads = new LatestLoad();
    const older = heldLoad();
    const newer = heldLoad();
    const olderDone = loads.first(older.run);
    const newerDone = loads.first(newer.run);
    expect([older.current(), newer.current()]).toEqual([false, true]);
    older.end();
    // Waits for the older load's cleanup, which must leave the newer load registered as running;
    // otherwise the page below would start a load of its own.
    await olderDone;
    // a further page still joins the newer load, which is running
    let asked = false;
    const joined = loads.more(() => {
      asked = true;
      return Promise.resolve();
    });
    expect(asked).toBe(false);
    newer.end();
    await Promise.all([joined, newerDone]);
    expect(newer.current()).toBe(true);
  });

  it('a further page asks anew once the running load has ended', async () => {
    const loads = new LatestLoad();
    const first = heldLoad();
    const done = loads.first(first.run);
    first.end();
    // The running load is cleared in a `finally`, so `more` called before this await would still
    // join the ended load.
    await done;
    const next = heldLoad();
    void loads.more(next.run);
    expect(next.current()).toBe(true);
    next.end();
  });

  it('invalidate makes every outstanding answer stale and lets the next page ask', () => {
    const loads = new LatestLoad();
    const running = heldLoad();
    void loads.first(running.run);
    loads.invalidate();
    expect(running.current()).toBe(false);
    const next = heldLoad();
    void loads.more(next.run);
    expect(next.current()).toBe(true);
    running.end();
    next.end();
  });

  it('work checked until invalidated outlives newer loads, not an invalidate', () => {
    const loads = new LatestLoad();
    const send = loads.untilInvalidated();
    const running = heldLoad();
    void loads.first(running.run);
    void loads.first(heldLoad().run);
    // The second `first` moves the ticket from 1 to 2 but leaves the epoch at 0, so only the
    // load's own check fails.
    expect([send(), running.current()]).toEqual([true, false]);
    loads.invalidate();
    expect(send()).toBe(false);
    expect(loads.untilInvalidated()()).toBe(true);
    running.end();
  });

  it("work begun in the latest load's time goes stale with the next load or an invalidate", async () => {
    const loads = new LatestLoad();
    const before = loads.latest();
    const running = heldLoad();
    const done = loads.first(running.run);
    const during = loads.latest();
    running.end();
    await done;
    // the load's end leaves work begun in its time current
    expect([before(), during(), loads.latest()()]).toEqual([false, true, true]);
    void loads.first(heldLoad().run);
    expect(during()).toBe(false);
    const afterFirst = loads.latest();
    loads.invalidate();
    expect(afterFirst()).toBe(false);
  });
});
