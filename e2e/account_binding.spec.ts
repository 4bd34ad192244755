import { mainScreen, openSettings, settled, signInWithPhone } from './support/auth_pages';
import { expect, test } from './support/own_service';

const shots = 'test-results/auth';

test('a phone account links Google through the provider pop-up, and the row then shows the check', async ({ page, own }) => {
  await page.goto(`${own.origin}/`);
  await signInWithPhone(page, { country: 'United Kingdom', number: '7700900105', password: 'kuvo-ava-2024' });
  await mainScreen(page);
  await openSettings(page);
  await page.getByText('Account', { exact: true }).click();
  await settled(page, 'account-screen');
  const google = page.getByTestId('account-screen').getByRole('button', { name: 'Google' });
  const popupOpened = page.waitForEvent('popup');
  await google.click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: /newcomer@kuvo\.example/ }).click();
  await expect(page.getByText('Link account successfully!')).toBeVisible();
  await page.mouse.click(8, 8);
  await expect(page.getByTestId('account-screen').getByLabel('Linked')).toBeVisible();
  await page.screenshot({ path: `${shots}/account_linked.png` });
});
