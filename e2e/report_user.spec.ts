/*
 * Walks a signed-in user through reporting another profile, then reads the outcome straight from
 * the store of the `own` service. Every page address is built from `own.origin`, so the browser
 * and the store checks concern the same service.
 */
import { animationsDone, mainScreen, signInWithPhone, toast } from './support/auth_pages';
import { expect, test } from './support/own_service';

test('a user reported from their profile: one reason chosen, "Reported!", and the service holds the report', async ({ page, own }) => {
  await page.goto(`${own.origin}/`);
  await signInWithPhone(page, { country: 'United Kingdom', number: '7700900105', password: 'kuvo-ava-2024' });
  await mainScreen(page);
  await page.goto(`${own.origin}/?type=profile_detail&userCode=100007`);
  await expect(page.getByTestId('profile-app-bar')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('profile-app-bar').getByTestId('popup-anchor').click();
  await page.getByTestId('profile-menu').getByText('Report', { exact: true }).click();
  const sheet = page.getByTestId('report-sheet');
  await expect(sheet.getByText('Report user')).toBeVisible();
  await sheet.getByRole('radio', { name: 'Spam' }).click();
  // The screenshot waits for the sheet's animations, so the picture doesn't catch it halfway
  // through a movement.
  await animationsDone(page);
  await page.screenshot({ path: 'test-results/auth/report_sheet.png' });
  await sheet.getByText('Submit').click();
  await expect(toast(page, 'Reported!')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The page address carries the user code, but a report refers to the user by `id`, so the code
  // is resolved first.
  const yuki = own.service.rest.store.userByCode('100007')!;
  expect(own.service.rest.store.reports.at(-1)).toMatchObject({ respondentId: yuki.id, reason: 'Spam', type: 'user', ownerId: null, roomId: null });
});
