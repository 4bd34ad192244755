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
    expect(seen).toEqual(['code']);
    expect(await once.load()).toBe('code');
    expect(makes).toBe(1);
  });

  it('fails the waiting calls when the making fails, and the next call makes again', async () => {
    let makes = 0;
    const once = new LoadOnce(() => (++makes === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(makes)));
    await expect(Promise.all([once.load(), once.load()])).rejects.toThrow('offline');
    expect([once.started, once.loaded]).toEqual([false, null]);
    expect(await once.load()).toBe(2);
  });
});
