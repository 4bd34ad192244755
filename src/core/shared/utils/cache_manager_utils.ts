/*
 * Keeps downloaded files in a key-value backend and hands them out as blobs. A request first joins
 * a running download for its key, then tries the stored entry, and goes to the network when that
 * is missing, stale or unreadable. After a download the file is stored and the oldest surplus
 * entries are deleted. Storage trouble is logged or ignored and the file is still returned, while
 * a failed download rejects the call.
 */
import { IdbKeyValueBackend, type KeyValueBackend } from '@platform/key_value/key_value_backend';
import { AppLogger } from '@foundation/app_logger';
import { formatFileUrl, imageHeader } from './app_utils';

export const fileCacheKey = 'cachedKey';
/**
 * 2,592,000 seconds are 30 days of 86,400 seconds, turned into milliseconds to match the clock.
 */
export const fileCacheStalePeriodMs = 2_592_000 * 1000;
export const fileCacheMaxEntries = 100;

/**
 * The record as kept in the backend. `validTill` decides freshness and is fixed at download;
 * `touched` moves with each hit and decides eviction order. A file read daily is therefore still
 * downloaded again after 30 days.
 */
interface StoredFile {
  readonly url: string;
  readonly type: string;
  readonly bytes: ArrayBuffer;
  readonly validTill: number;
  readonly touched: number;
}

/** A file from the cache, ready for a player (`new Blob` / object URL). */
export interface CachedFile {
  readonly key: string;
  readonly url: string;
  readonly blob: Blob;
  readonly validTill: number;
}

/**
 * Raised when the server answered with a status outside 200 to 299. A request that gets no answer
 * rejects with fetch's own error instead.
 */
export class FileDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Download of ${url} failed with status ${status}`);
    this.name = 'FileDownloadError';
  }
}

export interface FileCacheOptions {
  backend?: KeyValueBackend;
  fetch?: typeof fetch;
  now?: () => number;
}

/**
 * Stored values arrive untyped, so they are checked before use. The buffer is recognised by its
 * tag rather than `instanceof`, which would refuse an ArrayBuffer created in another realm.
 */
function isStoredFile(value: unknown): value is StoredFile {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.url === 'string' &&
    typeof record.validTill === 'number' &&
    Object.prototype.toString.call(record.bytes) === '[object ArrayBuffer]'
  );
}

/**
 * The process's one file cache (gift, entrance and frame animations): entries
 * stay valid for 30 days, at most 100 are kept, least recently used go first.
 */
export class CacheManagerUtils {
  private static _backend: KeyValueBackend | undefined;
  private static _fetch: typeof fetch | undefined;
  private static _now: () => number = () => Date.now();
  /**
   * Downloads and cache reads under way, by cache key; an entry leaves when its promise settles,
   * whatever the result.
   */
  private static readonly _inFlight = new Map<string, Promise<CachedFile>>();

  /**
   * Replaces the whole setup: an option left out returns to its default rather than keeping its
   * earlier value.
   */
  static configure(options: FileCacheOptions): void {
    CacheManagerUtils._backend = options.backend;
    CacheManagerUtils._fetch = options.fetch;
    CacheManagerUtils._now = options.now ?? (() => Date.now());
    CacheManagerUtils._inFlight.clear();
  }

  /** The cached file under the key (the URL by default), downloaded when missing or stale. A failed download rejects. */
  static getSingleFile(url: string, key?: string, headers?: Record<string, string>): Promise<CachedFile> {
    const cacheKey = key ?? url;
    // Joining goes by key alone, so the url and headers of a later overlapping call are not used.
    // One key must stand for one file.
    const running = CacheManagerUtils._inFlight.get(cacheKey);
    if (running) return running;
    // Clearing on failure too lets the next call try again instead of receiving the old rejection.
    // The callback runs asynchronously, so the `set` below comes first.
    const task = CacheManagerUtils.load(url, cacheKey, headers).finally(() => {
      CacheManagerUtils._inFlight.delete(cacheKey);
    });
    CacheManagerUtils._inFlight.set(cacheKey, task);
    return task;
  }

  /**
   * Caches every non-empty entry at the same time. Empty texts are removed
   * from the given list itself; one failure fails the whole call.
   */
  static async cacheFiles(urls: string[]): Promise<void> {
    // Walks backwards because `splice` shifts the later items down; going forwards would skip the
    // second of two adjacent empty texts.
    for (let i = urls.length - 1; i >= 0; i -= 1) if (urls[i] === '') urls.splice(i, 1);
    // The entry as given is the key, the formatted address is what gets fetched. The first failure
    // rejects at once, but the other downloads run on and can still be stored.
    await Promise.all(urls.map((entry) => CacheManagerUtils.getSingleFile(formatFileUrl(entry), entry, imageHeader())));
  }

  private static async load(url: string, key: string, headers: Record<string, string> | undefined): Promise<CachedFile> {
    const backend = CacheManagerUtils.backend();
    // Read once, before the waits, so validity counts from the start of the call and not from the
    // end of the download.
    const now = CacheManagerUtils._now();
    const stored = await CacheManagerUtils.read(backend, key);
    if (stored && stored.validTill > now) {
      AppLogger.d(`[Cache Manager] ${key} (From Cache)`);
      // Renews the use time and leaves `validTill` alone. A failed write is ignored because the
      // file is already in hand.
      await backend.set(key, { ...stored, touched: now }).catch(() => undefined);
      return toCachedFile(key, stored);
    }
    AppLogger.d(`[Cache Manager] ${key} (Download)`);
    const address = formatFileUrl(url);
    const answer = await CacheManagerUtils.fetcher()(address, headers ? { headers } : {});
    // Checked before the body is read or stored, so an error page never becomes a cache entry.
    if (!answer.ok) throw new FileDownloadError(address, answer.status);
    const file: StoredFile = {
      url: address,
      type: answer.headers.get('content-type') ?? '',
      bytes: await answer.arrayBuffer(),
      validTill: now + fileCacheStalePeriodMs,
      touched: now,
    };
    try {
      await backend.set(key, file);
      // Runs after the write so that the new file is counted; the backend may briefly hold 101
      // files.
      await CacheManagerUtils.evict(backend);
    } catch (error) {
      // The file is still usable even when it could not be kept.
      AppLogger.w(`[Cache Manager] ${key} could not be stored: ${String(error)}`);
    }
    return toCachedFile(key, file);
  }

  private static async read(backend: KeyValueBackend, key: string): Promise<StoredFile | undefined> {
    // A read error counts as a miss, which makes the caller download the file.
    try {
      const value = await backend.get(key);
      return isStoredFile(value) ? value : undefined;
    } catch (error) {
      AppLogger.w(`[Cache Manager] ${key} could not be read: ${String(error)}`);
      return undefined;
    }
  }

  private static async evict(backend: KeyValueBackend): Promise<void> {
    // Values that are not stored files neither count towards the limit nor get deleted.
    const entries = (await backend.entries()).filter((entry): entry is [string, StoredFile] => isStoredFile(entry[1]));
    if (entries.length <= fileCacheMaxEntries) return;
    // Least recently used first: with 103 entries, the slice below takes the first 3.
    entries.sort((a, b) => a[1].touched - b[1].touched);
    for (const [key] of entries.slice(0, entries.length - fileCacheMaxEntries)) await backend.delete(key);
  }

  private static backend(): KeyValueBackend {
    // Created on first need, so a backend given to `configure` beforehand means the default one is
    // never built.
    CacheManagerUtils._backend ??= new IdbKeyValueBackend(fileCacheKey);
    return CacheManagerUtils._backend;
  }

  private static fetcher(): typeof fetch {
    // The wrapper looks up the global `fetch` at each call, so a replacement installed later is
    // used.
    return CacheManagerUtils._fetch ?? ((input, init) => fetch(input, init));
  }
}

function toCachedFile(key: string, file: StoredFile): CachedFile {
  return { key, url: file.url, blob: new Blob([file.bytes], { type: file.type }), validTill: file.validTill };
}
