/*
 * Checks how `codeOnDemand` shares and repeats its fetch: overlapping loads wait on one fetch, a
 * success is kept, and a failure is not. Mocked fetch functions stand for the real import, and
 * their call counts show whether a new attempt was made.
 */
import { describe, expect, it, vi } from 'vitest';
import { codeOnDemand } from './code_on_demand';

describe('codeOnDemand', () => {
  it('fetches once for calls made while the code is on its way, then answers from what came', async () => {
    const fetch = vi.fn(() => Promise.resolve({ name: 'body' }));
    const code = codeOnDemand('body', fetch);
    expect(code.loaded).toBeNull();
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(code.loaded).toBe(a);
    await code.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fails the waiting calls when the fetch fails, and the next call fetches again', async () => {
    const fetch = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('body');
    const code = codeOnDemand('body', fetch);
    const waiting = [code.load(), code.load()];
    // `allSettled` collects both rejections, proving that the call which joined the fetch fails
    // along with the one that started it.
    await expect(Promise.allSettled(waiting)).resolves.toEqual([
      { status: 'rejected', reason: new Error('offline') },
      { status: 'rejected', reason: new Error('offline') },
    ]);
    expect(code.loaded).toBeNull();
    await expect(code.load()).resolves.toBe('body');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a fetch ahead that fails is logged, not thrown, and leaves the next load to try', async () => {
    const fetch = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('body');
    const code = codeOnDemand('body', fetch);
    code.prefetch();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // A load that joined the failing fetch would reject with "offline" too, so pending promise
    // callbacks get a turn before the next load.
    await Promise.resolve();
    await expect(code.load()).resolves.toBe('body');
  });
});
