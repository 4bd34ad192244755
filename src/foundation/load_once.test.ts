/*
 * Pins down how `LoadOnce` shares one making between callers, recovers from a failed one, and
 * orders callers around the moment the value arrives. The makers are promises the tests release or
 * reject themselves, and a counter shows how often making was really asked for.
 */
import { describe, expect, it } from 'vitest';
import { LoadOnce } from './load_once';

describe('LoadOnce', () => {
  it('makes once for calls made while it is coming, and a caller behind it finds it made', async () => {
    let makes = 0;
    let release!: (value: string) => void;
    const once = new LoadOnce(() => {
      makes += 1;
      return new Promise<string>((resolve) => (release = resolve));
    });
    expect([once.loaded, once.started]).toEqual([null, false]);
    const seen: (string | null)[] = [];
    const first = once.load().then(() => seen.push(once.loaded));
    const second = once.load();
    expect([makes, once.started, once.inFlight !== null]).toEqual([1, true, true]);
    release('code');
    await Promise.all([first, second]);
    // `load` attaches its own handler before returning the promise, so `loaded` is already set
    // when the caller's `then` reads it.
    expect(seen).toEqual(['code']);
    expect(await once.load()).toBe('code');
    expect(makes).toBe(1);
  });

  it('fails the waiting calls when the making fails, and the next call makes again', async () => {
    let makes = 0;
    // The counter decides the outcome: call 1 rejects, call 2 resolves with 2, so a final value of
    // 2 proves exactly one retry.
    const once = new LoadOnce(() => (++makes === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(makes)));
    await expect(Promise.all([once.load(), once.load()])).rejects.toThrow('offline');
    expect([once.started, once.loaded]).toEqual([false, null]);
    expect(await once.load()).toBe(2);
  });
});

describe('LoadOnce order', () => {
  it('lets no call made once it is made run ahead of the calls that waited for it', async () => {
    let release!: (value: string) => void;
    const code = new Promise<string>((resolve) => (release = resolve));
    const once = new LoadOnce(() => code);
    const order: string[] = [];
    // As the engines run a call: at once when made, else behind the making.
    const run = (name: string) => (once.loaded !== null ? Promise.resolve(order.push(name)) : once.load().then(() => order.push(name)));
    // Handlers on one promise run in the order they were attached: `LoadOnce` stores the value,
    // then first and second run, and only then `later`, which finds it made and pushes at once.
    const waiting = [run('first'), run('second')];
    // A call made by something else that waited for the code itself, in the same turn it arrives.
    const later = code.then(() => run('later'));
    release('code');
    await Promise.all([...waiting, later]);
    expect(order).toEqual(['first', 'second', 'later']);
  });
});
