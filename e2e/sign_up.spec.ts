/*
 * Takes a new phone number through the whole registration: code, password, general details, avatar
 * and name. Each step opens the next screen, so the order is fixed, and several steps first submit
 * bad or missing input to see it refused. The code comes from the `own` service, whose store is
 * also read at the end to compare the saved profile with what was entered. A last sign-in with the
 * new password closes the circle.
 */
import { acceptTerms, mainScreen, settled, signInWithPhone } from './support/auth_pages';
import { expect, test } from './support/own_service';

const shots = 'test-results/auth';
/**
 * Typed without a country code. The test never picks a country, yet expects +91 throughout: `+91
 * 9876543210` with a space when asking for the code, `+919876543210` without one in the store.
 */
const number = '9876543210';

test('a new number gets a code from the service log, a password and a profile with avatar, then the main screen', async ({ page, own }) => {
  await page.goto(`${own.origin}/`);
  await expect(page.getByTestId('sign-in-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Phone Number').fill(number);
  await acceptTerms(page);
  await page.getByText('Create with phone').click();
  await expect(page.getByTestId('create-account-screen')).toBeVisible();
  // the number typed on the sign-in page comes along
  await expect(page.getByTestId('create-account-screen').getByLabel('Phone Number')).toHaveValue(number);
  await settled(page, 'create-account-screen');
  await page.screenshot({ path: `${shots}/create_account.png` });
  await page.getByTestId('get-otp-button').click();

  await expect(page.getByTestId('confirm-otp-screen')).toBeVisible();
  // The mask keeps the first two and last three digits: of 9876543210 it shows 98 and 210, with
  // four stars for the five digits between.
  await expect(page.getByText('+91 98****210')).toBeVisible();
  // The code exists only after the service has handled the request, so it is polled before being
  // read for good on the next line.
  await expect.poll(() => own.codeFor(`+91 ${number}`)).toMatch(/^\d{6}$/);
  const code = own.codeFor(`+91 ${number}`)!;
  // Each digit moves up by one and 9 wraps to 0, so 482915 becomes 593026. The result still has
  // six digits and can't equal the real code.
  const wrong = [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
  await page.getByRole('textbox', { name: 'Code' }).pressSequentially(wrong);
  await expect(page.getByText('OTP Invalid').or(page.getByText('The verification code from SMS is invalid'))).toBeVisible();
  await page.screenshot({ path: `${shots}/confirm_otp_wrong.png` });
  await page.getByRole('textbox', { name: 'Code' }).pressSequentially(code);

  await expect(page.getByTestId('create-password-screen')).toBeVisible({ timeout: 15_000 });
  await page.locator('input[aria-label="password"]').fill('short');
  await page.locator('input[aria-label="confirmPassword"]').fill('short');
  await page.getByTestId('create-password-button').click();
  // The same five-letter text went into both fields, and each reports the minimum of 8 on its own.
  await expect(page.getByText('Contains at least 8 characters')).toHaveCount(2);
  await page.locator('input[aria-label="password"]').fill('new-secret-1');
  await page.locator('input[aria-label="confirmPassword"]').fill('new-secret-1');
  await page.screenshot({ path: `${shots}/create_password.png` });
  await page.getByTestId('create-password-button').click();

  await expect(page.getByTestId('general-info-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('set-up-done').click();
  await expect(page.getByText('This field is required')).toBeVisible();
  await page.getByRole('radio', { name: 'Female' }).click();
  // nothing picked: the field shows India, and India is what the profile gets
  await expect(page.getByRole('button', { name: 'India', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Enter birthday' }).click();
  // Only the year is chosen. Month and day stay as the picker had them, so the stored birthday is
  // later matched by the pattern `1995-..-..` and not by a full date.
  await page.getByRole('listbox', { name: 'Year' }).getByRole('option', { name: '1995' }).click();
  await page.getByTestId('date-popup').click({ position: { x: 5, y: 5 } });
  await page.screenshot({ path: `${shots}/set_up_general.png` });
  await page.getByTestId('set-up-done').click();

  await settled(page, 'profile-image-page');
  // The file goes directly into the input, without a file chooser. The path is relative to the
  // directory the tests are run from.
  await page.getByTestId('avatar-album-input').setInputFiles('public/assets/images/avatar.png');
  await page.getByRole('dialog', { name: 'Crop image' }).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('avatar-picked')).toBeVisible();
  await page.getByPlaceholder('Username').fill('Nova Tester');
  await page.screenshot({ path: `${shots}/set_up_profile.png` });
  await page.getByTestId('set-up-next').click();
  await mainScreen(page);

  const user = own.service.rest.store.userByPhone(`+91${number}`);
  expect(user).toMatchObject({ name: 'Nova Tester', gender: 'Female', country: 'India', birthDay: expect.stringMatching(/^1995-\d\d-\d\d$/) as unknown });
  expect(user?.picture).toBeTruthy();

  // The password just set signs the account in again.
  await page.context().clearCookies();
  // The saved sign-in lives in IndexedDB, which clearing cookies doesn't touch. Without this step
  // the next start could restore the session and never show the sign-in form.
  await page.evaluate(() => indexedDB.deleteDatabase('kuvo_secure_storage'));
  await page.goto(`${own.origin}/`);
  await signInWithPhone(page, { country: 'India', number, password: 'new-secret-1' });
  await mainScreen(page);
});
