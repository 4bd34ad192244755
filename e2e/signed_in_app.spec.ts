import { expect, test, type Browser, type Page } from '@playwright/test';
import { accessTokenOf, mia, saveSession } from './support/session';

const sofia = { phoneNumber: '+12025550103', password: 'kuvo-sofia-2024' };
const shots = 'test-results/signed-in';

/** Opens the app as a restored session of the account and waits for the main screen. */
async function signedInPage(browser: Browser, account: { phoneNumber: string; password: string }): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await saveSession(page, await accessTokenOf(page, account));
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  return page;
}

test('the home tabs list the seeded rooms and search opens a profile', async ({ browser }) => {
  const page = await signedInPage(browser, mia);
  const list = page.getByTestId('home-tab-list');
  await expect(list.getByTestId('live-room-card').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/home.png` });
  await page.getByRole('tab', { name: 'Live' }).click();
  await expect(page.getByTestId('live-tab-list').getByTestId('live-card').first()).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/live.png` });
  await page.getByRole('tab', { name: 'Mine' }).click();
  await expect(page.getByTestId('own-room').or(page.getByTestId('create-my-room'))).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/mine.png` });
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search').fill('Sofia');
  const row = page.getByTestId('user-item').filter({ hasText: 'Sofia Reyes' });
  await expect(row).toBeVisible();
  await page.screenshot({ path: `${shots}/search.png` });
  await row.click();
  await expect(page.getByRole('heading', { name: 'ProfileDetailRoute' }).or(page.getByTestId('profile-detail'))).toBeVisible();
});
