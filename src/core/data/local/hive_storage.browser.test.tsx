/*
 * Chooses an IndexedDB backend, then runs init and expects the opened box to hold no entries.
 */
import { describe, expect, it } from 'vitest';
import { IdbKeyValueBackend } from '@platform/key_value/key_value_backend';
import { HiveStorage } from './hive_storage';

describe('HiveStorage on IndexedDB', () => {
  it('opens app_box in IndexedDB', async () => {
    HiveStorage.useBackend(() => new IdbKeyValueBackend('app_box'));
    await HiveStorage.init();
    await expect(HiveStorage.box?.entries()).resolves.toEqual([]);
  });
});
