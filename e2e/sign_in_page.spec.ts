/*
 * Exercises the sign-in page itself: phone and password, the terms check, and Google through a
 * pop-up. Two tests hold back a single service request with a promise and check that the main
 * screen opens regardless. The listeners for requests and pop-ups are set up before the action
 * that triggers them, since such events aren't replayed to a late listener.
 */
import { expect, test } from './support/fixtures';
import { acceptTerms, mainScreen, signInWithPhone, toast } from './support/auth_pages';

const shots = 'test-results/auth';

test.describe('the sign-in page', () => {
  test('signs a demo account in with phone and password and lands on the main screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${shots}/sign_in.png` });
    await signInWithPhone(page, { country: 'United States', number: '2025550101', password: 'kuvo-mia-2024' });
    await mainScreen(page);
  });

  test('the main screen and its home list come while the account is still being paired behind them', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    // The `!` is needed because TypeScript can't see that a Promise runs its callback at once,
    // which assigns both functions before they are used.
    let releasePairing!: () => void;
    let pairingAsked!: () => void;
    // Two signals work against each other here: `pairingReached` tells the test that the app has
    // sent the request, and `pairingHeld` keeps that request waiting until the test calls
    // `releasePairing`.
    const pairingHeld = new Promise<void>((resolve) => (releasePairing = resolve));
    const pairingReached = new Promise<void>((resolve) => (pairingAsked = resolve));
    await page.route('**/api/user/firebase/get-custom-token', async (route) => {
      pairingAsked();
      await pairingHeld;
      await route.continue();
    });
    await page.goto('/');
    await signInWithPhone(page, { country: 'United States', number: '2025550101', password: 'kuvo-mia-2024' });
    await mainScreen(page);
    const homeList = page.locator('[data-route="MainRoute"]').getByTestId('home-tab-list');
    // Either face means the list has its answer. Which of the two appears depends on the rooms
    // live at that moment, so both are accepted, while `loading` would fail.
    await expect(homeList).toHaveAttribute('data-face', /^(items|empty)$/);
    // The pairing goes out once the page has a moment, and is held there.
    await pairingReached;
    // The after-login steps (the gift catalogue among them) follow the pairing.
    expect(requests).not.toContain('/api/gift');
    // The wait starts before the pairing is released and is awaited after it. Started later, it
    // could miss a gift request that had already gone out.
    const gifts = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/gift');
    releasePairing();
    await gifts;
  });

  test('a home list that is slow to answer does not hold the sign-in back: the main screen opens with its spinner', async ({ page }) => {
    let releaseList!: () => void;
    // The list request stays open until `releaseList` is called, so the `loading` face below is a
    // lasting state and not a moment the test has to catch.
    const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
    await page.route('**/api/live-stream/room/live?*', async (route) => {
      await listHeld;
      await route.continue();
    });
    await page.goto('/');
    await signInWithPhone(page, { country: 'United States', number: '2025550101', password: 'kuvo-mia-2024' });
    await mainScreen(page);
    const homeList = page.locator('[data-route="MainRoute"]').getByTestId('home-tab-list');
    await expect(homeList).toHaveAttribute('data-face', 'loading');
    releaseList();
    await expect(homeList).toHaveAttribute('data-face', /^(items|empty)$/);
  });

  test('a wrong password is refused with the service text and keeps the number', async ({ page }) => {
    await page.goto('/');
    await signInWithPhone(page, { country: 'United States', number: '2025550101', password: 'not-the-password' });
    await expect(toast(page, 'Phone number or password is incorrect')).toBeVisible();
    // A refused sign-in keeps the number but empties the password, so the user retypes only the
    // secret.
    await expect(page.getByLabel('Phone Number')).toHaveValue('2025550101');
    await expect(page.locator('input[aria-label="password"]')).toHaveValue('');
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    await page.screenshot({ path: `${shots}/sign_in_wrong_password.png` });
  });

  test('without the terms accepted nothing is sent, Google included', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await page.goto('/');
    await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
    // Loading the page sends requests of its own. With 40 recorded by now, `slice(40)` leaves just
    // those sent after this point, which are the ones the two taps could have caused.
    const before = requests.length;
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect(toast(page, 'Please accept the Term of Service and Privacy Policy to continue')).toBeVisible();
    await page.getByTestId('sign-in-button').click();
    // Only service and identity provider paths count, so a late image or script doesn't fail the
    // test.
    expect(requests.slice(before).filter((u) => u.includes('/api/') || u.includes('/identity/'))).toEqual([]);
    await acceptTerms(page);
    await page.getByTestId('sign-in-button').click();
    // With the terms accepted, the same button now gets as far as the form check, and the two
    // empty fields, number and password, each show the message.
    await expect(page.getByText('This field is required')).toHaveCount(2);
  });

  test('Google sign-in of a demo account through the provider page in a pop-up', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
    await acceptTerms(page);
    // The promise is created before the click and awaited after it. Awaiting it here would block
    // forever, as the click that opens the pop-up would never run.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    const popup = await popupOpened;
    await expect(popup.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
    await expect(popup.getByText('newcomer@kuvo.example')).toBeVisible();
    await popup.screenshot({ path: `${shots}/google_picker.png` });
    await popup.getByRole('button', { name: /Mia Carter/ }).click();
    // The provider vouches for the account only with its password.
    const password = popup.getByLabel('Enter your password');
    // The wrong password comes first to show that the pop-up stays open and lets the user try
    // again. `fill` replaces the old text, so the second attempt starts clean.
    await password.fill('not-her-password');
    await popup.getByRole('button', { name: 'Next' }).click();
    await expect(popup.getByText('Wrong password. Try again.')).toBeVisible();
    await popup.screenshot({ path: `${shots}/google_password.png` });
    await password.fill('kuvo-mia-2024');
    await popup.getByRole('button', { name: 'Next' }).click();
    await mainScreen(page);
  });

  test('closing the Google pop-up without a choice leaves the page as it was', async ({ page }) => {
    await page.goto('/');
    await acceptTerms(page);
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    const popup = await popupOpened;
    // a real tap on the button; the pop-up closes itself on it
    await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Cancel' }).click()]);
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    // Opening the pop-up a second time proves that the cancelled attempt has ended and doesn't
    // keep the button blocked.
    const again = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect(again).resolves.toBeTruthy();
  });
});
