/*
 * Three browser tests drive the account settings of a running app: linking a Google account,
 * changing the phone number and changing the password. They follow the same path, signing in by
 * phone, opening settings and going down to the account page, before they part. The `own` fixture
 * supplies the origin they visit, and the phone test also uses it to read the confirmation code
 * and the stored user. The order of steps matters, because a dialog or a closing page has to be
 * gone before the next page can be checked or left.
 */
import { mainScreen, openSettings, pickCountry, settled, signInWithPhone, signOut, toast } from './support/auth_pages';
import { expect, test } from './support/own_service';
import { uncovered } from './support/on_top';

const shots = 'test-results/auth';
/**
 * The password test signs in with this object twice. It keeps the old password throughout, so the
 * second sign-in, after the change, has to be refused.
 */
const noah = { country: 'United States', number: '2025550104', password: 'kuvo-noah-2024' };

test('a phone account links Google through the provider pop-up, and the row then shows the check', async ({ page, own }) => {
  await page.goto(`${own.origin}/`);
  await signInWithPhone(page, { country: 'United Kingdom', number: '7700900105', password: 'kuvo-ava-2024' });
  await mainScreen(page);
  await openSettings(page);
  await page.getByText('Account', { exact: true }).click();
  await settled(page, 'account-screen');
  const google = page.getByTestId('account-screen').getByRole('button', { name: 'Google' });
  // The wait for the pop-up starts before the click and is awaited after it. Awaiting it here
  // would hang, and starting it after the click could miss a window that opens at once.
  const popupOpened = page.waitForEvent('popup');
  await google.click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: /newcomer@kuvo\.example/ }).click();
  await popup.getByLabel('Enter your password').fill('kuvo-newcomer-2024');
  await popup.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Link account successfully!')).toBeVisible();
  // A click near the top left corner lands outside the dialog and dismisses it. Waiting for a
  // count of zero makes sure the dialog is gone before the row behind it is checked.
  await page.mouse.click(8, 8);
  await expect(page.getByTestId('success-dialog')).toHaveCount(0);
  await expect(page.getByTestId('account-screen').getByLabel('Linked')).toBeVisible();
  await page.screenshot({ path: `${shots}/account_linked.png` });
});

test('a new phone number is checked, confirmed with the code from the service log and shown', async ({ page, own }) => {
  await page.goto(`${own.origin}/`);
  await signInWithPhone(page, { country: 'United Kingdom', number: '7700900105', password: 'kuvo-ava-2024' });
  await mainScreen(page);
  await openSettings(page);
  await page.getByText('Account', { exact: true }).click();
  await page.getByTestId('account-screen').getByText('Phone', { exact: true }).click();
  await page.getByText('Change Phone Number', { exact: true }).click();
  const field = page.getByTestId('change-phone-screen').getByLabel('Phone Number');
  // A number somebody already has is refused before any code is sent.
  await pickCountry(page, 'United States');
  await field.fill('2025550101');
  await page.getByTestId('change-phone-next').click();
  await expect(page.getByText('User with this phone number is already existed', { exact: true })).toBeVisible();
  await field.fill('2025550177');
  await page.getByTestId('change-phone-next').click();
  await expect(page.getByTestId('confirm-otp-screen')).toBeVisible();
  // The code may reach the log a little after the screen opens, so this polls until six digits are
  // there. The next line can then read it again without a null check.
  await expect.poll(() => own.codeFor('+1 2025550177')).toMatch(/^\d{6}$/);
  await page.getByRole('textbox', { name: 'Code' }).pressSequentially(own.codeFor('+1 2025550177')!);
  await expect(page.getByText('Your phone number has been changed successfully.')).toBeVisible();
  await page.mouse.click(8, 8);
  await expect(page.getByTestId('phone-setting-screen').getByText('+1 2025550177')).toBeVisible();
  // The page shows the number with a space after the country code, while the store keeps it
  // without one: "+1 2025550177" is held as "+12025550177".
  expect(own.service.rest.store.userByCode('100005')?.phone).toBe('+12025550177');
});

test('a password change refuses a wrong old password, then the new password signs in and the old one is refused', async ({ page, own }) => {
  await page.goto(`${own.origin}/`);
  await signInWithPhone(page, noah);
  await mainScreen(page);
  await openSettings(page);
  await page.getByText('Account', { exact: true }).click();
  await page.getByText('Phone', { exact: true }).click();
  await page.getByText('Change Password', { exact: true }).click();
  // Each call is one whole attempt: it fills the three fields and presses the button, so a refused
  // attempt leaves nothing that the next call relies on.
  const fill = async (old: string, next: string, confirm: string) => {
    await page.locator('input[aria-label="oldPassword"]').fill(old);
    await page.locator('input[aria-label="password"]').fill(next);
    await page.locator('input[aria-label="confirmPassword"]').fill(confirm);
    await page.getByTestId('change-password-done').click();
  };
  // The old password is right here and the two new ones differ in their last letter alone, so the
  // mismatch is the one thing that can be refused.
  await fill('kuvo-noah-2024', 'noah-new-pass', 'noah-new-pasz');
  await expect(page.getByText('Password not match')).toBeVisible();
  await fill('not-the-old-one', 'noah-new-pass', 'noah-new-pass');
  await expect(toast(page, 'Old password is incorrect')).toBeVisible();
  await expect(page.locator('input[aria-label="oldPassword"]')).toHaveValue('');
  await settled(page, 'change-password-screen');
  await page.screenshot({ path: `${shots}/change_password.png` });
  await fill('kuvo-noah-2024', 'noah-new-pass', 'noah-new-pass');
  await expect(page.getByText('Your password has been changed successfully.')).toBeVisible();

  await page.mouse.click(8, 8);
  // The screen closes itself once the dialog is gone; going back before that would race it.
  await expect(page.getByTestId('change-password-screen')).toHaveCount(0);
  await expect(page.getByTestId('phone-setting-screen')).toBeVisible();
  // Back twice, as a person does it: each time once the page before is the one on top.
  await page.goBack();
  await expect(page.getByTestId('account-screen').and(uncovered(page))).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('setting-screen').and(uncovered(page))).toBeVisible();
  await signOut(page);
  await signInWithPhone(page, noah);
  await expect(toast(page, 'Phone number or password is incorrect')).toBeVisible();
  // The country and number are still in the form after the refusal, so replacing the password is
  // enough to try again.
  await page.getByTestId('sign-in-screen').locator('input[aria-label="password"]').fill('noah-new-pass');
  await page.getByTestId('sign-in-button').click();
  await mainScreen(page);
});
