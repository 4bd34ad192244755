/*
 * Covers two flows that begin in the settings screen: signing out, and undoing a block. Both sign
 * in through the phone form and reach settings from the main screen. The first follows the
 * sign-out with a reload, and the second checks the block list on screen and then the block status
 * over the HTTP API.
 */
import { expect, test } from './support/fixtures';
import { mainScreen, openSettings, settled, signInWithPhone, signOut, toast } from './support/auth_pages';
import { savedTokenExists } from './support/session';

const shots = 'test-results/auth';
// Each test signs in its own demo account: the tests run side by side on one service.
const leo = { country: 'United States', number: '2025550102', password: 'kuvo-leo-2024' };
/**
 * The form takes country and number apart, while the login request further down needs them joined:
 * +49 and 15550106 give +4915550106. Change both together.
 */
const kai = { country: 'Germany', number: '15550106', password: 'kuvo-kai-2024' };

test('settings sign out onto the sign-in page, and the next start stays signed out', async ({ page }) => {
  await page.goto('/');
  await signInWithPhone(page, leo);
  await mainScreen(page);
  await openSettings(page);
  await expect(page.getByText(/^Version: \d+\.\d+\.\d+$/)).toBeVisible();
  await settled(page, 'setting-screen');
  await page.screenshot({ path: `${shots}/settings.png` });
  await page.getByText('Account', { exact: true }).click();
  await expect(page.getByTestId('account-screen').getByText('+1 2025550102')).toBeVisible();
  await settled(page, 'account-screen');
  await page.screenshot({ path: `${shots}/account.png` });
  await page.goBack();
  await signOut(page);
  // The sign-in page alone would only prove that the screen changed. After a reload the app starts
  // from what is saved, so a token left behind would bring the main screen back.
  await page.reload();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
});

test('a user blocked from their profile shows in the block list and can be unblocked there', async ({ page, request }) => {
  await page.goto('/');
  await signInWithPhone(page, kai);
  await mainScreen(page);
  // Yuki's profile, opened by its link; "Block" in its menu.
  // the link starts the app again: the sign-in must be saved first
  await expect.poll(() => savedTokenExists(page)).toBe(true);
  await page.goto('/?type=profile_detail&userCode=100007');
  await expect(page.getByTestId('profile-app-bar')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('profile-app-bar').getByTestId('popup-anchor').click();
  await page.getByTestId('profile-menu').getByText('Block', { exact: true }).click();
  await page.getByTestId('block-user-dialog').getByText('Submit').click();
  await expect(toast(page, 'Block successfully!')).toBeVisible();
  // A finished block is expected to lead back to the main screen, and settings are opened from
  // there.
  await mainScreen(page);
  await openSettings(page);
  await page.getByTestId('setting-screen').getByText('Block List', { exact: true }).click();
  const row = page.getByTestId('blocked-user').filter({ hasText: 'Yuki Sato' });
  await expect(row).toBeVisible();
  await expect(row.getByText('ID: 100007')).toBeVisible();
  await settled(page, 'block-list-screen');
  await page.screenshot({ path: `${shots}/block_list.png` });
  await row.getByRole('button', { name: 'Unblock' }).click();
  // Unblocking removes the button but leaves the row in place. The list is expected to drop the
  // user only once it is opened again, which is why the end of the test goes back and reenters it.
  await expect(row.getByRole('button', { name: 'Unblock' })).toHaveCount(0);
  await expect(row).toBeVisible();
  // A separate login over HTTP gives this test a token of its own, so the block status comes from
  // the service and doesn't depend on what the page displays.
  const login = await request.post('/api/mobile/auth/phone-number', { data: { phoneNumber: '+4915550106', password: 'kuvo-kai-2024', deviceId: 'e2e' } });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const status = await request.get('/api/block/status/100007', { headers: { authorization: `Bearer ${accessToken}` } });
  expect(await status.json()).toEqual({ blocking: false, blocked: false });
  await page.goBack();
  await page.getByTestId('setting-screen').getByText('Block List', { exact: true }).click();
  await expect(page.getByTestId('block-list-screen').getByText('Empty')).toBeVisible();
});
