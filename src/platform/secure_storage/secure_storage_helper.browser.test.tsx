/*
 * Runs the token storage on the browser's own IndexedDB and Web Crypto, then opens the same
 * database directly to see how the key and token are kept.
 */
import { createStore, del, get } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { IdbKeyValueBackend } from '../key_value/key_value_backend';
import { SecureStorageHelper } from './secure_storage_helper';

describe('SecureStorageHelper on IndexedDB and Web Crypto', () => {
  it('keeps the token encrypted under a non-extractable key that survives a restart', async () => {
    // The time in the name keeps a key or token of an earlier run from meeting these checks.
    const dbName = `secure_test_${Date.now()}`;
    SecureStorageHelper.configure({ backend: new IdbKeyValueBackend(dbName) });
    await SecureStorageHelper.setOAuthToken('first');
    await SecureStorageHelper.setOAuthToken('browser-token');

    // Must name the same database and store as the backend, or the reads below find nothing.
    const store = createStore(dbName, 'keyval');
    const key = await get<CryptoKey>('aesGcmKey', store);
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm.name).toBe('AES-GCM');
    const sealed = await get<{ data: ArrayBuffer }>('accessToken', store);
    expect(new TextDecoder().decode(sealed?.data)).not.toContain('browser-token');

    // A fresh helper (a reload) finds the same key in the database.
    SecureStorageHelper.configure({ backend: new IdbKeyValueBackend(dbName) });
    await expect(SecureStorageHelper.getSavedAccessToken()).resolves.toBe('browser-token');
    await expect(SecureStorageHelper.deleteByKey()).resolves.toBe(true);
    await expect(SecureStorageHelper.getSavedAccessToken()).resolves.toBeNull();
    // Deleting the token leaves the encryption key behind, so it is removed here.
    await del('aesGcmKey', store);
  });
});
