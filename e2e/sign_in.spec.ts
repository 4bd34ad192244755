/*
 * Checks where the app lands when it starts, depending on the saved sign-in. The tests first open
 * the app signed out and, where they need a session, write a token into that page and start the
 * app again. The cases differ in what becomes of the token: accepted, refused by the service, or
 * left unchecked because the connection fails.
 */
import { expect, test, type Page } from './support/fixtures';
import { accessTokenOf, mia, saveSession, savedTokenExists } from './support/session';

/** The page the start landed on: the live layer of that route, built page or placeholder alike. */
const landedOn = (page: Page, route: string) => expect(page.locator(`[data-route="${route}"][aria-hidden="false"]`)).toBeVisible({ timeout: 15_000 });

test.describe('from the splash screen', () => {
  test('without a saved sign-in the start goes to the sign-in page', async ({ page }) => {
    const errors: string[] = [];
    // The listener is attached before the page opens, so errors thrown during the very first
    // scripts are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await landedOn(page, 'SignInRoute');
    expect(errors).toEqual([]);
  });

  test('a saved sign-in of a complete demo profile is restored onto the main screen', async ({ page }) => {
    await page.goto('/');
    await landedOn(page, 'SignInRoute');
    // The token is written from a page that already shows the app, because browser storage belongs
    // to an origin. The running app isn't expected to notice it; the reload is.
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
    // Polled, because the sign-in page may show before the removal from storage has finished.
    await expect.poll(() => savedTokenExists(page)).toBe(false);
  });

  test('a start without a connection to the service keeps the saved sign-in for the next start', async ({ page }) => {
    await page.goto('/');
    await landedOn(page, 'SignInRoute');
    await saveSession(page, await accessTokenOf(page, mia));
    // Aborting gives the app a network failure instead of an answer. That says nothing about the
    // token, so it has to survive, unlike in the test before, where the service refuses it.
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
    // The profile page itself (no longer a placeholder) shows the linked user.
    await expect(page.locator('[data-route=ProfileDetailRoute]').getByTestId('profile-name')).toHaveText('Leo Tran', { timeout: 15_000 });
    // The link is used once: the address no longer carries it.
    expect(new URL(page.url()).search).toBe('');
  });
});
