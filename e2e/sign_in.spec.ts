import { expect, test, type Page } from '@playwright/test';

const mia = { phoneNumber: '+12025550101', password: 'kuvo-mia-2024' };

/** Signs a demo account in at the stand-in, as the sign-in page would. */
async function accessTokenOf(page: Page, account: { phoneNumber: string; password: string }): Promise<string> {
  const answer = await page.request.post('/api/mobile/auth/phone-number', { data: { ...account, deviceId: 'e2e-device' } });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/**
 * Leaves a saved sign-in in the page's secure store, in the store's own form: the token sealed
 * with AES-GCM under the store's non-extractable key in IndexedDB.
 */
async function saveSession(page: Page, token: string): Promise<void> {
  await page.evaluate(async (accessToken) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kuvo_secure_storage');
      open.onupgradeneeded = () => open.result.createObjectStore('keyval');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB refused'));
    });
    const request = <T>(run: (store: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction('keyval', 'readwrite');
        const req = run(tx.objectStore('keyval'));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });
    let key = (await request((s) => s.get('aesGcmKey'))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((s) => s.put(key, 'aesGcmKey'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(accessToken));
    await request((s) => s.put({ v: 1, iv, data }, 'accessToken'));
    db.close();
  }, token);
}

async function savedTokenExists(page: Page): Promise<boolean> {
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

/** The page the start landed on: later pages are placeholders that name their route. */
const landedOn = (page: Page, route: string) => expect(page.getByRole('heading', { name: route })).toBeVisible({ timeout: 15_000 });

test.describe('from the splash screen', () => {
  test('without a saved sign-in the start goes to the sign-in page', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await landedOn(page, 'SignInRoute');
    expect(errors).toEqual([]);
  });

  test('a saved sign-in of a complete demo profile is restored onto the main screen', async ({ page }) => {
    await page.goto('/');
    await landedOn(page, 'SignInRoute');
    await saveSession(page, await accessTokenOf(page, mia));
    await page.reload();
    await landedOn(page, 'MainRoute');
    await page.screenshot({ path: 'test-results/sign_in_main.png' });
  });

  test('a token the service no longer accepts is dropped and the sign-in page follows', async ({ page }) => {
    await page.goto('/');
    await landedOn(page, 'SignInRoute');
    await saveSession(page, 'a-token-nobody-issued');
    await page.reload();
    await landedOn(page, 'SignInRoute');
    await expect.poll(() => savedTokenExists(page)).toBe(false);
  });

  test('a start without a connection to the service keeps the saved sign-in for the next start', async ({ page }) => {
    await page.goto('/');
    await landedOn(page, 'SignInRoute');
    await saveSession(page, await accessTokenOf(page, mia));
    await page.route('**/api/user/profile', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await landedOn(page, 'SignInRoute');
    expect(await savedTokenExists(page)).toBe(true);
    await page.unroute('**/api/user/profile');
    await page.reload();
    await landedOn(page, 'MainRoute');
  });

  test('a profile link that started the app opens the profile over the main screen, only when signed in', async ({ page }) => {
    await page.goto('/?type=profile_detail&userCode=100002');
    await landedOn(page, 'SignInRoute');
    await saveSession(page, await accessTokenOf(page, mia));
    await page.goto('/?type=profile_detail&userCode=100002');
    await landedOn(page, 'ProfileDetailRoute');
    // The link is used once: the address no longer carries it.
    expect(new URL(page.url()).search).toBe('');
  });
});
