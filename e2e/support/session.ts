/*
 * Signs demo accounts in over HTTP and plants the resulting token in a page's IndexedDB, so a test
 * can start signed in without the sign-in screen. `accessTokenOf` fetches the token, `saveSession`
 * seals and stores it, and `savedTokenExists` looks for that same record. IndexedDB belongs to an
 * origin, so the page must already be on the app's address before the last two run.
 */
import { expect, type Page } from '@playwright/test';

/** Demo accounts of the stand-in's seed. */
export const mia = { phoneNumber: '+12025550101', password: 'kuvo-mia-2024' };
export const leo = { phoneNumber: '+12025550102', password: 'kuvo-leo-2024' };
export const sofia = { phoneNumber: '+12025550103', password: 'kuvo-sofia-2024' };
export const noah = { phoneNumber: '+12025550104', password: 'kuvo-noah-2024' };
export const ava = { phoneNumber: '+447700900105', password: 'kuvo-ava-2024' };
export const kai = { phoneNumber: '+4915550106', password: 'kuvo-kai-2024' };

/** Signs a demo account in at the stand-in, as the sign-in page would. */
export async function accessTokenOf(page: Page, account: { phoneNumber: string; password: string }): Promise<string> {
  const answer = await page.request.post('/api/mobile/auth/phone-number', { data: { ...account, deviceId: 'e2e-device' } });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/**
 * Leaves a saved sign-in in the page's secure store, in the store's own form: the token sealed
 * with AES-GCM under the store's non-extractable key in IndexedDB.
 */
export async function saveSession(page: Page, token: string): Promise<void> {
  await page.evaluate(async (accessToken) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kuvo_secure_storage');
      // Fires only when the database is new, so a store the page made earlier is kept.
      open.onupgradeneeded = () => open.result.createObjectStore('keyval');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB refused'));
    });
    const request = <T>(run: (store: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        // One transaction per request: IndexedDB commits an idle transaction by itself, so one
        // could not stay open across the awaited crypto calls.
        const tx = db.transaction('keyval', 'readwrite');
        const req = run(tx.objectStore('keyval'));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });
    let key = (await request((s) => s.get('aesGcmKey'))) as CryptoKey | undefined;
    // An existing key is reused, since replacing it would leave values already sealed under it
    // unreadable.
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((s) => s.put(key, 'aesGcmKey'));
    }
    // AES-GCM needs a fresh nonce for each encryption under one key; it is stored beside the
    // ciphertext because decryption needs it too.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(accessToken));
    await request((s) => s.put({ v: 1, iv, data }, 'accessToken'));
    db.close();
  }, token);
}

/**
 * Checks presence only, without decrypting: a missing record reads as `undefined` and gives false.
 */
export async function savedTokenExists(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('kuvo_secure_storage');
        open.onsuccess = () => {
          const req = open.result.transaction('keyval').objectStore('keyval').get('accessToken');
          req.onsuccess = () => resolve(req.result !== undefined);
          req.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
  );
}

