/*
 * Exercises the opening of the app box at start-up. Each test hands HiveStorage a backend factory,
 * runs init, then checks which backend became the box and what AppLogger recorded. The log history
 * is static and shared between tests, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { HiveStorage } from './hive_storage';
import { MemoryKeyValueBackend } from '@platform/key_value/key_value_backend';

beforeEach(() => {
  vi.stubEnv('VITE_FLAVOR', 'development');
  for (const method of ['debug', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
  AppLogger.clearHistory();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('HiveStorage', () => {
  it('opens the box and logs its contents as a map', async () => {
    const backend = new MemoryKeyValueBackend();
    await backend.set('theme', 'light');
    await backend.set('count', 2);
    HiveStorage.useBackend(() => backend);
    await HiveStorage.init();
    expect(HiveStorage.box).toBe(backend);
    expect(AppLogger.history.map((e) => e.message)).toEqual(['[D] [HiveStorage] {theme: light, count: 2}']);
  });

  it('logs a box that cannot open and goes on with one in memory', async () => {
    const broken = new MemoryKeyValueBackend();
    // Only the read of the entries is made to reject. Since init assigns the box after that read,
    // the broken backend is never kept and the catch branch puts a new in-memory one in its place.
    vi.spyOn(broken, 'entries').mockRejectedValue(new Error('IndexedDB unavailable'));
    HiveStorage.useBackend(() => broken);
    await expect(HiveStorage.init()).resolves.toBeUndefined();
    expect(HiveStorage.box).toBeInstanceOf(MemoryKeyValueBackend);
    expect(HiveStorage.box).not.toBe(broken);
    expect(AppLogger.history.map((e) => [e.level, e.message])).toEqual([['critical', '[D] [HiveStorage] opening app_box failed']]);
  });
});
