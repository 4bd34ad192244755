/*
 * Exercises the file cache without a network: an in-memory backend, a mocked fetch and a
 * hand-moved clock are handed to `configure` before each test. Since the cache keeps its state in
 * static fields, this fresh setup also keeps one test's files and running downloads out of the
 * next. The results are then read from the number of fetches, the log history and the keys left in
 * the backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@core/configs/app_config';
import { MemoryKeyValueBackend } from '@platform/key_value/key_value_backend';
import { AppLogger } from '@foundation/app_logger';
import { CacheManagerUtils, FileDownloadError, fileCacheMaxEntries, fileCacheStalePeriodMs } from './cache_manager_utils';

let backend: MemoryKeyValueBackend;
let clock: number;
let fetchMock: ReturnType<typeof vi.fn<(input: string | URL | Request, init?: RequestInit) => Promise<Response>>>;

beforeEach(() => {
  vi.stubEnv('VITE_FLAVOR', 'development');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  AppLogger.clearHistory();
  backend = new MemoryKeyValueBackend();
  clock = 1_000_000;
  // The address decides the outcome: one containing "missing" is answered with 404, others with a
  // body that repeats the address, so a test can tell which file it got.
  fetchMock = vi.fn((input: string | URL | Request) => {
    const url = String(input);
    if (url.includes('missing')) return Promise.resolve(new Response('no', { status: 404 }));
    return Promise.resolve(new Response(`body of ${url}`, { headers: { 'content-type': 'application/json' } }));
  });
  CacheManagerUtils.configure({ backend, fetch: fetchMock, now: () => clock });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

const logged = () => AppLogger.history.map((e) => e.message);

describe('CacheManagerUtils.getSingleFile', () => {
  it('downloads once, then serves from the cache until the entry is stale', async () => {
    const url = 'https://cdn.example.com/gift.svga';
    const first = await CacheManagerUtils.getSingleFile(url, undefined, { Referer: 'https://kuvo.example' });
    expect(await first.blob.text()).toBe(`body of ${url}`);
    expect(fetchMock).toHaveBeenCalledWith(url, { headers: { Referer: 'https://kuvo.example' } });

    // The first download at 1,000,000 is valid till 2,593,000,000. This step lands one millisecond
    // before that, which is still a hit; the next step lands exactly on it, and an entry must be
    // valid beyond now to be served.
    clock += fileCacheStalePeriodMs - 1;
    await CacheManagerUtils.getSingleFile(url);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    clock += 1;
    await CacheManagerUtils.getSingleFile(url);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(logged()).toEqual([
      `[D] [Cache Manager] ${url} (Download)`,
      `[D] [Cache Manager] ${url} (From Cache)`,
      `[D] [Cache Manager] ${url} (Download)`,
    ]);
  });

  it('shares one download between calls for the same key that overlap', async () => {
    const [a, b] = await Promise.all([
      CacheManagerUtils.getSingleFile('https://cdn.example.com/x'),
      CacheManagerUtils.getSingleFile('https://cdn.example.com/x'),
    ]);
    expect(fetchMock).toHaveBeenCalledOnce();
    // Both calls get the very same object, since the second is handed the promise of the first.
    expect(a).toBe(b);
  });

  it('fails the call on a failed download and keeps nothing', async () => {
    await expect(CacheManagerUtils.getSingleFile('https://cdn.example.com/missing')).rejects.toBeInstanceOf(FileDownloadError);
    expect(backend.data.size).toBe(0);
  });

  it('keeps at most 100 files, dropping the least recently used', async () => {
    // The bound is inclusive, so 101 files are stored and one must go. Reading file 0 again after
    // file 1 was stored gives it the later use time, which leaves file 1 as the oldest. The clock
    // moves before each call to keep the use times distinct.
    for (let i = 0; i <= fileCacheMaxEntries; i += 1) {
      clock += 1;
      await CacheManagerUtils.getSingleFile(`https://cdn.example.com/${i}`);
      if (i === 1) {
        clock += 1;
        await CacheManagerUtils.getSingleFile('https://cdn.example.com/0');
      }
    }
    expect(backend.data.size).toBe(fileCacheMaxEntries);
    expect(backend.data.has('https://cdn.example.com/0')).toBe(true);
    expect(backend.data.has('https://cdn.example.com/1')).toBe(false);
  });
});

describe('CacheManagerUtils.cacheFiles', () => {
  it('drops empty entries from the given list and caches the rest under their own texts', async () => {
    const list = ['/gifts/a.svga', '', 'https://cdn.example.com/b.json', ''];
    await CacheManagerUtils.cacheFiles(list);
    expect(list).toEqual(['/gifts/a.svga', 'https://cdn.example.com/b.json']);
    expect(fetchMock.mock.calls.map((c) => String(c[0]))).toEqual([
      `${AppConfig.uploadImageDomain}/gifts/a.svga`,
      'https://cdn.example.com/b.json',
    ]);
    expect(fetchMock.mock.calls[0]?.[1]).toEqual({ headers: { Referer: AppConfig.imageHeaderAndroid } });
    // The keys are the entries as given, not the full addresses that were fetched.
    expect([...backend.data.keys()]).toEqual(['/gifts/a.svga', 'https://cdn.example.com/b.json']);
  });

  it('fails when one file fails', async () => {
    await expect(CacheManagerUtils.cacheFiles(['https://cdn.example.com/ok', 'https://cdn.example.com/missing'])).rejects.toThrow(
      FileDownloadError,
    );
  });
});
